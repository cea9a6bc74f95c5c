import { alertPeriod } from '../src/model/alert_period';
import { Disruption } from '../src/ptv/ptv_api';
import { type Plain, disruptionTree } from './support/json_tree';

const NOW = Date.parse('2026-03-03T00:00:00Z');

function record(from: Plain | undefined, to: Plain | undefined): Disruption {
  const fields: { [key: string]: Plain } = {};
  if (from !== undefined) fields.from_date = from;
  if (to !== undefined) fields.to_date = to;
  return Disruption.fromJson(disruptionTree(fields));
}

describe('alertPeriod', () => {
  it.each<[string, Plain | undefined, Plain | undefined, string]>([
    [
      'from only, in another year',
      '2019-10-04T00:49:00Z',
      undefined,
      'From Fri 4 Oct 2019, 10:49 am until further notice',
    ],
    [
      'from, to null',
      '2026-03-03T09:00:00+11:00',
      null,
      'From Tue 3 Mar, 9:00 am until further notice',
    ],
    [
      'both, across midnight',
      '2026-02-01T10:00:00Z',
      '2026-02-02T17:30:00Z',
      'Sun 1 Feb, 9:00 pm to Tue 3 Feb, 4:30 am',
    ],
    [
      'both, across the end of daylight time',
      '2026-04-04T14:30:00Z',
      '2026-04-04T16:30:00Z',
      'Sun 5 Apr, 1:30 am to Sun 5 Apr, 2:30 am AEST',
    ],
    [
      'both in the hour that comes twice, each time round',
      '2026-04-05T02:30:00+11:00',
      '2026-04-05T02:30:00+10:00',
      'Sun 5 Apr, 2:30 am AEDT to Sun 5 Apr, 2:30 am AEST',
    ],
    [
      'from in the hour that comes twice, until further notice',
      '2026-04-04T15:00:00Z',
      null,
      'From Sun 5 Apr, 2:00 am AEDT until further notice',
    ],
    [
      'both, in the next year',
      '2026-12-31T12:00:00Z',
      '2026-12-31T14:00:00Z',
      'Thu 31 Dec, 11:00 pm to Fri 1 Jan 2027, 1:00 am',
    ],
    ['to only', undefined, '2026-02-02T17:30:00Z', 'Until Tue 3 Feb, 4:30 am'],
    [
      'an unreadable from and a to',
      '2026-02-30T10:00:00Z',
      '2026-02-02T17:30:00Z',
      'Until Tue 3 Feb, 4:30 am',
    ],
    [
      'a from and an unreadable to',
      '2026-02-01T10:00:00Z',
      'tomorrow',
      'From Sun 1 Feb, 9:00 pm until further notice',
    ],
    ['neither', undefined, undefined, 'Dates not given'],
    ['null and null', null, null, 'Dates not given'],
    ['two unreadable dates', '', '2026-02-02T17:30:00', 'Dates not given'],
    ['an unreadable from and no to', 'soon', null, 'Dates not given'],
  ])('%s', (_, from, to, period) => {
    expect(alertPeriod(record(from, to), NOW)).toBe(period);
  });
});
