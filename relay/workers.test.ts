import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultResponse } from '../standin/default_response';
import { findKey } from '../test/support/key_scan';
import { appRequestUrl, PUBLIC_DEV_ID, PUBLIC_DEV_KEY } from '../test/support/relay';
import { startWorkersRelay, type WorkersRelay } from '../test/support/relay_miniflare';
import { useStandin } from '../test/support/standin';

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

describe('the relay under the Workers runtime without its secrets', () => {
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
      const log = unset.output.join('\n');
      expect(log).toContain('RELAY_DEV_ID is not set');
      expect(log).toContain('RELAY_DEV_KEY is not set');
    } finally {
      await unset.close();
    }
  }, 60_000);
});
