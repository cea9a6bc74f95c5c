// A disruptions response whose Frankston line has every kind of alert a detail screen shows,
// dated around `now`, for the stand-in's `body` scenario.

const HOUR = 3_600_000;
/**
 * Starts and ends are written as offsets in these units, so an alert's place in time follows
 * `now`: with `now` at noon, `now - 30 * HOUR` is six o'clock the previous morning, and `now + 9 *
 * DAY` is noon nine days on.
 */
const DAY = 24 * HOUR;

/**
 * Leaving out an optional field has a meaning that manyAlertsBody supplies: no `from`, `to` or
 * `url` becomes null in the response, no `displayed` becomes true, and no `line` becomes
 * Frankston. A null `title` is passed on as null.
 */
type Alert = {
  type: string;
  title: string | null;
  description: string;
  from?: number;
  to?: number;
  url?: string;
  displayed?: boolean;
  line?: string;
};

/** The alerts, in response order; the detail shows them grouped and sorted. */
export function manyAlerts(now: number): Alert[] {
  // The addresses vary on purpose: three are https, one is http, one is a `javascript:` address
  // and one is relative. The accessibility run expects exactly four links on the Frankston detail,
  // so adding or changing an address here can break that count.
  return [
    {
      type: 'Minor Delays',
      title: 'Frankston line: minor delays',
      description: 'Trains may be delayed by up to 10 minutes while crews attend a faulty train.',
      from: now - 2 * HOUR,
      url: 'https://transport.example/updates/frankston-minor-delays',
    },
    {
      type: 'Major Delays',
      title: 'Frankston line: major delays',
      description: 'Delays of up to 30 minutes due to a signal fault near Caulfield.',
      from: now - HOUR,
      to: now + 3 * HOUR,
      url: 'https://transport.example/updates/frankston-signal-fault',
    },
    {
      type: 'Planned Works',
      title: 'Buses replace trains between Caulfield and Mordialloc',
      description: 'Buses replace trains for works on the level crossing at Parkdale.',
      from: now + 40 * DAY,
      to: now + 42 * DAY,
      url: 'https://transport.example/updates/frankston-buses',
    },
    {
      type: 'Planned Closure',
      title: 'Seaford station closed',
      description: 'Seaford station is closed for platform works; use Kananook or Frankston.',
      from: now + 9 * DAY,
      url: 'javascript:alert(document.domain)',
    },
    {
      type: 'Part suspended',
      title: 'No trains between Moorabbin and Frankston',
      description: 'Trains did not run between Moorabbin and Frankston after a power fault.',
      from: now - 30 * HOUR,
      to: now - 26 * HOUR,
      url: 'http://transport.example/updates/frankston-power-fault',
    },
    {
      type: 'Minor Delays',
      title: null,
      description: 'Delays cleared after an earlier police request.',
      from: now - 5 * HOUR,
      to: now - 3 * HOUR,
      url: '/relative/updates/frankston',
    },
    {
      type: 'Major Delays',
      title: 'Not shown',
      description: 'An alert the service flags not to be shown.',
      displayed: false,
    },
    {
      type: 'Minor Delays',
      line: 'Sandringham',
      title: 'עיכובים קלים בקו',
      description: '\u202eRight-to-left override at the start of this text.',
      from: now - HOUR,
    },
  ];
}

/** The response text of the alerts above. */
export function manyAlertsBody(now: number): string {
  // Undefined has to be caught first, because toISOString throws on an invalid date. Null also
  // keeps the key in the text, where JSON.stringify would drop an undefined value.
  const iso = (at: number | undefined) => (at === undefined ? null : new Date(at).toISOString());
  // The index keeps the ids distinct, 400000 to 400007 for the eight alerts. The `??` on
  // `displayed` lets an explicit false through, where `||` would turn it into true.
  const metroTrain = manyAlerts(now).map((alert, index) => ({
    disruption_id: 400_000 + index,
    title: alert.title,
    url: alert.url ?? null,
    description: alert.description,
    disruption_status: 'Current',
    disruption_type: alert.type,
    published_on: iso(now - 6 * HOUR),
    last_updated: iso(now - 6 * HOUR),
    from_date: iso(alert.from),
    to_date: iso(alert.to),
    routes: [
      {
        route_type: 0,
        route_id: 6,
        route_name: alert.line ?? 'Frankston',
        route_number: '',
        route_gtfs_id: '2-FKN',
        direction: null,
      },
    ],
    stops: [],
    colour: '#ffd500',
    display_on_board: true,
    display_status: alert.displayed ?? true,
  }));
  return JSON.stringify({
    disruptions: { metro_train: metroTrain },
    status: { version: '3.0', health: 1 },
  });
}
