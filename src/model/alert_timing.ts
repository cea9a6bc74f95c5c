import type { Disruption } from '../ptv/ptv_api';
import { parseIsoDateTime } from './iso_date_time';

export type AlertTiming = 'current' | 'upcoming' | 'ended';

/** A date that is missing or cannot be read hides nothing: the alert counts as current. */
export function alertTiming(alert: Disruption, at: number): AlertTiming {
  const from = parseIsoDateTime(alert.fromDate);
  if (from !== null && from > at) return 'upcoming';
  const to = parseIsoDateTime(alert.toDate);
  if (to !== null && to < at) return 'ended';
  return 'current';
}
