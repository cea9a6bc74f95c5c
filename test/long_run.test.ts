import { NetworkRequest } from '../src/api/network_request';
import { writeJson } from '../src/json/json';
import type { TrainLine } from '../src/model/train_line';
import { standinSettings, useStandin } from './support/standin';

const LOADS = 1000;

// Every one of the loads is checked in the record, which keeps 1,000 entries by default.
const standin = useStandin({ maxRecords: LOADS + 2 });

function load(): Promise<TrainLine[]> {
  return NetworkRequest.getPost({
    settings: standinSettings(standin),
  }).then(({ trainLines }) => trainLines);
}

function snapshot(lines: TrainLine[]): string {
  return JSON.stringify(
    lines.map((l) => ({
      name: l.name,
      text: l.statusText,
      icon: l.statusIcon,
      message: l.hasAlerts ? l.statusMessage : null,
      alerts: l.alerts.map((a) => writeJson(a.toJson())),
    })),
  );
}

function socketHandles(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind.startsWith('TCP')).length;
}

it(`runs ${LOADS} loads in a row without failures or growing sockets`, async () => {
  const first = await load();
  const held = snapshot(first);
  const heldAlert = first[4].alerts[0];
  // Later answers differ, so a later load that touched the held lines would show.
  standin.setScenario({ marker: 'a later answer' });
  await load();
  const socketsBefore = socketHandles();
  const requestsBefore = standin.requests.length;

  for (let i = 0; i < LOADS; i++) {
    const lines = await load();
    expect(lines).toHaveLength(16);
    expect(lines[4].statusMessage).toBe('a later answer');
  }

  expect(standin.requests.length - requestsBefore).toBe(LOADS);
  expect(standin.requests.slice(requestsBefore).every((r) => r.status === 200)).toBe(true);
  // A pooled connection may be replaced now and then; a leak would add one per load.
  expect(socketHandles()).toBeLessThanOrEqual(socketsBefore + 2);
  expect(snapshot(first)).toBe(held);
  expect(first[4].alerts[0]).toBe(heldAlert);
}, 120_000);
