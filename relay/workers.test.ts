import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultResponse } from '../standin/default_response';
import { findKey } from '../test/support/key_scan';
import { appRequestUrl, PUBLIC_DEV_ID, PUBLIC_DEV_KEY } from '../test/support/relay';
import { startWorkersRelay, type WorkersRelay } from '../test/support/relay_miniflare';
import { useStandin } from '../test/support/standin';
import { waitUntil } from '../test/support/wait';

// The same handler as on Node, run by workerd from the miniflare package: the Workers module,
// its settings as the platform's bindings, its requests to the stand-in through the runtime.
const standin = useStandin({ log: () => undefined });
let relay: WorkersRelay;
let base: string;

/** The relay's settings in front of the service at `upstream`, the stand-in's pair its real one. */
const settingsFor = (upstream: string) => ({
  RELAY_UPSTREAM: upstream,
  RELAY_DEV_ID: standin.devId,
  RELAY_DEV_KEY: standin.devKey,
  RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
  RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
});

beforeAll(async () => {
  relay = await startWorkersRelay(settingsFor(standin.baseUrl));
  base = relay.url;
}, 60_000);
afterAll(() => relay?.close());

type Seen = { status: number; headers: Record<string, string>; body: string };

async function ask(target: string, init: RequestInit = {}): Promise<Seen> {
  const response = await fetch(target, init);
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: await response.text(),
  };
}

const CROWD = 50;

