import type { LoadedLines } from '../../src/api/answer_lines';
import { disruptionTypeValues } from '../../src/ptv/ptv_api';
import { TRAIN_LINE_NAMES } from '../../src/ptv/train_line_alert_mapper';
import { type AlertSpec, JUDGED_AT, trainLinesAt } from '../../test/support/train_lines';

// A type the service may one day send, which the app reads as a disruption of no known kind.
const UNKNOWN_TYPE = 'Some type of its own';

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

/** The sixteen lines of a load of those alerts. */
export function everyStatusLines(): LoadedLines {
  return {
    trainLines: trainLinesAt(JUDGED_AT, ...everyStatusAlerts()),
    loadedAt: JUDGED_AT,
    producedAt: JUDGED_AT,
  };
}
