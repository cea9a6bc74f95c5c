import { alertStatusText, cleanText, TrainLine } from '../src/model/train_line';
import { Disruption } from '../src/ptv/ptv_api';
import { type Plain, disruptionTree } from './support/json_tree';
import { JUDGED_AT } from './support/train_lines';

const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const RED = 0xffff5252;
const CHECK_CIRCLE = 0xf5e0;
const ALERT_CIRCLE = 0xf028;

type AlertFields = { type?: string; shown?: boolean | null; description?: string; title?: string };

function alert({ type, shown = true, description, title }: AlertFields = {}): Disruption {
  const fields: { [key: string]: Plain } = { display_status: shown };
  if (type !== undefined) fields.disruption_type = type;
  if (description !== undefined) fields.description = description;
  if (title !== undefined) fields.title = title;
  return Disruption.fromJson(disruptionTree(fields));
}

function lineWith(...alerts: Disruption[]): TrainLine {
  const line = TrainLine.fromName('Frankston', JUDGED_AT);
  line.alerts.push(...alerts);
  return line;
}

describe('TrainLine status rows', () => {
  it.each<[string, Disruption[], string, number, number]>([
    ['no alert', [], 'Good Service', CHECK_CIRCLE, GREEN],
    ['Minor Delays', [alert({ type: 'Minor Delays' })], 'Minor Delays', ALERT_CIRCLE, ORANGE],
    ['Major Delays', [alert({ type: 'Major Delays' })], 'Major Delays', ALERT_CIRCLE, RED],
    ['Part suspended', [alert({ type: 'Part suspended' })], 'Part Suspended', ALERT_CIRCLE, RED],
    ['Planned Works', [alert({ type: 'Planned Works' })], 'Planned Works', ALERT_CIRCLE, RED],
    ['Planned Closure', [alert({ type: 'Planned Closure' })], 'Planned Closure', ALERT_CIRCLE, RED],
    [
      'an unknown type',
      [alert({ type: 'Part Suspended' })],
      'Service Disruption',
      ALERT_CIRCLE,
      RED,
    ],
    ['no type', [alert()], 'Service Disruption', ALERT_CIRCLE, RED],
  ])('an active alert of %s', (_, alerts, text, codePoint, color) => {
    const line = lineWith(...alerts);
    expect(line.hasAlerts).toBe(alerts.length > 0);
    expect(line.statusText).toBe(text);
    expect(line.statusIcon).toEqual({ codePoint, size: 25, color });
  });
});

describe('TrainLine active alert', () => {
  it.each<[string, Disruption[], boolean, string]>([
    ['only a hidden alert', [alert({ type: 'Major Delays', shown: false })], false, 'Good Service'],
    [
      'only an alert without a flag',
      [alert({ type: 'Major Delays', shown: null })],
      false,
      'Good Service',
    ],
    [
      'a hidden alert, then a shown one',
      [alert({ type: 'Major Delays', shown: false }), alert({ type: 'Minor Delays' })],
      true,
      'Minor Delays',
    ],
    [
      'an alert without a flag, then a shown one',
      [alert({ type: 'Major Delays', shown: null }), alert({ type: 'Minor Delays' })],
      true,
      'Minor Delays',
    ],
    [
      'a shown alert, then one without a flag',
      [alert({ type: 'Minor Delays' }), alert({ type: 'Major Delays', shown: null })],
      true,
      'Minor Delays',
    ],
    [
      'two shown alerts',
      [alert({ type: 'Planned Works' }), alert({ type: 'Minor Delays' })],
      true,
      'Planned Works',
    ],
  ])('%s', (_, alerts, hasAlerts, text) => {
    const line = lineWith(...alerts);
    expect(line.alerts).toHaveLength(alerts.length);
    expect(line.hasAlerts).toBe(hasAlerts);
    expect(line.statusText).toBe(text);
  });

  it('follows alerts added later', () => {
    const line = lineWith(alert({ description: 'hidden', shown: false }));
    expect(line.statusMessage).toBe('');

    line.alerts.push(alert({ type: 'Minor Delays', description: 'first' }));
    expect([line.hasAlerts, line.statusText, line.statusMessage]).toEqual([
      true,
      'Minor Delays',
      'first',
    ]);
    line.alerts.push(alert({ type: 'Major Delays', description: 'second' }));
    expect([line.statusText, line.statusMessage]).toEqual(['Major Delays', 'second']);
  });
});

