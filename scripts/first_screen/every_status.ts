import { type AlertSpec, answerWith } from '../../cases/alert_answers';
import { disruptionResultFromJson, type LoadedLines } from '../../src/api/answer_lines';
import { disruptionTypeValues } from '../../src/ptv/ptv_api';
import { TRAIN_LINE_NAMES, TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';

// A type the service may one day send, which the app reads as a disruption of no known kind.
const UNKNOWN_TYPE = 'Some type of its own';

// 9:00 am in Melbourne: the time the drawn list writes, which the page's rows script replaces.
const DRAWN_AT = Date.parse('2026-03-03T09:00:00+11:00');

/** Alerts by which the first line has good service and each next one an alert of another type
 * the app tells apart, the last an unknown one: every status it can show. */
export function everyStatusAlerts(): AlertSpec[] {
  const types = [...disruptionTypeValues().map.keys(), UNKNOWN_TYPE];
  if (types.length >= TRAIN_LINE_NAMES.length) throw new Error('More statuses than lines');
  return types.map((type, index) => ({
    type,
    routes: [TRAIN_LINE_NAMES[index + 1] as string],
    description: type,
  }));
}

/** The sixteen lines of a load of those alerts, read as the app reads an answer. */
export function everyStatusLines(): LoadedLines {
  const result = disruptionResultFromJson(answerWith(...everyStatusAlerts()));
  const trainLines = new TrainLineAlertMapper(result, DRAWN_AT).trainLines;
  return { trainLines, loadedAt: DRAWN_AT, producedAt: DRAWN_AT };
}
