import { thisEngine } from '../src/model/melbourne_wall_clock';
import { caseLines } from './melbourne_time_cases';

(globalThis as { melbourneTimeLines?: string[] }).melbourneTimeLines = caseLines(thisEngine());
