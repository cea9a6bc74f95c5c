import { readerLines } from './date_link_lines';

console.log(readerLines().join('\n'));
