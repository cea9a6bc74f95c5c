import { caseLines } from './melbourne_time_cases';

console.log(caseLines(typeof Intl === 'undefined' ? undefined : Intl).join('\n'));
