import { Temporal } from 'temporal-polyfill';

import { parseIsoDateTime } from '../src/model/iso_date_time';
import { OWN_DATE_CASES, TEMPORAL_DATE_CASES } from '../cases/date_cases';

// Temporal's reading of an instant is the reference: the epoch milliseconds, or null where it
// throws. Its milliseconds are floored, as the reader drops digits below them.
function reference(text: string): number | null {
  try {
    return Temporal.Instant.from(text).epochMilliseconds;
  } catch {
    return null;
  }
}

describe('parseIsoDateTime reads as Temporal does', () => {
  it.each(TEMPORAL_DATE_CASES)('%s: %p', (_, text) => {
    expect(parseIsoDateTime(text)).toBe(reference(text));
  });
});

// Where the reader and the reference part, on purpose: each row says what the reader gives and
// checks that the reference still gives something else, so that the row stays needed.
describe('parseIsoDateTime parts from Temporal', () => {
  it.each(OWN_DATE_CASES)('%s', (_, text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
    expect(reference(text)).not.toBe(expected);
  });
});

describe('parseIsoDateTime refuses what is no text', () => {
  it.each([null, undefined])('%p', (value) => {
    expect(parseIsoDateTime(value)).toBeNull();
  });
});

it('reads a leap second as the last second of its minute', () => {
  expect(parseIsoDateTime('2016-12-31T23:59:60.25Z')).toBe(Date.UTC(2016, 11, 31, 23, 59, 59, 250));
});
