import type { LoadedLines } from '../../src/api/network_request';
import type { TrainLine } from '../../src/model/train_line';
import { JUDGED_AT } from './train_lines';

/** What a load that completed at the lines' own judging time yields. */
export function loadedLines(trainLines: TrainLine[]): LoadedLines {
  const loadedAt = trainLines[0]?.judgedAt ?? JUDGED_AT;
  return { trainLines, loadedAt, producedAt: loadedAt };
}
