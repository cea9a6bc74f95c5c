import { createServer } from 'node:net';

import { type Scenario, startStandin } from '../standin/server';
import { findKey } from '../test/support/key_scan';
import { appRequestUrl, relaySettingsFor } from '../test/support/relay';
import { useStandin } from '../test/support/standin';
import { waitUntil } from '../test/support/wait';
import { createRelay } from './handler';
import { listenNode, type NodeRelay } from './node_server';

const standinLog: string[] = [];
const standin = useStandin({ log: (line) => standinLog.push(line) });
const running: NodeRelay[] = [];
const DEADLINE_MS = 400;
// Every caller is answered within the deadline and the time to send the answers; this is far
// more than that, and far less than a hung request would take.
const BOUND_MS = 8_000;
const CROWD = 50;
// Room for the stand-in's answer (about 10 KiB), far less than the relay's own cap.
const MAX_BODY_BYTES = 64 * 1024;

afterEach(async () => {
  await Promise.all(running.splice(0).map((relay) => relay.close()));
  standin.setScenario({});
});

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function startRelay(upstream: string, deadlineMs = DEADLINE_MS) {
  const offset = { ms: 0 };
  const logs: string[] = [];
  // Counted as the relay sends them: a stand-in records a request only once it answers.
  const asked = { count: 0 };
  const handler = createRelay({
    settings: relaySettingsFor(
      { baseUrl: upstream, devId: standin.devId, devKey: standin.devKey },
      { ttlS: 30, staleS: 600 },
    ),
    fetch: (url, init) => {
      asked.count += 1;
      return fetch(url, init);
    },
    clock: () => Date.now() + offset.ms,
    log: (line) => logs.push(line),
    deadlineMs,
    maxBodyBytes: MAX_BODY_BYTES,
  });
  const relay = await listenNode(handler, '127.0.0.1', 0);
  running.push(relay);
  return { relay, offset, logs, asked };
}

type Seen = {
  status: number;
  age: string | null;
  cacheControl: string | null;
  body: string;
  headers: string;
};

async function crowd(url: string): Promise<Seen[]> {
  const asked = Promise.all(
    Array.from({ length: CROWD }, async () => {
      const response = await fetch(url);
      const body = await response.text();
      return {
        status: response.status,
        age: response.headers.get('age'),
        cacheControl: response.headers.get('cache-control'),
        body,
        headers: JSON.stringify([...response.headers]),
      };
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`A caller waited past ${BOUND_MS} ms`)), BOUND_MS);
  });
  try {
    return await Promise.race([asked, bound]);
  } finally {
    clearTimeout(timer);
  }
}

// A body of the service's shape, over the relay's cap in the test.
const OVERSIZED = JSON.stringify({
  disruptions: {},
  status: { version: '3.0', health: 1 },
  padding: 'x'.repeat(MAX_BODY_BYTES),
});

type Fault = { does: string; fault: Scenario | 'refused'; status: number };

const FAULTS: Fault[] = [
  { does: 'refuses connections', fault: 'refused', status: 502 },
  { does: 'hangs', fault: { hang: true }, status: 504 },
  { does: 'answers 500', fault: { status: 500 }, status: 500 },
  { does: 'answers 403', fault: { status: 403, body: '{"message":"Forbidden"}' }, status: 403 },
  {
    does: 'answers HTML',
    fault: { contentType: 'text/html', body: '<html><body>Busy</body></html>' },
    status: 502,
  },
  { does: 'answers a body over the cap', fault: { body: OVERSIZED }, status: 502 },
  { does: 'drops the connection', fault: { drop: true }, status: 502 },
  { does: 'answers past the deadline', fault: { delayMs: DEADLINE_MS * 3 }, status: 504 },
];

async function upstreamFor(fault: Scenario | 'refused'): Promise<string> {
  if (fault === 'refused') return `http://127.0.0.1:${await closedPort()}/`;
  standin.setScenario(fault);
  return standin.baseUrl;
}

describe('the relay in front of a failing service', () => {
  it.each(FAULTS)(
    'when the service $does, answers a crowd $status in bounded time, asking once',
    async ({ fault, status }) => {
      const { relay, asked, logs } = await startRelay(await upstreamFor(fault));
      const answers = await crowd(appRequestUrl(relay.url));
      expect(answers.map((answer) => answer.status)).toEqual(Array(CROWD).fill(status));
      expect(asked.count).toBe(1);
      const answered = answers.map((answer) => answer.body + answer.headers);
      expect(findKey(standin.devKey, { answered, logs })).toEqual([]);
      expect(logs).toHaveLength(1);
    },
  );

  it.each(FAULTS)(
    'when the service $does, serves the last good answer to a crowd with its true Age',
    async ({ fault }) => {
      // A service that will refuse connections is one that is gone: a stand-in of its own.
      const service =
        fault === 'refused'
          ? await startStandin({ port: 0, devId: standin.devId, devKey: standin.devKey })
          : standin;
      service.setScenario({ marker: 'The last good answer.' });
      const { relay, offset, asked, logs } = await startRelay(service.baseUrl);
      const url = appRequestUrl(relay.url);
      const first = await fetch(url);
      expect(first.status).toBe(200);
      const goodBody = await first.text();
      // The relay's clock moves on past the answer's freshness; the service then fails.
      offset.ms = 45_000;
      if (fault === 'refused') await service.close();
      else standin.setScenario(fault);
      // The first crowd meets the refresh under way, the second its failure remembered.
      const during = await crowd(url);
      await waitUntil('the refresh has failed', () => logs.length === 2, BOUND_MS);
      const answers = [...during, ...(await crowd(url))];
      expect(answers.map((answer) => answer.status)).toEqual(Array(2 * CROWD).fill(200));
      expect(new Set(answers.map((answer) => answer.body))).toEqual(new Set([goodBody]));
      // A stale answer is one no cache in front may keep.
      expect(new Set(answers.map((answer) => answer.cacheControl))).toEqual(new Set(['no-store']));
      for (const answer of answers) {
        // 45 s held, and the request it came from took some milliseconds more.
        expect(Number(answer.age)).toBeGreaterThanOrEqual(45);
        expect(Number(answer.age)).toBeLessThanOrEqual(47);
      }
      expect(asked.count).toBe(2);
      // The log says what callers got, not only what the service did.
      expect(logs.at(-1)).toMatch(/; serving stale 200 \(Age 4[5-7]\)$/);
    },
  );

  it('when the service hangs after one good answer, serves a crowd before the refresh ends', async () => {
    // A deadline far past the crowd's, so that a caller who waited for the refresh would fail.
    const { relay, offset, asked, logs } = await startRelay(standin.baseUrl, 10 * BOUND_MS);
    const url = appRequestUrl(relay.url);
    expect((await fetch(url)).status).toBe(200);
    offset.ms = 45_000;
    standin.setScenario({ hang: true });
    const answers = await crowd(url);
    expect(answers.map((answer) => answer.status)).toEqual(Array(CROWD).fill(200));
    expect(asked.count).toBe(2);
    expect(logs).toHaveLength(1);
    expect(standin.requests.at(-1)).toMatchObject({ status: 'hang' });
    expect(standin.requests.at(-1)?.abandoned).toBeUndefined();
  });
});
