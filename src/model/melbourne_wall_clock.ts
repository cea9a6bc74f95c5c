import { daysFromCivil, MS_PER_DAY, MS_PER_HOUR, weekdayOfDays } from './civil_days';

/** What a clock on a wall in Melbourne shows at an instant: month 1-12, hour 0-23, weekday 0 for Sunday. */
export type WallTime = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
};

export type WallClock = (at: number) => WallTime;

export const MELBOURNE_ZONE = 'Australia/Melbourne';

function wallTimeOfShifted(shifted: Date): WallTime {
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}

const STANDARD_OFFSET = 10 * MS_PER_HOUR;
const DAYLIGHT_OFFSET = 11 * MS_PER_HOUR;

function firstSunday(year: number, month: number): number {
  const first = daysFromCivil(year, month, 1);
  return first + ((7 - weekdayOfDays(first)) % 7);
}

// Both changes fall at 16:00 UTC on the Saturday before: 2:00 standard time on the first Sunday
// of October, 3:00 daylight time on the first Sunday of April.
function daylightStarts(year: number): number {
  return firstSunday(year, 10) * MS_PER_DAY + 2 * MS_PER_HOUR - STANDARD_OFFSET;
}

function daylightEnds(year: number): number {
  return firstSunday(year, 4) * MS_PER_DAY + 3 * MS_PER_HOUR - DAYLIGHT_OFFSET;
}

/** Melbourne's offset from UTC by the rule in force since 2008, applied to every year. */
export function melbourneRuleOffset(at: number): number {
  const year = new Date(at + STANDARD_OFFSET).getUTCFullYear();
  const daylight = at < daylightEnds(year) || at >= daylightStarts(year);
  return daylight ? DAYLIGHT_OFFSET : STANDARD_OFFSET;
}

/** Melbourne's wall clock worked out from its rule, for engines without the zone. */
export const ruleWallClock: WallClock = (at) =>
  wallTimeOfShifted(new Date(at + melbourneRuleOffset(at)));

type IntlLike = { DateTimeFormat: typeof Intl.DateTimeFormat };

const NUMERIC_PARTS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;

// Two instants the rule and the zone agree on, one in each half of the year, that an engine's
// zone must give right before the app trusts it.
const PROBES = [Date.UTC(2024, 0, 15, 13, 5, 9), Date.UTC(2024, 6, 15, 1, 30, 45)];

function sameWallTime(a: WallTime, b: WallTime): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.weekday === b.weekday
  );
}

export type Repeat = 'once' | 'first' | 'second';

/**
 * Whether the wall time that `clock` shows at `at` comes twice, as it does in the hour that the
 * clock goes back when daylight time ends, and if so which time round this is. Melbourne's clock
 * goes back by one hour, so the other time round is an hour away.
 */
export function wallTimeRepeat(clock: WallClock, at: number): Repeat {
  const wall = clock(at);
  if (sameWallTime(clock(at + MS_PER_HOUR), wall)) return 'first';
  if (sameWallTime(clock(at - MS_PER_HOUR), wall)) return 'second';
  return 'once';
}

function trusted(clock: WallClock): WallClock | null {
  try {
    return PROBES.every((at) => sameWallTime(clock(at), ruleWallClock(at))) ? clock : null;
  } catch {
    return null;
  }
}

/**
 * Melbourne's wall clock from the engine's time zone data, or null where the engine has no Intl,
 * no formatToParts, no such zone, or gives numbers that are not Melbourne's. Only the numbers are
 * taken from it: the texts are composed elsewhere, so they cannot differ between ICU editions.
 */
export function intlWallClock(intl: IntlLike | undefined): WallClock | null {
  if (intl === undefined || typeof intl.DateTimeFormat !== 'function') return null;
  let format: Intl.DateTimeFormat;
  try {
    format = new intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
      timeZone: MELBOURNE_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
  if (typeof format.formatToParts !== 'function') return null;
  return trusted((at) => {
    const fields = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
    let afternoon: boolean | null = null;
    for (const part of format.formatToParts(at)) {
      if ((NUMERIC_PARTS as readonly string[]).includes(part.type)) {
        fields[part.type as (typeof NUMERIC_PARTS)[number]] = Number(part.value);
      } else if (part.type === 'dayPeriod') {
        afternoon = /^p/i.test(part.value);
      }
    }
    // Engines that ignore hourCycle write the hour on a 12-hour clock with a day period, or
    // midnight as hour 24 of the same day.
    const hour = afternoon === null ? fields.hour % 24 : (fields.hour % 12) + (afternoon ? 12 : 0);
    return {
      ...fields,
      hour,
      weekday: weekdayOfDays(daysFromCivil(fields.year, fields.month, fields.day)),
    };
  });
}

type ZonedFields = Pick<
  Temporal.ZonedDateTime,
  'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'
>;

type TemporalLike = {
  Instant: {
    fromEpochMilliseconds(at: number): { toZonedDateTimeISO(zone: string): ZonedFields };
  };
};

/**
 * Melbourne's wall clock from the engine's Temporal, where it has one that knows the zone. It
 * reads the same zone data as Intl's formatter without loading a locale's patterns, which is most
 * of what building the first formatter costs, and which the list's first render would wait for.
 */
export function temporalWallClock(temporal: TemporalLike | undefined): WallClock | null {
  if (typeof temporal?.Instant?.fromEpochMilliseconds !== 'function') return null;
  return trusted((at) => {
    const zoned = temporal.Instant.fromEpochMilliseconds(at).toZonedDateTimeISO(MELBOURNE_ZONE);
    const { year, month, day, hour, minute, second } = zoned;
    return {
      year,
      month,
      day,
      hour,
      minute,
      second,
      weekday: weekdayOfDays(daysFromCivil(year, month, day)),
    };
  });
}

export type EngineTime = { readonly Intl?: IntlLike; readonly Temporal?: TemporalLike };

/** What this engine has of the two, as its globals say. */
export function thisEngine(): EngineTime {
  return {
    Intl: typeof Intl === 'undefined' ? undefined : Intl,
    Temporal: typeof Temporal === 'undefined' ? undefined : Temporal,
  };
}

/** The engine's zone where it has Melbourne's, read through Temporal before Intl, else the rule. */
export function chooseWallClock(engine: EngineTime): WallClock {
  return temporalWallClock(engine.Temporal) ?? intlWallClock(engine.Intl) ?? ruleWallClock;
}