describe('TrainLine worst active alert', () => {
  type Kind = { name: string; type?: string; text: string; color: number };
  // Most severe first; the last two of the middle share one rank.
  const BY_SEVERITY: Kind[][] = [
    [{ name: 'Part suspended', type: 'Part suspended', text: 'Part Suspended', color: RED }],
    [{ name: 'Major Delays', type: 'Major Delays', text: 'Major Delays', color: RED }],
    [{ name: 'Planned Works', type: 'Planned Works', text: 'Planned Works', color: RED }],
    [{ name: 'Planned Closure', type: 'Planned Closure', text: 'Planned Closure', color: RED }],
    [
      { name: 'an unknown type', type: 'Part Suspended', text: 'Service Disruption', color: RED },
      { name: 'no type', text: 'Service Disruption', color: RED },
    ],
    [{ name: 'Minor Delays', type: 'Minor Delays', text: 'Minor Delays', color: ORANGE }],
  ];
  const ranked = BY_SEVERITY.flatMap((kinds, rank) => kinds.map((kind) => ({ kind, rank })));
  const pairs = ranked.flatMap((a) =>
    ranked
      .filter((b) => b.rank > a.rank)
      .flatMap((b): [string, string, Kind, Kind, Kind][] => [
        [a.kind.name, b.kind.name, a.kind, b.kind, a.kind],
        [b.kind.name, a.kind.name, b.kind, a.kind, a.kind],
      ]),
  );

  const shown = (kind: Kind, description: string) => alert({ type: kind.type, description });

  it.each(pairs)('%s, then %s', (_, __, first, second, worse) => {
    const line = lineWith(shown(first, 'first\u00c2\u00a0text'), shown(second, 'second\u00c2'));

    expect(line.hasAlerts).toBe(true);
    expect(line.statusText).toBe(worse.text);
    expect(line.statusIcon).toEqual({ codePoint: ALERT_CIRCLE, size: 25, color: worse.color });
    expect(line.statusMessage).toBe(worse === first ? 'first \u00a0text' : 'second ');
  });

  it.each(
    ranked.flatMap(({ kind, rank }) =>
      ranked
        .filter((other) => other.rank === rank)
        .map((other): [string, string, Kind, Kind] => [
          kind.name,
          other.kind.name,
          kind,
          other.kind,
        ]),
    ),
  )('among equals the first decides: %s, then %s', (_, __, first, second) => {
    const line = lineWith(shown(first, 'first'), shown(second, 'second'));
    expect([line.statusText, line.statusMessage]).toEqual([first.text, 'first']);
  });

  it('passes over a worse alert that is not displayed or has no flag', () => {
    const line = lineWith(
      alert({ type: 'Part suspended', shown: false, description: 'hidden' }),
      alert({ type: 'Minor Delays', description: 'shown' }),
      alert({ type: 'Major Delays', shown: null, description: 'no flag' }),
    );
    expect([line.statusText, line.statusMessage]).toEqual(['Minor Delays', 'shown']);
    expect(line.statusIcon.color).toBe(ORANGE);
  });
});

describe('TrainLine.statusMessage', () => {
  it.each<[string, AlertFields, string]>([
    [
      'replaces U+00C2 before U+00A0 with a space',
      { description: 'Box\u00c2\u00a0Hill' },
      'Box \u00a0Hill',
    ],
    ['replaces every U+00C2', { description: '\u00c2a\u00c2\u00c2' }, ' a  '],
    [
      'keeps other text unchanged',
      { description: 'Caf\u00e9 \u00a0\u00c3' },
      'Caf\u00e9 \u00a0\u00c3',
    ],
    ['keeps an empty description', { description: '', title: 'Title' }, ''],
    [
      'falls back to the title',
      { title: 'Buses\u00c2\u00a0replace trains' },
      'Buses \u00a0replace trains',
    ],
    ['is empty without description and title', {}, ''],
  ])('%s', (_, fields, message) => {
    expect(lineWith(alert(fields)).statusMessage).toBe(message);
  });

  it('is empty while the line has no active alert', () => {
    expect(lineWith().statusMessage).toBe('');
  });
});

it('TrainLine.fromName makes a line with that name and no alerts', () => {
  const line = TrainLine.fromName('Glen Waverley', JUDGED_AT);
  expect([line.name, line.alerts]).toEqual(['Glen Waverley', []]);
  expect(TrainLine.fromName('Glen Waverley', JUDGED_AT).alerts).not.toBe(line.alerts);
});

