import { type AlertSpec, answerWith } from '../../cases/alert_answers';
import { readJson } from '../../src/json/json';
import type { TrainLine } from '../../src/model/train_line';
import { DisruptionResult } from '../../src/ptv/ptv_api';
import { TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';

/** When the lines that tests make were loaded: 9:00 am in Melbourne (AEDT) on Tuesday 3 March 2026. */
export const JUDGED_AT = Date.UTC(2026, 2, 2, 22, 0, 0);

/** The sixteen lines as a load at JUDGED_AT yields them from a response holding these "metro_train" alerts. */
export function trainLinesWith(...alerts: AlertSpec[]): TrainLine[] {
  return trainLinesAt(JUDGED_AT, ...alerts);
}

/** The same, for a load that completed at `judgedAt`. */
export function trainLinesAt(judgedAt: number, ...alerts: AlertSpec[]): TrainLine[] {
  const result = DisruptionResult.fromJson(readJson(answerWith(...alerts)));
  return new TrainLineAlertMapper(result, judgedAt).trainLines;
}

export function trainLineNamed(lines: readonly TrainLine[], name: string): TrainLine {
  const line = lines.find((candidate) => candidate.name === name);
  if (line === undefined) throw new Error(`no line named ${name}`);
  return line;
}
