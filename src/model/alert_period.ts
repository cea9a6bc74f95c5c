import type { Disruption } from '../ptv/ptv_api';
import { parseIsoDateTime } from './iso_date_time';
import { formatDate, formatTime } from './melbourne_time';

function stamp(at: number, now: number): string {
  return `${formatDate(at, now)}, ${formatTime(at)}`;
}

/** When the alert runs, in Melbourne time, from the dates of the record that can be read. */
export function alertPeriod(alert: Disruption, now: number): string {
  const from = parseIsoDateTime(alert.fromDate);
  const to = parseIsoDateTime(alert.toDate);
  if (from !== null && to !== null) return `${stamp(from, now)} to ${stamp(to, now)}`;
  if (from !== null) return `From ${stamp(from, now)} until further notice`;
  if (to !== null) return `Until ${stamp(to, now)}`;
  return 'Dates not given';
}
