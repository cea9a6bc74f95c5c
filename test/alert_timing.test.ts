import { alertTiming } from '../src/model/alert_timing';
import { TrainLine } from '../src/model/train_line';
import { Disruption } from '../src/ptv/ptv_api';
import { type Plain, disruptionTree } from './support/json_tree';

const T = Date.parse('2026-03-03T00:00:00Z');
const HOUR = 3_600_000;

type DateCase = { name: string; value?: string | null };
type Place = 'earlier' | 'later' | 'neither';

function alert(from: DateCase, to: DateCase, fields: { [key: string]: Plain } = {}): Disruption {
  const tree: { [key: string]: Plain } = { display_status: true, ...fields };
  if ('value' in from) tree.from_date = from.value ?? null;
  if ('value' in to) tree.to_date = to.value ?? null;
  return Disruption.fromJson(disruptionTree(tree));
}

// Each date and where it lies against t; equal, missing and unreadable dates lie neither side.
const DATES: [DateCase, Place][] = [
  [{ name: 'before t', value: '2026-03-02T23:59:59Z' }, 'earlier'],
  [{ name: 'before t at +11:00', value: '2026-03-03T10:59:59.999+11:00' }, 'earlier'],
  [{ name: 'after t', value: '2026-03-03T00:00:01Z' }, 'later'],
  [{ name: 'after t at -05:00', value: '2026-03-02T19:00:00.001-05:00' }, 'later'],
  [
    { name: 'a month after t, with a space and a basic offset', value: '2026-04-03 11:00:00+1100' },
    'later',
  ],
  [{ name: 'before t, a leap second', value: '2026-03-02T23:59:60Z' }, 'earlier'],
  [
    {
      name: 'after t, with a zone suffix',
      value: '2026-03-03T11:00:01+11:00[Australia/Melbourne]',
    },
    'later',
  ],
  [{ name: 'equal to t', value: '2026-03-03T00:00:00Z' }, 'neither'],
  [{ name: 'equal to t at +11:00', value: '2026-03-03T11:00:00+11:00' }, 'neither'],
  [{ name: 'absent' }, 'neither'],
  [{ name: 'null', value: null }, 'neither'],
  [{ name: 'empty', value: '' }, 'neither'],
  [{ name: 'February 30', value: '2026-02-30T00:00:00Z' }, 'neither'],
  [{ name: 'hour 24 of the day before', value: '2026-03-02T24:00:00Z' }, 'neither'],
  [{ name: 'without a zone, a day later', value: '2026-03-04T00:00:00' }, 'neither'],
  [{ name: 'a word', value: 'soon' }, 'neither'],
];

describe('alertTiming at t', () => {
  const rows = DATES.flatMap(([from, fromPlace]) =>
    DATES.map(([to, toPlace]): [string, string, string, Disruption] => [
      from.name,
      to.name,
      fromPlace === 'later' ? 'upcoming' : toPlace === 'earlier' ? 'ended' : 'current',
      alert(from, to),
    ]),
  );

  it.each(rows)('from %s, to %s: %s', (_, __, timing, record) => {
    expect(alertTiming(record, T)).toBe(timing);
  });

  it('is judged at the instant given', () => {
    const record = alert(
      { name: 'from', value: '2026-03-03T00:00:00Z' },
      { name: 'to', value: '2026-03-03T01:00:00Z' },
    );
    expect([T - 1, T, T + HOUR, T + HOUR + 1].map((at) => alertTiming(record, at))).toEqual([
      'upcoming',
      'current',
      'current',
      'ended',
    ]);
  });
});

