import { parseIsoDateTime } from '../src/model/iso_date_time';

describe('parseIsoDateTime reads', () => {
  it.each<[string, number]>([
    ['2019-10-04T10:49:00Z', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04t10:49:00z', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T10:49Z', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T21:49:00+11:00', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T00:49:00-10:00', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T10:49:00+00:00', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T10:49:00-00:00', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-05T05:19:00+18:30', Date.UTC(2019, 9, 4, 10, 49)],
    ['2019-10-04T10:49:00.5Z', Date.UTC(2019, 9, 4, 10, 49, 0, 500)],
    ['2019-10-04T10:49:00,123Z', Date.UTC(2019, 9, 4, 10, 49, 0, 123)],
    ['2019-10-04T10:49:00.1239999Z', Date.UTC(2019, 9, 4, 10, 49, 0, 123)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['1970-01-01T00:00:00Z', 0],
    ['1969-12-31T23:59:59Z', -1000],
    // Date.UTC would read the year 99 as 1999.
    ['0099-01-01T00:00:00Z', -59_042_995_200_000],
    ['9999-12-31T23:59:59Z', 253_402_300_799_000],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

describe('parseIsoDateTime refuses', () => {
  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['nothing', undefined],
    ['the empty text', ''],
    ['a date alone', '2019-10-04'],
    ['no zone', '2019-10-04T10:49:00'],
    ['a space for the T', '2019-10-04 10:49:00Z'],
    ['the basic form', '20191004T104900Z'],
    ['an offset without a colon', '2019-10-04T10:49:00+1100'],
    ['an offset of hours alone', '2019-10-04T10:49:00+11'],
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
    ['second 60', '2019-12-31T23:59:60Z'],
    ['an offset of 24 hours', '2019-10-04T10:49:00+24:00'],
    ['an offset minute of 60', '2019-10-04T10:49:00+10:60'],
    ['a fraction without digits', '2019-10-04T10:49:00.Z'],
    ['a fraction without seconds', '2019-10-04T10:49.5Z'],
    ['a five-digit year', '12019-10-04T10:49:00Z'],
    ['a signed year', '+2019-10-04T10:49:00Z'],
    ['one-digit fields', '2019-1-4T1:49:00Z'],
    ['digits of another script', '٢٠١٩-10-04T10:49:00Z'],
    ['a word', 'yesterday'],
    ['a zone name', '2019-10-04T10:49:00 AEST'],
  ])('%s', (_, text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
