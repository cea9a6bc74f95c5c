import { thisEngine } from '../src/model/melbourne_wall_clock';
import { caseLines } from './melbourne_time_cases';

console.log(caseLines(thisEngine()).join('\n'));