describe('the relay under the Workers runtime, in front of the stand-in', () => {
  // First, so that the crowd meets an empty cache.
  it("shares one request to the service among a crowd, and serves the service's answer", async () => {
    const asked = standin.requests.length;
    standin.setScenario({ marker: 'Through the Workers runtime.' });
    const answers = await Promise.all(
      Array.from({ length: CROWD }, () => ask(appRequestUrl(base))),
    );
    expect(standin.requests.length - asked).toBe(1);
    expect(standin.requests.at(-1)?.devid).toBe(standin.devId);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('Through the Workers runtime.');
      expect(answer.headers['access-control-expose-headers']).toBe('Age');
      expect(Number(answer.headers.age)).toBeGreaterThanOrEqual(0);
      // A cache in front keeps it while its Age is under s-maxage: no longer than it is fresh here.
      const sMaxAge = /^public, max-age=0, s-maxage=([0-9]+)$/.exec(
        answer.headers['cache-control'],
      );
      const freshLeft = Number(sMaxAge?.[1]) - Number(answer.headers.age);
      expect(freshLeft).toBeGreaterThanOrEqual(28);
      expect(freshLeft).toBeLessThanOrEqual(30);
    }
  });

  it.each<[string, number, (base: string) => string, RequestInit]>([
    ["the app's request", 200, (at) => appRequestUrl(at), {}],
    ["HEAD of the app's request", 200, (at) => appRequestUrl(at), { method: 'HEAD' }],
    ['a wrong signature', 403, (at) => appRequestUrl(at).replace(/.{4}$/, '0000'), {}],
    [
      'the real pair',
      403,
      (at) => appRequestUrl(at, { devId: standin.devId, devKey: standin.devKey }),
      {},
    ],
    ['another path', 404, (at) => `${at}v3/departures?route_types=0`, {}],
    ['POST', 405, (at) => appRequestUrl(at), { method: 'POST', body: 'x' }],
  ])('%s: %i', async (_, status, target, init) => {
    const answer = await ask(target(base), init);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a CORS preflight with the allowed origin', async () => {
    const answer = await ask(appRequestUrl(base), {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('puts the real key in no answer and no line of its log', async () => {
    const answers = [
      await ask(appRequestUrl(base)),
      await ask(appRequestUrl(base, { devId: standin.devId, devKey: standin.devKey })),
    ];
    const texts = answers.map((answer) => JSON.stringify(answer));
    expect(relay.output.some((line) => line.includes('service: 200'))).toBe(true);
    expect(findKey(standin.devKey, { texts, log: relay.output })).toEqual([]);
  });
});

describe('the relay under the Workers runtime, in front of a service whose clock is wrong', () => {
  it('tells no caller an age over a day, whatever Age and Date the service sends', async () => {
    const service = createServer((_, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        Age: '99999999999999999999',
        Date: 'Thu, 01 Jan 1970 00:00:00 GMT',
      });
      res.end(defaultResponse(Date.now()));
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    const wrong = await startWorkersRelay(settingsFor(`http://127.0.0.1:${port}/`));
    try {
      const answer = await ask(appRequestUrl(wrong.url));
      expect(answer.status).toBe(200);
      expect(Number(answer.headers.age)).toBeLessThanOrEqual(1);
      expect(answer.headers['cache-control']).toMatch(/^public, max-age=0, s-maxage=(29|30)$/);
    } finally {
      await wrong.close();
      service.closeAllConnections();
      await new Promise((resolve) => service.close(resolve));
    }
  }, 60_000);
});

describe('the relay under the Workers runtime without its secrets or its Durable Object', () => {
  it('refuses every request, naming the missing settings in its log alone', async () => {
    const unset = await startWorkersRelay({
      RELAY_UPSTREAM: standin.baseUrl,
      RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
      RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
    });
    try {
      const answer = await ask(appRequestUrl(unset.url));
      expect(answer.status).toBe(503);
      expect(answer.body).not.toContain('RELAY_');
      // The runtime's output reaches the test after the answer it wrote it for.
      const log = () => unset.output.join('\n');
      await waitUntil('the log names the settings', () => log().includes('RELAY_DEV_KEY'));
      expect(log()).toContain('RELAY_DEV_ID is not set');
      expect(log()).toContain('RELAY_DEV_KEY is not set');
    } finally {
      await unset.close();
    }
  }, 60_000);

  it('refuses every request without the Durable Object, naming its binding in the log alone', async () => {
    const unbound = await startWorkersRelay(
      {
        RELAY_UPSTREAM: standin.baseUrl,
        RELAY_DEV_ID: standin.devId,
        RELAY_DEV_KEY: standin.devKey,
        RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
        RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
      },
      { holder: false },
    );
    try {
      const asked = standin.requests.length;
      const answer = await ask(appRequestUrl(unbound.url));
      expect(answer.status).toBe(503);
      expect(answer.body).not.toContain('RELAY_');
      await waitUntil('the log names the binding', () =>
        unbound.output.join('\n').includes('the Durable Object binding RELAY_ANSWER is missing'),
      );
      expect(standin.requests.length).toBe(asked);
    } finally {
      await unbound.close();
    }
  }, 60_000);
});

describe('four isolates of one deployment, bound to one Durable Object, under the Workers runtime', () => {
  const TTL_S = 1;
  const MARKER = 'The one answer of the deployment.';
  let deployment: WorkersRelay;

  beforeAll(async () => {
    deployment = await startWorkersRelay(
      {
        RELAY_UPSTREAM: standin.baseUrl,
        RELAY_DEV_ID: standin.devId,
        RELAY_DEV_KEY: standin.devKey,
        RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
        RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
        RELAY_TTL_S: String(TTL_S),
      },
      { isolates: 4 },
    );
  }, 60_000);
  afterAll(async () => {
    await deployment?.close();
    standin.setScenario({});
  });

  type Timed = Seen & { url: string };

  /** Every isolate asked ten times a second, not waiting for answers, for `seconds`. */
  async function drive(seconds: number): Promise<{ answers: Timed[]; seconds: number }> {
    const started = Date.now();
    const asked: Promise<Timed>[] = [];
    for (let tick = 0; tick < seconds * 10; tick++) {
      for (const url of deployment.urls) {
        asked.push(ask(appRequestUrl(url)).then((answer) => ({ ...answer, url })));
      }
      await new Promise((resolve) => setTimeout(resolve, started + (tick + 1) * 100 - Date.now()));
    }
    const answers = await Promise.all(asked);
    return { answers, seconds: (Date.now() - started) / 1000 };
  }

  const requestsSince = (from: number) => standin.requests.slice(from);

  it('asks the service once per time to live, holds the last good answer while it fails, and makes no caller wait while it hangs', async () => {
    standin.setScenario({ marker: MARKER });
    const healthyFrom = standin.requests.length;
    const healthy = await drive(11);
    expect(new Set(healthy.answers.map((answer) => answer.url)).size).toBe(4);
    for (const answer of healthy.answers) {
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(MARKER);
    }
    const healthyAsked = requestsSince(healthyFrom).length;
    expect(healthyAsked).toBeGreaterThanOrEqual(Math.floor(healthy.seconds / (2 * TTL_S)));
    expect(healthyAsked).toBeLessThanOrEqual(Math.floor(healthy.seconds / TTL_S) + 1);

    // A failing service: the last good answer stands in, and it is asked once per failure memory.
    standin.setScenario({ status: 500 });
    const failingFrom = standin.requests.length;
    const failing = await drive(6);
    for (const answer of failing.answers) {
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(MARKER);
      if (Number(answer.headers.age) > TTL_S)
        expect(answer.headers['cache-control']).toBe('no-store');
    }
    const failingAsked = requestsSince(failingFrom);
    expect(failingAsked.length).toBeGreaterThanOrEqual(1);
    expect(failingAsked.length).toBeLessThanOrEqual(Math.floor(failing.seconds / 5) + 1);

    // A hanging service, met once the failure memory of 5 s has run out: every caller is
    // answered while that refresh still hangs, before the holder's 10 s deadline could end it.
    standin.setScenario({ hang: true });
    const hangingFrom = standin.requests.length;
    const hanging = await drive(7);
    for (const answer of hanging.answers) {
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(MARKER);
    }
    const hangs = requestsSince(hangingFrom);
    expect(hangs.map((request) => request.status)).toEqual(['hang']);
    expect(hangs[0].abandoned).toBeUndefined();

    const texts = [...healthy.answers, ...failing.answers, ...hanging.answers].map((answer) =>
      JSON.stringify(answer),
    );
    expect(findKey(standin.devKey, { texts, log: deployment.output })).toEqual([]);
  }, 90_000);
});
