import { NetworkRequest } from '../src/api/network_request';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { standinSettings, useStandin } from '../test/support/standin';
import { defaultResponse } from './default_response';

// 10:42:13 am in Melbourne (AEDT) on Tuesday 3 March 2026.
const NOW = Date.UTC(2026, 2, 2, 23, 42, 13, 500);

function linesAt(now: number, marker?: string) {
  const result = NetworkRequest.disruptionResultFromJson(defaultResponse(now, marker));
  return new TrainLineAlertMapper(result, now).trainLines;
}

function line(name: string) {
  const found = linesAt(NOW).find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(name);
  return found;
}

describe('the default answer', () => {
  it('gives every status the app shows, judged at the time it answers', () => {
    expect(Object.fromEntries(linesAt(NOW).map((l) => [l.name, l.statusText]))).toEqual({
      Alamein: 'Good Service',
      Belgrave: 'Major Delays',
      Craigieburn: 'Part Suspended',
      Cranbourne: 'Planned Works',
      Frankston: 'Minor Delays',
      'Glen Waverley': 'Planned Closure',
      Hurstbridge: 'Service Disruption',
      Lilydale: 'Good Service',
      Mernda: 'Minor Delays',
      Pakenham: 'Good Service',
      Sandringham: 'Good Service',
      'Stony Point': 'Minor Delays',
      Sunbury: 'Good Service',
      Upfield: 'Good Service',
      Werribee: 'Good Service',
      Williamstown: 'Good Service',
    });
  });

  it('dates its alerts from its clock, in whole minutes as the service writes them', () => {
    const { active, otherCurrent, upcoming, ended } = line('Belgrave').alertGroups;
    expect(active?.fromDate).toBe('2026-03-02T22:42:00Z');
    expect(otherCurrent.map((a) => [a.disruptionType, a.fromDate, a.toDate])).toEqual([
      ['DisruptionType.MINOR_DELAYS', '2026-03-02T22:42:00Z', null],
    ]);
    expect(upcoming.map((a) => [a.fromDate, a.toDate])).toEqual([
      ['2026-03-23T23:42:00Z', '2026-03-27T07:42:00Z'],
    ]);
    expect(ended.map((a) => [a.fromDate, a.toDate])).toEqual([
      ['2026-03-01T18:42:00Z', '2026-03-01T23:42:00Z'],
    ]);
  });

  it('gives every metro alert on a line a title and an https link', () => {
    const alerts = linesAt(NOW).flatMap((l) => l.alerts);
    expect(alerts.length).toBeGreaterThan(0);
    for (const alert of alerts) {
      expect(alert.title).toMatch(/\S/);
      expect(alert.url).toMatch(/^https:\/\//);
    }
  });

  it('leaves Lilydale, with a hidden alert and one not begun, in good service', () => {
    const { alerts, alertGroups, hasAlerts } = line('Lilydale');
    expect(alerts.map((a) => a.displayStatus)).toEqual([true, false]);
    expect([hasAlerts, alertGroups.upcoming.length]).toEqual([false, 1]);
  });

  it('replaces every metro description with a marker, and is the same text for the same clock', () => {
    expect(defaultResponse(NOW)).toBe(defaultResponse(NOW + 400));
    const descriptions = linesAt(NOW, 'slow').flatMap((l) => l.alerts.map((a) => a.description));
    expect(new Set(descriptions)).toEqual(new Set(['slow']));
  });
});

describe('the stand-in', () => {
  let clock = NOW;
  const standin = useStandin({ clock: () => clock });

  async function belgraveFromDates(): Promise<string[]> {
    const response = await fetch(standinSettings(standin)().signedRequest);
    const body = (await response.json()) as {
      disruptions: { metro_train: { from_date: string; routes: { route_name: string }[] }[] };
    };
    return body.disruptions.metro_train
      .filter((alert) => alert.routes.some((route) => route.route_name === 'Belgrave'))
      .map((alert) => alert.from_date);
  }

  it('reads its clock at each answer', async () => {
    const first = await belgraveFromDates();
    clock = NOW + 24 * 3_600_000;
    const second = await belgraveFromDates();
    expect(first).toEqual([
      '2026-03-02T22:42:00Z',
      '2026-03-02T22:42:00Z',
      '2026-03-23T23:42:00Z',
      '2026-03-01T18:42:00Z',
    ]);
    expect(second).toEqual([
      '2026-03-03T22:42:00Z',
      '2026-03-03T22:42:00Z',
      '2026-03-24T23:42:00Z',
      '2026-03-02T18:42:00Z',
    ]);
  });
});