describe('a line judged at t', () => {
  type Kind = { type?: string; text: string; color: number };
  const KINDS: [string, Kind][] = [
    ['Minor Delays', { type: 'Minor Delays', text: 'Minor Delays', color: 0xffff9800 }],
    ['Major Delays', { type: 'Major Delays', text: 'Major Delays', color: 0xffff5252 }],
    ['Part suspended', { type: 'Part suspended', text: 'Part Suspended', color: 0xffff5252 }],
    ['Planned Works', { type: 'Planned Works', text: 'Planned Works', color: 0xffff5252 }],
    ['Planned Closure', { type: 'Planned Closure', text: 'Planned Closure', color: 0xffff5252 }],
    ['an unknown type', { type: 'Bus replacement', text: 'Service Disruption', color: 0xffff5252 }],
    ['no type', { text: 'Service Disruption', color: 0xffff5252 }],
  ];
  const LATER = { name: 'later', value: '2026-03-10T00:00:00Z' };
  const EARLIER = { name: 'earlier', value: '2026-03-01T00:00:00Z' };
  const NONE = { name: 'absent' };

  function typed(kind: Kind | undefined, description: string): { [key: string]: Plain } {
    return kind?.type === undefined ? { description } : { disruption_type: kind.type, description };
  }

  function lineWith(...alerts: Disruption[]): TrainLine {
    const line = TrainLine.fromName('Sunbury', T);
    line.alerts.push(...alerts);
    return line;
  }

  // The worst kinds, not begun and ended, stand before and after the current alert.
  const NOT_NOW = [
    alert(LATER, NONE, typed(KINDS[2][1], 'suspension next week')),
    alert(EARLIER, EARLIER, typed(KINDS[1][1], 'delays that ended')),
    alert(
      { name: 'yesterday', value: '2026-03-02T00:00:00Z' },
      EARLIER,
      typed(KINDS[2][1], 'ended'),
    ),
  ];

  it.each(KINDS)('takes its status from a current alert of %s alone', (_, kind) => {
    const line = lineWith(
      NOT_NOW[0],
      alert(EARLIER, LATER, typed(kind, 'now\u00c2\u00a0on')),
      NOT_NOW[1],
      NOT_NOW[2],
    );
    expect([line.hasAlerts, line.statusText, line.statusMessage]).toEqual([
      true,
      kind.text,
      'now \u00a0on',
    ]);
    expect(line.statusIcon).toEqual({ codePoint: 0xf028, size: 25, color: kind.color });
    expect(line.alertGroups.active).toBe(line.alerts[1]);
  });

  it.each(KINDS)('counts a current alert of %s whose dates cannot be read', (_, kind) => {
    const unreadable = { name: 'unreadable', value: '2026-13-01T00:00:00Z' };
    const line = lineWith(NOT_NOW[0], alert(unreadable, unreadable, typed(kind, 'now')));
    expect([line.statusText, line.statusMessage]).toEqual([kind.text, 'now']);
  });

  it.each<[string, Disruption[]]>([
    ['only an alert not begun', [NOT_NOW[0]]],
    ['only ended alerts', [NOT_NOW[1], NOT_NOW[2]]],
    ['alerts not begun and ended', NOT_NOW],
    [
      'those and a hidden current one',
      [
        ...NOT_NOW,
        alert(EARLIER, LATER, { ...typed(KINDS[1][1], 'hidden'), display_status: false }),
      ],
    ],
  ])('has good service with %s', (_, alerts) => {
    const line = lineWith(...alerts);
    expect([line.hasAlerts, line.statusText, line.statusMessage]).toEqual([
      false,
      'Good Service',
      '',
    ]);
    expect(line.statusIcon).toEqual({ codePoint: 0xf5e0, size: 25, color: 0xff4caf50 });
  });

  it('keeps the worst current alert, the first of equals, among current ones only', () => {
    const line = lineWith(
      NOT_NOW[0],
      alert(NONE, LATER, typed(KINDS[0][1], 'minor')),
      alert(EARLIER, NONE, typed(KINDS[1][1], 'first major')),
      alert(NONE, NONE, typed(KINDS[1][1], 'second major')),
      NOT_NOW[2],
    );
    expect([line.statusText, line.statusMessage]).toEqual(['Major Delays', 'first major']);
  });

  it('judges at the time it was made, however late it is read', () => {
    const early = TrainLine.fromName('Sunbury', Date.parse('2026-03-09T23:59:59Z'));
    const late = TrainLine.fromName('Sunbury', Date.parse('2026-03-10T00:00:00Z'));
    for (const line of [early, late]) line.alerts.push(NOT_NOW[0]);
    expect([early.judgedAt, early.statusText, late.statusText]).toEqual([
      Date.parse('2026-03-09T23:59:59Z'),
      'Good Service',
      'Part Suspended',
    ]);
  });
});
