import {
  formatDate,
  formatTime,
  formatTimeWithSeconds,
  type MelbourneTimeFormat,
  melbourneTimeFormat,
} from '../src/model/melbourne_time';
import {
  chooseWallClock,
  type EngineTime,
  intlWallClock,
  MELBOURNE_ZONE,
  ruleWallClock,
  temporalWallClock,
  type WallClock,
  type WallTime,
} from '../src/model/melbourne_wall_clock';

function nodeZone(): WallClock {
  const clock = intlWallClock(Intl);
  if (clock === null) throw new Error("Node's Intl has no Australia/Melbourne");
  return clock;
}

const engineClock = nodeZone();

const APP: MelbourneTimeFormat = { formatTime, formatTimeWithSeconds, formatDate };
const FORMATS: [string, MelbourneTimeFormat][] = [
  ['the app', APP],
  ["the engine's zone", melbourneTimeFormat(engineClock)],
  ["Melbourne's rule", melbourneTimeFormat(ruleWallClock)],
];

const NOW = Date.parse('2026-03-03T01:00:00Z');

// [UTC instant, now, date, time with seconds, time]
const TABLE: [string, string, string, string, string][] = [
  ['2019-10-04T10:49:00Z', '2026-03-03T01:00:00Z', 'Fri 4 Oct 2019', '8:49:00 pm', '8:49 pm'],
  // Daylight time ends at 3:00 on Sunday 5 April 2026, and 2:00 to 2:59 comes twice: a time
  // without seconds names its zone there.
  ['2026-04-04T14:59:59Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '1:59:59 am', '1:59 am'],
  ['2026-04-04T15:00:00Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '2:00:00 am', '2:00 am AEDT'],
  ['2026-04-04T15:59:59Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '2:59:59 am', '2:59 am AEDT'],
  ['2026-04-04T16:00:00Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '2:00:00 am', '2:00 am AEST'],
  ['2026-04-04T16:59:59Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '2:59:59 am', '2:59 am AEST'],
  ['2026-04-04T17:00:00Z', '2026-03-03T01:00:00Z', 'Sun 5 Apr', '3:00:00 am', '3:00 am'],
  // Daylight time begins at 2:00 on Sunday 4 October 2026, which goes on at 3:00.
  ['2026-10-03T15:00:00Z', '2026-03-03T01:00:00Z', 'Sun 4 Oct', '1:00:00 am', '1:00 am'],
  ['2026-10-03T15:59:59Z', '2026-03-03T01:00:00Z', 'Sun 4 Oct', '1:59:59 am', '1:59 am'],
  ['2026-10-03T16:00:00Z', '2026-03-03T01:00:00Z', 'Sun 4 Oct', '3:00:00 am', '3:00 am'],
  ['2026-10-03T17:00:00Z', '2026-03-03T01:00:00Z', 'Sun 4 Oct', '4:00:00 am', '4:00 am'],
  // The changes of other years, on their own first Sundays.
  ['2025-04-05T16:00:00Z', '2026-03-03T01:00:00Z', 'Sun 6 Apr 2025', '2:00:00 am', '2:00 am AEST'],
  ['2030-10-05T16:00:00Z', '2026-03-03T01:00:00Z', 'Sun 6 Oct 2030', '3:00:00 am', '3:00 am'],
  // Midnight and noon, in daylight and standard time.
  ['2026-03-03T13:00:00Z', '2026-03-03T01:00:00Z', 'Wed 4 Mar', '12:00:00 am', '12:00 am'],
  ['2026-03-03T13:05:09Z', '2026-03-03T01:00:00Z', 'Wed 4 Mar', '12:05:09 am', '12:05 am'],
  ['2026-03-03T12:59:59Z', '2026-03-03T01:00:00Z', 'Tue 3 Mar', '11:59:59 pm', '11:59 pm'],
  ['2026-03-03T01:00:00Z', '2026-03-03T01:00:00Z', 'Tue 3 Mar', '12:00:00 pm', '12:00 pm'],
  ['2026-03-03T01:59:00Z', '2026-03-03T01:00:00Z', 'Tue 3 Mar', '12:59:00 pm', '12:59 pm'],
  ['2026-03-03T02:00:00Z', '2026-03-03T01:00:00Z', 'Tue 3 Mar', '1:00:00 pm', '1:00 pm'],
  ['2026-06-30T14:00:00Z', '2026-03-03T01:00:00Z', 'Wed 1 July', '12:00:00 am', '12:00 am'],
  ['2026-06-30T13:59:59Z', '2026-03-03T01:00:00Z', 'Tue 30 June', '11:59:59 pm', '11:59 pm'],
  ['2026-06-01T02:00:00Z', '2026-03-03T01:00:00Z', 'Mon 1 June', '12:00:00 pm', '12:00 pm'],
  // Months as en-AU abbreviates them beside a day.
  ['2026-09-15T00:00:00Z', '2026-03-03T01:00:00Z', 'Tue 15 Sept', '10:00:00 am', '10:00 am'],
  ['2026-05-16T00:00:00Z', '2026-03-03T01:00:00Z', 'Sat 16 May', '10:00:00 am', '10:00 am'],
  ['2026-08-13T00:00:00Z', '2026-03-03T01:00:00Z', 'Thu 13 Aug', '10:00:00 am', '10:00 am'],
  ['2026-11-30T12:00:00Z', '2026-03-03T01:00:00Z', 'Mon 30 Nov', '11:00:00 pm', '11:00 pm'],
  ['2026-02-28T23:00:00Z', '2026-03-03T01:00:00Z', 'Sun 1 Mar', '10:00:00 am', '10:00 am'],
  // The year is Melbourne's, of the date and of now, not UTC's.
  ['2025-12-31T12:59:59Z', '2026-03-03T01:00:00Z', 'Wed 31 Dec 2025', '11:59:59 pm', '11:59 pm'],
  ['2025-12-31T13:00:00Z', '2026-03-03T01:00:00Z', 'Thu 1 Jan', '12:00:00 am', '12:00 am'],
  ['2026-12-31T12:00:00Z', '2026-12-31T13:30:00Z', 'Thu 31 Dec 2026', '11:00:00 pm', '11:00 pm'],
  ['2027-01-02T00:00:00Z', '2026-12-31T13:30:00Z', 'Sat 2 Jan', '11:00:00 am', '11:00 am'],
  ['2026-02-28T00:00:00Z', '2025-06-01T00:00:00Z', 'Sat 28 Feb 2026', '11:00:00 am', '11:00 am'],
  ['2024-02-29T00:00:00Z', '2026-03-03T01:00:00Z', 'Thu 29 Feb 2024', '11:00:00 am', '11:00 am'],
];

describe.each(FORMATS)('Melbourne time on %s', (_, format) => {
  it.each(TABLE)('%s (now %s): %s, %s', (at, now, date, withSeconds, time) => {
    const instant = Date.parse(at);
    expect(format.formatDate(instant, Date.parse(now))).toBe(date);
    expect(format.formatTimeWithSeconds(instant)).toBe(withSeconds);
    expect(format.formatTime(instant)).toBe(time);
  });

  it('drops the milliseconds rather than rounding them', () => {
    expect(format.formatTimeWithSeconds(Date.parse('2026-03-03T01:00:59.999Z'))).toBe(
      '12:00:59 pm',
    );
    expect(format.formatTime(Date.parse('2026-03-03T01:00:59.999Z'))).toBe('12:00 pm');
  });
});

describe('the hour that comes twice', () => {
  const HOUR = 3_600_000;
  const shortName = new Intl.DateTimeFormat('en-AU', {
    timeZone: MELBOURNE_ZONE,
    timeZoneName: 'short',
  });
  const zoneOf = (at: number) =>
    shortName.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value;

  // 16:00 UTC on the Saturday before the first Sunday of April or October, when the clock changes.
  function change(year: number, month: number): number {
    const sunday = 1 + ((7 - new Date(Date.UTC(year, month, 1)).getUTCDay()) % 7);
    return Date.UTC(year, month, sunday) - 8 * HOUR;
  }

  it.each(FORMATS)(
    'is named on %s minute by minute, as ICU names it, from 2008 to 2038, and no other time is',
    (_, format) => {
      const wrong: string[] = [];
      for (let year = 2008; year < 2038; year++) {
        const ends = change(year, 3);
        const begins = change(year, 9);
        for (const [from, to] of [
          [ends - 3 * HOUR, ends + 3 * HOUR],
          [begins - 3 * HOUR, begins + 3 * HOUR],
        ]) {
          for (let at = from; at < to; at += 60_000) {
            const repeated = at >= ends - HOUR && at < ends + HOUR;
            const text = format.formatTime(at);
            const expected = repeated ? ` ${zoneOf(at)}` : '';
            if (!text.endsWith(`m${expected}`)) wrong.push(`${new Date(at).toISOString()} ${text}`);
          }
        }
      }
      expect(wrong).toEqual([]);
      expect([zoneOf(change(2026, 3) - 1), zoneOf(change(2026, 3))]).toEqual(['AEDT', 'AEST']);
    },
  );

  it('leaves the time with seconds as it was', () => {
    expect(formatTimeWithSeconds(Date.parse('2026-04-04T15:30:00Z'))).toBe('2:30:00 am');
    expect(formatTimeWithSeconds(Date.parse('2026-04-04T16:30:00Z'))).toBe('2:30:00 am');
  });
});

describe("the engine's zone and Melbourne's rule", () => {
  const HOUR = 3_600_000;

  function disagreements(instants: Iterable<number>): string[] {
    const found: string[] = [];
    for (const at of instants) {
      if (JSON.stringify(engineClock(at)) !== JSON.stringify(ruleWallClock(at))) {
        found.push(new Date(at).toISOString());
      }
    }
    return found;
  }

  function* every(step: number, from: number, to: number): Generator<number> {
    for (let at = from; at < to; at += step) yield at;
  }

  it('agree every 7 hours and 7 minutes from April 2008, when the rule began, to 2038', () => {
    expect(
      disagreements(every(7 * HOUR + 7 * 60_000, Date.UTC(2008, 3, 6), Date.UTC(2038, 0, 1))),
    ).toEqual([]);
  });

  it('agree minute by minute for two hours either side of every change from 2008 to 2038', () => {
    const changes: number[] = [];
    for (let year = 2008; year < 2038; year++) {
      for (const month of [3, 9]) {
        const first = new Date(Date.UTC(year, month, 1));
        const sunday = 1 + ((7 - first.getUTCDay()) % 7);
        changes.push(Date.UTC(year, month, sunday) - 8 * HOUR);
      }
    }
    expect(
      disagreements(
        changes.flatMap((change) => [...every(60_000, change - 2 * HOUR, change + 2 * HOUR)]),
      ),
    ).toEqual([]);
  });
});

describe('the choice of wall clock', () => {
  type Options = Intl.DateTimeFormatOptions;
  const RealFormat = Intl.DateTimeFormat;

  function fakeIntl(make: (locale: string, options: Options) => unknown) {
    const DateTimeFormat = function (locale: string, options: Options) {
      return make(locale, options);
    } as unknown as typeof Intl.DateTimeFormat;
    return { DateTimeFormat };
  }

  it.each<[string, { DateTimeFormat: typeof Intl.DateTimeFormat } | undefined]>([
    ['no Intl', undefined],
    ['no DateTimeFormat', { DateTimeFormat: undefined as unknown as typeof Intl.DateTimeFormat }],
    [
      'no such zone',
      fakeIntl(() => {
        throw new RangeError('Invalid time zone specified: Australia/Melbourne');
      }),
    ],
    [
      'no formatToParts',
      fakeIntl((locale, options) => ({ format: new RealFormat(locale, options).format })),
    ],
    [
      'a zone it quietly ignores',
      fakeIntl((locale, options) => new RealFormat(locale, { ...options, timeZone: 'UTC' })),
    ],
    [
      'parts that are not numbers',
      fakeIntl((locale, options) => ({
        formatToParts: (at: number) =>
          new RealFormat(locale, options)
            .formatToParts(at)
            .map((part) => ({ ...part, value: '?' })),
      })),
    ],
  ])('is the rule where the engine has %s', (_, intl) => {
    expect(intlWallClock(intl)).toBeNull();
    expect(chooseWallClock({ Intl: intl })).toBe(ruleWallClock);
  });

  it.each<[string, Options]>([
    ['midnight as hour 24', { hourCycle: 'h24' }],
    ['a 12-hour clock', { hourCycle: 'h12' }],
    ['a 12-hour clock from 0', { hourCycle: 'h11' }],
  ])("is the engine's zone where it has it, one that writes %s included", (_, override) => {
    const quirky = fakeIntl(
      (locale, options) => new RealFormat(locale, { ...options, ...override }),
    );
    const clock: WallClock = chooseWallClock({ Intl: quirky });
    expect(clock).not.toBe(ruleWallClock);
    const format = melbourneTimeFormat(clock);
    expect(
      ['2026-03-03T13:05:00Z', '2026-03-03T01:05:00Z', '2026-03-03T04:59:00Z'].map((at) =>
        format.formatTime(Date.parse(at)),
      ),
    ).toEqual(['12:05 am', '12:05 pm', '3:59 pm']);
    expect(chooseWallClock({ Intl })).not.toBe(ruleWallClock);
  });

  // A Temporal whose zoned fields are worked out by `fields`, and that counts its calls.
  function fakeTemporal(fields: (at: number, zone: string) => ZonedFields) {
    const calls: string[] = [];
    const temporal = {
      Instant: {
        fromEpochMilliseconds: (at: number) => ({
          toZonedDateTimeISO: (zone: string) => {
            calls.push(zone);
            return fields(at, zone);
          },
        }),
      },
    };
    return { temporal, calls };
  }
  type ZonedFields = Omit<WallTime, 'weekday'>;

  it("reads the zone through Temporal before Intl, with Intl's numbers", () => {
    const { temporal, calls } = fakeTemporal((at) => engineClock(at));
    const clock = chooseWallClock({ Intl, Temporal: temporal });
    expect(calls).toEqual([MELBOURNE_ZONE, MELBOURNE_ZONE]);
    const at = Date.parse('2026-10-03T16:00:00Z');
    expect(clock(at)).toEqual(engineClock(at));
    expect(calls).toHaveLength(3);
  });

  it.each<[string, unknown]>([
    ['no Instant', {}],
    ['no fromEpochMilliseconds', { Instant: {} }],
    [
      'no such zone',
      fakeTemporal(() => {
        throw new RangeError('Invalid time zone: Australia/Melbourne');
      }).temporal,
    ],
    ['a zone it quietly ignores', fakeTemporal((at) => ruleWallClock(at + 3_600_000)).temporal],
    [
      'fields that are not numbers',
      fakeTemporal((at) => ({ ...engineClock(at), hour: undefined as unknown as number })).temporal,
    ],
  ])("falls back on Intl's zone where Temporal has %s", (_, temporal) => {
    const engine = { Intl, Temporal: temporal } as EngineTime;
    expect(temporalWallClock(engine.Temporal)).toBeNull();
    const clock = chooseWallClock(engine);
    expect(clock).not.toBe(ruleWallClock);
    expect(clock(Date.parse('2026-04-04T16:00:00Z')).hour).toBe(2);
  });

  it("does not follow the device's zone", () => {
    const before = process.env.TZ;
    const at = Date.parse('2026-04-04T16:30:00Z');
    const texts = () => [
      formatDate(at, NOW),
      formatTimeWithSeconds(at),
      engineClock(at),
      ruleWallClock(at),
    ];
    const inMelbourne = texts();
    try {
      for (const zone of ['America/Los_Angeles', 'Asia/Kolkata', 'UTC']) {
        process.env.TZ = zone;
        expect(new Date(at).getHours()).not.toBe(2);
        expect(texts()).toEqual(inMelbourne);
      }
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
    expect(inMelbourne.slice(0, 2)).toEqual(['Sun 5 Apr', '2:30:00 am']);
  });
});
