import { Temporal } from 'temporal-polyfill';

import { parseIsoDateTime } from '../src/model/iso_date_time';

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
  it.each<[string, string]>([
    ['the service', '2019-10-04T10:49:00Z'],
    ['t and z in lower case', '2019-10-04t10:49:00z'],
    ['no seconds', '2019-10-04T10:49Z'],
    ['an offset', '2019-10-04T21:49:00+11:00'],
    ['a negative offset', '2019-10-04T00:49:00-10:00'],
    ['a zero offset', '2019-10-04T10:49:00+00:00'],
    ['minus zero', '2019-10-04T10:49:00-00:00'],
    ['an offset of 23:59', '2019-10-04T10:49:00+23:59'],
    ['an offset with half an hour', '2019-10-05T05:19:00+18:30'],
    ['a space for the T', '2024-10-04 00:49:00Z'],
    ['a space for the T, with an offset', '2024-10-04 10:49:00+10:00'],
    ['a basic offset', '2024-10-04T10:49:00+1000'],
    ['a basic negative offset', '2024-10-04T10:49:00-0930'],
    ['an offset of hours alone', '2024-10-04T10:49:00+10'],
    ['a leap second', '2016-12-31T23:59:60Z'],
    ['a leap second with a fraction', '2016-12-31T23:59:60.5Z'],
    ['a leap second with an offset', '2017-01-01T10:59:60+11:00'],
    ['a zone suffix', '2024-10-04T00:49:00Z[UTC]'],
    ['a named zone after an offset', '2024-10-04T10:49:00+11:00[Australia/Melbourne]'],
    ['a zone that disagrees with the offset', '2024-10-04T10:49:00+11:00[Europe/London]'],
    ['a critical zone', '2024-10-04T10:49:00+11:00[!Australia/Melbourne]'],
    ['a zone in lower case', '2024-10-04T10:49:00Z[australia/melbourne]'],
    ['an offset zone', '2024-10-04T10:49:00Z[+10:00]'],
    ['a basic offset zone', '2024-10-04T10:49:00+10:00[+1100]'],
    ['a zone after a basic offset', '2024-10-04T10:49:00+1000[Australia/Brisbane]'],
    ['a zone with a sign in it', '2024-10-04T10:49:00+10:00[Etc/GMT-10]'],
    ['a calendar', '2024-10-04T10:49:00Z[UTC][u-ca=iso8601]'],
    ['a critical calendar', '2024-10-04T10:49:00Z[!u-ca=gregory]'],
    ['a calendar without a zone', '2024-10-04T10:49:00Z[u-ca=iso8601]'],
    ['an unknown tag', '2024-10-04T10:49:00Z[foo=bar]'],
    ['two calendars', '2024-10-04T10:49:00Z[u-ca=iso8601][u-ca=gregory]'],
    ['a fraction', '2019-10-04T10:49:00.5Z'],
    ['a comma for the point', '2019-10-04T10:49:00,123Z'],
    ['nine digits', '2019-10-04T10:49:00.123999999Z'],
    ['February 29', '2024-02-29T23:59:59Z'],
    ['February 29 of 2000', '2000-02-29T00:00:00Z'],
    ['the epoch', '1970-01-01T00:00:00Z'],
    ['before the epoch', '1969-12-31T23:59:59Z'],
    ['a fraction before the epoch', '1969-12-31T23:59:59.9999Z'],
    ['the year 99', '0099-01-01T00:00:00Z'],
    ['the year 9999', '9999-12-31T23:59:59Z'],
    ['the null text', 'null'],
    ['the empty text', ''],
    ['a date alone', '2019-10-04'],
    ['no zone', '2019-10-04T10:49:00'],
    ['a zone suffix without an offset', '2019-10-04T10:49:00[Australia/Melbourne]'],
    ['two spaces for the T', '2019-10-04  10:49:00Z'],
    ['a space before the Z', '2019-10-04T10:49:00 Z'],
    ['an offset minute of one digit', '2019-10-04T10:49:00+10:0'],
    ['a U+2212 minus', '2019-10-04T10:49:00\u221210:00'],
    ['white space around it', ' 2019-10-04T10:49:00Z'],
    ['a trailing new line', '2019-10-04T10:49:00Z\n'],
    ['February 30', '2019-02-30T10:49:00Z'],
    ['February 29 of a common year', '2019-02-29T10:49:00Z'],
    ['February 29 of 1900', '1900-02-29T10:49:00Z'],
    ['April 31', '2019-04-31T10:49:00Z'],
    ['day 0', '2019-10-00T10:49:00Z'],
    ['month 0', '2019-00-04T10:49:00Z'],
    ['month 13', '2019-13-04T10:49:00Z'],
    ['hour 24', '2019-10-04T24:00:00Z'],
    ['minute 60', '2019-10-04T10:60:00Z'],
    ['second 61', '2016-12-31T23:59:61Z'],
    ['an offset of 24 hours', '2019-10-04T10:49:00+24:00'],
    ['an offset minute of 60', '2019-10-04T10:49:00+10:60'],
    ['a fraction without digits', '2019-10-04T10:49:00.Z'],
    ['a fraction without seconds', '2019-10-04T10:49.5Z'],
    ['a five-digit year', '12019-10-04T10:49:00Z'],
    ['one-digit fields', '2019-1-4T1:49:00Z'],
    ['digits of another script', '\u0662\u0660\u0661\u0669-10-04T10:49:00Z'],
    ['full-width digits', '\uff12\uff10\uff11\uff19-10-04T10:49:00Z'],
    ['a word', 'yesterday'],
    ['a zone name for the offset', '2019-10-04T10:49:00 AEST'],
    ['an empty suffix', '2024-10-04T10:49:00Z[]'],
    ['an unclosed suffix', '2024-10-04T10:49:00Z[UTC'],
    ['two zones', '2024-10-04T10:49:00Z[UTC][Europe/London]'],
    ['a zone after a tag', '2024-10-04T10:49:00Z[u-ca=iso8601][UTC]'],
    ['a critical unknown tag', '2024-10-04T10:49:00Z[!foo=bar]'],
    ['two calendars, one critical', '2024-10-04T10:49:00Z[u-ca=iso8601][!u-ca=gregory]'],
    ['an offset zone of 24 hours', '2024-10-04T10:49:00Z[+24:00]'],
    ['a zone with a space', '2024-10-04T10:49:00Z[Australia/ Melbourne]'],
  ])('%s: %p', (_, text) => {
    const expected = reference(text);
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

// Where the reader and the reference part, on purpose: each row says what the reader gives and
// checks that the reference still gives something else, so that the row stays needed.
describe('parseIsoDateTime parts from Temporal', () => {
  it.each<[string, string, number | null]>([
    // RFC 3339 sets no bound on a fraction; Temporal stops at nanoseconds.
    [
      'ten digits of fraction',
      '2019-10-04T10:49:00.1239999999Z',
      Date.UTC(2019, 9, 4, 10, 49, 0, 123),
    ],
    [
      'thirty digits of fraction',
      `2019-10-04T10:49:00.${'9'.repeat(30)}Z`,
      Date.UTC(2019, 9, 4, 10, 49, 0, 999),
    ],
    // Forms of ISO 8601 and Temporal that no feed of dates writes, left unread.
    ['the basic form', '20191004T104900Z', null],
    ['a basic time', '2019-10-04T1049Z', null],
    ['an hour alone', '2019-10-04T10Z', null],
    ['a signed year', '+002019-10-04T10:49:00Z', null],
    ['an offset with seconds', '2019-10-04T10:49:00+10:00:30', null],
    // RFC 9557 bars the names "." and ".." from a zone.
    ['a zone named .', '2024-10-04T10:49:00Z[.]', null],
    ['a zone part named ..', '2024-10-04T10:49:00Z[Australia/..]', null],
  ])('%s', (_, text, expected) => {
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
