import { daysFromCivil, daysInMonth, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from './civil_days';

// The service writes its dates as "2019-10-04T10:49:00Z". What is read: YYYY-MM-DD, then "T" or
// a space (RFC 3339), then hh:mm[:ss[.fraction]] and "Z" or an offset ±hh:mm, ±hhmm or ±hh
// (ISO 8601), the letters T and Z in either case, and after it the bracketed suffixes of
// RFC 9557. The offset alone places the instant: a named zone in brackets adds nothing to it.
// A date-time without a zone names no instant and is unreadable. Date.parse is not used, as what
// it accepts beyond its own format differs from engine to engine. \d is ASCII only.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)((?:\[[^[\]]*\])*)$/;

// RFC 9557: one optional zone (a name, or an offset) first, then tags; "!" marks one as critical.
const ZONE_TAG =
  /^\[!?(?:([A-Za-z._][A-Za-z0-9._+-]*(?:\/[A-Za-z._][A-Za-z0-9._+-]*)*)|[+-](\d{2})(?::?(\d{2}))?)\]/;
const KEY_TAG = /^\[(!?)([a-z_][a-z0-9_-]*)=[A-Za-z0-9]{3,8}(?:-[A-Za-z0-9]{3,8})*\]/;
const CALENDAR_KEY = 'u-ca';

/**
 * Whether the bracketed suffixes may be passed over: a zone and tags in RFC 9557's form, no
 * critical tag this reader does not know, and no two calendars of which one is critical.
 */
function suffixesPassable(suffixes: string): boolean {
  let rest = suffixes;
  const zone = ZONE_TAG.exec(rest);
  if (zone !== null) {
    const [tag, name, offsetHour, offsetMinute] = zone;
    if (name !== undefined && name.split('/').some((part) => part === '.' || part === '..')) {
      return false;
    }
    if (Number(offsetHour ?? 0) > 23 || Number(offsetMinute ?? 0) > 59) return false;
    rest = rest.slice(tag.length);
  }
  let calendars = 0;
  let criticalCalendar = false;
  while (rest !== '') {
    const tag = KEY_TAG.exec(rest);
    if (tag === null) return false;
    const critical = tag[1] === '!';
    if (tag[2] === CALENDAR_KEY) {
      calendars += 1;
      criticalCalendar ||= critical;
    } else if (critical) return false;
    rest = rest.slice(tag[0].length);
  }
  return !(calendars > 1 && criticalCalendar);
}

/** The instant in epoch milliseconds, or null when the text is not such a date-time or names an impossible one. */
export function parseIsoDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHour, offsetMinute] =
    match;
  if (!suffixesPassable(match[12])) return null;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = second === undefined ? 0 : Number(second);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  // Hour 24 has no place on the epoch's time line and is refused. A leap second has none either,
  // but it names a real moment: it is read as the last second of its minute.
  if (h > 23 || mi > 59 || s > 60) return null;
  let offset = 0;
  if (zulu === undefined) {
    const oh = Number(offsetHour);
    const om = offsetMinute === undefined ? 0 : Number(offsetMinute);
    if (oh > 23 || om > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (oh * MS_PER_HOUR + om * MS_PER_MINUTE);
  }
  // Digits below the millisecond are dropped, as the epoch's time line has none.
  const ms = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 3));
  return (
    daysFromCivil(y, mo, d) * MS_PER_DAY +
    h * MS_PER_HOUR +
    mi * MS_PER_MINUTE +
    Math.min(s, 59) * 1000 +
    ms -
    offset
  );
}
