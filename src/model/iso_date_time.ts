import { daysFromCivil, daysInMonth, MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from './civil_days';

// The service writes its dates as "2019-10-04T10:49:00Z". What is read: the extended form
// YYYY-MM-DDThh:mm[:ss[.fraction]] followed by "Z" or an offset ±hh:mm, the letters T and Z in
// either case (as RFC 3339 allows). Anything else, a date-time without a zone included, is
// unreadable: without a zone it names no instant. Date.parse is not used, as what it accepts
// beyond its own format differs from engine to engine.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

/** The instant in epoch milliseconds, or null when the text is not such a date-time or names an impossible one. */
export function parseIsoDateTime(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHour, offsetMinute] =
    match;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = second === undefined ? 0 : Number(second);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  // Hour 24 and leap second 60 are refused: neither has a place on the epoch's time line.
  if (h > 23 || mi > 59 || s > 59) return null;
  let offset = 0;
  if (zulu === undefined) {
    const oh = Number(offsetHour);
    const om = Number(offsetMinute);
    if (oh > 23 || om > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (oh * MS_PER_HOUR + om * MS_PER_MINUTE);
  }
  // Digits below the millisecond are dropped, as the epoch's time line has none.
  const ms = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 3));
  return (
    daysFromCivil(y, mo, d) * MS_PER_DAY +
    h * MS_PER_HOUR +
    mi * MS_PER_MINUTE +
    s * 1000 +
    ms -
    offset
  );
}
