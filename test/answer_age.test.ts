/*
 * Checks how the moment an answer was produced is worked out from its Age header, first with
 * producedAt alone and then through a whole load. The table pins which header values count and
 * which fall back to the load time. The load runs against a stubbed client and a fixed clock, so
 * its produced and judged times can be compared exactly.
 */
import { builtInSettings } from '../scripts/built_in_request';
import { producedAt } from '../src/api/answer_age';
import type { HttpClient } from '../src/api/http_client';
import { NetworkRequest } from '../src/api/network_request';
import { standinSettingsAt } from '../standin/defaults';

const LOADED_AT = Date.UTC(2026, 0, 15, 12, 59, 30);

describe('when the service produced an answer', () => {
  // Age counts seconds while the times are milliseconds, so '45' moves the result back by 45 *
  // 1000. Whole numbers from 0 to 86400 count, with blanks trimmed; 86401, a sign, a fraction, a
  // list or words leave the load time as it is instead of failing.
  it.each<[string, string | null, number]>([
    ['no Age', null, LOADED_AT],
    ['Age 0', '0', LOADED_AT],
    ['Age 45', '45', LOADED_AT - 45_000],
    ['Age with blanks around it', ' 45 ', LOADED_AT - 45_000],
    ['a whole day', '86400', LOADED_AT - 86_400_000],
    ['more than a day', '86401', LOADED_AT],
    ['far more than a day', '99999999999', LOADED_AT],
    ['a fraction', '4.5', LOADED_AT],
    ['a negative number', '-5', LOADED_AT],
    ['a list', '5, 7', LOADED_AT],
    ['an exponent', '1e3', LOADED_AT],
    ['words', 'old', LOADED_AT],
    ['an empty value', '', LOADED_AT],
  ])('with %s', (_, age, expected) => {
    expect(producedAt(LOADED_AT, age)).toBe(expected);
  });
});

describe('a load of an answer that carries an Age', () => {
  it('is updated that long before it ended, and judged at its end', async () => {
    // The alert begins ten minutes before the load ends: after the answer was produced, an hour
    // before, it had not begun; at the load's end it has.
    const body = JSON.stringify({
      disruptions: {
        metro_train: [
          {
            disruption_id: 1,
            title: 'Signal fault',
            description: 'Signal fault',
            disruption_type: 'Major Delays',
            from_date: new Date(LOADED_AT - 600_000).toISOString(),
            routes: [{ route_type: 0, route_name: 'Frankston' }],
            stops: [],
            display_status: true,
          },
        ],
      },
      status: { version: '3.0', health: 1 },
    });
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      age: '3600',
    };
    const http: HttpClient = async () => ({
      status: 200,
      header: (name) => headers[name.toLowerCase()] ?? null,
      body: new TextEncoder().encode(body),
    });
    const loaded = await NetworkRequest.getPost({
      http,
      // No connection is made, because the client above answers by itself; the settings only have
      // to yield a signed request.
      settings: () => builtInSettings(standinSettingsAt(9)),
      clock: () => LOADED_AT,
    });
    expect(loaded.loadedAt).toBe(LOADED_AT);
    expect(loaded.producedAt).toBe(LOADED_AT - 3_600_000);
    const frankston = loaded.trainLines.find((line) => line.name === 'Frankston');
    // Judged at the produced time, 3600 seconds earlier, the alert would still lie 50 minutes
    // ahead.
    expect(frankston?.judgedAt).toBe(LOADED_AT);
    expect(frankston?.statusText).toBe('Major Delays');
  });
});