describe('TrainLine.alertGroups', () => {
  const T = Date.parse('2026-03-03T00:00:00Z');

  function dated(
    id: number,
    type: string | undefined,
    from: string | null,
    to: string | null,
    shown: boolean | null = true,
  ): Disruption {
    const fields: { [key: string]: Plain } = {
      disruption_id: BigInt(id),
      display_status: shown,
      from_date: from,
      to_date: to,
    };
    if (type !== undefined) fields.disruption_type = type;
    return Disruption.fromJson(disruptionTree(fields));
  }

  function groupIds(...alerts: Disruption[]) {
    const line = TrainLine.fromName('Belgrave', T);
    line.alerts.push(...alerts);
    const { active, otherCurrent, upcoming, ended } = line.alertGroups;
    const ids = (list: readonly Disruption[]) => list.map((a) => Number(a.disruptionId));
    return {
      active: active === null ? null : Number(active.disruptionId),
      otherCurrent: ids(otherCurrent),
      upcoming: ids(upcoming),
      ended: ids(ended),
    };
  }

  it('sorts every displayed alert into one group, and leaves hidden ones out', () => {
    expect(
      groupIds(
        dated(1, 'Minor Delays', null, null),
        dated(2, 'Planned Works', '2026-04-01T00:00:00Z', '2026-04-03T00:00:00Z'),
        dated(3, 'Part suspended', '2026-03-01T00:00:00Z', '2026-03-02T00:00:00Z'),
        dated(4, 'Planned Closure', '2026-03-01T00:00:00Z', null),
        dated(5, 'Part suspended', null, null, false),
        dated(6, 'Part suspended', null, null, null),
        dated(7, 'Major Delays', '2026-03-20T00:00:00Z', null),
        dated(8, undefined, '2026-03-02T00:00:00Z', '2026-03-02T23:00:00Z'),
        dated(9, 'Minor Delays', '2026-03-02T23:00:00+11:00', '2026-03-02T12:00:00-10:00'),
        dated(10, 'Major Delays', '2027-01-01T00:00:00Z', null, false),
        dated(11, 'Minor Delays', '2026-02-01T00:00:00Z', '2026-02-02T00:00:00Z', false),
      ),
    ).toEqual({ active: 4, otherCurrent: [1], upcoming: [7, 2], ended: [8, 9, 3] });
  });

  it('orders the other current alerts worst first, equals in response order', () => {
    expect(
      groupIds(
        dated(1, 'Minor Delays', null, null),
        dated(2, 'Planned Works', null, null),
        dated(3, undefined, null, null),
        dated(4, 'Part suspended', null, null),
        dated(5, 'Major Delays', null, null),
        dated(6, 'Planned Works', null, null),
        dated(7, 'Minor Delays', null, null),
        dated(8, 'Part suspended', null, null),
      ),
    ).toEqual({ active: 4, otherCurrent: [8, 5, 2, 6, 3, 1, 7], upcoming: [], ended: [] });
  });

  it('orders equal beginnings and ends in response order', () => {
    const from = '2026-03-10T00:00:00Z';
    const to = '2026-03-01T00:00:00Z';
    expect(
      groupIds(
        dated(1, 'Minor Delays', from, null),
        dated(2, 'Major Delays', '2026-03-10T11:00:00+11:00', null),
        dated(3, 'Minor Delays', null, to),
        dated(4, 'Major Delays', null, '2026-03-01T11:00:00+11:00'),
      ),
    ).toEqual({ active: null, otherCurrent: [], upcoming: [1, 2], ended: [3, 4] });
  });

  it('holds a record that stands twice in the alerts twice, once as the active alert', () => {
    const shared = dated(1, 'Major Delays', null, null);
    expect(groupIds(shared, dated(2, 'Minor Delays', null, null), shared)).toEqual({
      active: 1,
      otherCurrent: [1, 2],
      upcoming: [],
      ended: [],
    });
  });

  it('is empty for a line without displayed alerts', () => {
    expect(groupIds(dated(1, 'Major Delays', null, null, false))).toEqual({
      active: null,
      otherCurrent: [],
      upcoming: [],
      ended: [],
    });
  });
});

describe('alertStatusText and cleanText', () => {
  it.each<[string | undefined, string]>([
    ['Minor Delays', 'Minor Delays'],
    ['Major Delays', 'Major Delays'],
    ['Part suspended', 'Part Suspended'],
    ['Planned Works', 'Planned Works'],
    ['Planned Closure', 'Planned Closure'],
    ['Part Suspended', 'Service Disruption'],
    [undefined, 'Service Disruption'],
  ])('words an alert of type %p as %p, displayed or not', (type, text) => {
    expect(alertStatusText(alert({ type }))).toBe(text);
    expect(alertStatusText(alert({ type, shown: false }))).toBe(text);
  });

  it('cleans as statusMessage does', () => {
    expect(cleanText('Box\u00c2\u00a0Hill \u00c2')).toBe('Box \u00a0Hill  ');
  });
});
