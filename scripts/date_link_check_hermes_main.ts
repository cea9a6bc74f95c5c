import { readerLines } from './reader_cases';

console.log(readerLines().join('\n'));
