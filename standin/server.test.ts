import { createHmac } from 'node:crypto';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

import { useStandin } from '../test/support/standin';
import { waitUntil } from '../test/support/wait';
import { startStandin } from './server';

const logLines: string[] = [];
const standin = useStandin({ log: (line) => logLines.push(line) });

function target(slashes: string, devid = standin.devId, key = standin.devKey): string {
  const message = `/v3/disruptions?route_types=0&devid=${devid}`;
  const signature = createHmac('sha1', key).update(message).digest('hex');
  return `${standin.baseUrl.slice(0, -1)}${slashes}${message.slice(1)}&signature=${signature}`;
}

describe('the disruptions endpoint', () => {
  it.each(['/', '//'])('answers a signed request with %p before the path', async (slashes) => {
    const response = await fetch(target(slashes));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await response.json()) as { disruptions: Record<string, unknown[]> };
    expect(Object.keys(body.disruptions)).toContain('metro_train');
  });

  it.each([
    ['a wrong devid', () => target('//', '1000009'), 403],
    ['a wrong key', () => target('//', standin.devId, '00000000-0000-4000-8000-00000000000f'), 403],
    ['a signature that is not last', () => `${target('//')}&x=1`, 403],
    [
      'no signature',
      () => `${standin.baseUrl}v3/disruptions?route_types=0&devid=${standin.devId}`,
      400,
    ],
    ['another path', () => `${standin.baseUrl}v3/departures`, 400],
    ['three slashes', () => target('///'), 400],
  ])('answers %s like the service, with a JSON message', async (_what, url, status) => {
    const response = await fetch(url());
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await response.json()) as { message: unknown; status: unknown };
    expect(typeof body.message).toBe('string');
    expect(body.status).toEqual({ version: '3.0', health: 1 });
  });

  it('answers preflights', async () => {
    const response = await fetch(target('//'), { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('scenarios over HTTP', () => {
  it('takes a whole-run scenario and a queue that is consumed in order', async () => {
    const control = (path: string, method: string, body: unknown) =>
      fetch(`${standin.baseUrl}__standin/${path}`, { method, body: JSON.stringify(body) });
    expect((await control('scenario', 'PUT', { status: 500, body: 'down' })).status).toBe(204);
    expect((await control('queue', 'POST', [{ status: 201 }, { contentType: null }])).status).toBe(
      204,
    );
    const first = await fetch(target('//'));
    const second = await fetch(target('//'));
    const third = await fetch(target('//'));
    expect([first.status, second.status, third.status]).toEqual([201, 200, 500]);
    expect(second.headers.get('content-type')).toBeNull();
    expect(await third.text()).toBe('down');
    expect((await control('scenario', 'PUT', { status: 'x' })).status).toBe(400);
    expect((await control('scenario', 'PUT', { unknown: 1 })).status).toBe(400);
    standin.setScenario({});
  });

  // Each of these once answered 204 and then crashed the stand-in, or hung it, at the next GET.
  it.each<[string, unknown, string]>([
    ['a NUL in contentType', { contentType: '\u0000' }, 'contentType'],
    ['a line break in contentType', { contentType: 'a\nb' }, 'contentType'],
    ['text beyond Latin-1 in contentType', { contentType: 'application/json; x=Ā' }, 'contentType'],
    ['status 101', { status: 101 }, 'status'],
    ['status 600', { status: 600 }, 'status'],
    ['delayMs past the timer limit', { delayMs: 2 ** 31 }, 'delayMs'],
    ['redirects past the bound', { redirects: 1_000_000 }, 'redirects'],
    ['a queued answer', [{ marker: 'kept' }, { contentType: '\u0000' }], 'contentType'],
  ])(
    'refuses %s with 400 naming the field, and keeps answering as before',
    async (_what, body, field) => {
      const before = { marker: 'as before' };
      standin.setScenario(before);
      const path = Array.isArray(body) ? 'queue' : 'scenario';
      const response = await fetch(`${standin.baseUrl}__standin/${path}`, {
        method: Array.isArray(body) ? 'POST' : 'PUT',
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { message: string }).message).toContain(`"${field}"`);
      const answer = await fetch(target('//'));
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('as before');
      standin.setScenario({});
    },
  );

  it('sends exact bytes from bodyBase64', async () => {
    standin.setScenario({ bodyBase64: Buffer.from([0xff, 0x00, 0xc3]).toString('base64') });
    const response = await fetch(target('//'));
    expect(Array.from(new Uint8Array(await response.arrayBuffer()))).toEqual([0xff, 0x00, 0xc3]);
    standin.setScenario({});
  });
});

it('logs one line per request, with neither the key nor the signature', async () => {
  const before = logLines.length;
  await fetch(target('//'));
  expect(logLines.slice(before)).toEqual([
    `GET //v3/disruptions?route_types=0&devid=${standin.devId}&signature=… -> 200`,
  ]);
  expect(logLines.join('\n')).not.toContain(standin.devKey);
});

it('ends hanging and delayed requests when closed', async () => {
  const own = await startStandin({ port: 0 });
  own.enqueue({ hang: true }, { delayMs: 60_000 });
  const url = `${own.baseUrl}v3/disruptions?route_types=0&devid=${own.devId}&signature=${createHmac(
    'sha1',
    own.devKey,
  )
    .update(`/v3/disruptions?route_types=0&devid=${own.devId}`)
    .digest('hex')}`;
  const outcomes = Promise.allSettled([fetch(url), fetch(url)]);
  await waitUntil('the hanging request reached the stand-in', () => own.requests.length > 0);
  expect(own.requests.map((r) => r.status)).toEqual(['hang']);
  await own.close();
  expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
});

type Exchange = { status: number; headers: Record<string, string | string[] | undefined> };

/** One request with exactly these headers (fetch would add its own or refuse to set Host). */
function exchange(
  method: string,
  path: string,
  headers: OutgoingHttpHeaders,
  body?: string,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: standin.port, method, path, headers, setHost: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const corsHeaders = (headers: Exchange['headers']) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('the control paths', () => {
  const own = () => `127.0.0.1:${standin.port}`;

  afterEach(() => standin.setScenario({}));

  it.each<[string, number, () => OutgoingHttpHeaders]>([
    ['Host 127.0.0.1 with the port', 204, () => ({ host: own() })],
    ['Host localhost with the port', 204, () => ({ host: `localhost:${standin.port}` })],
    ['Host LOCALHOST with the port', 204, () => ({ host: `LOCALHOST:${standin.port}` })],
    [
      'a typed address (Sec-Fetch-Site none)',
      204,
      () => ({ host: own(), 'sec-fetch-site': 'none' }),
    ],
    ['a foreign Host', 421, () => ({ host: `rebound.example:${standin.port}` })],
    ['Host 127.0.0.1 without the port', 421, () => ({ host: '127.0.0.1' })],
    ['Host 127.0.0.1 with another port', 421, () => ({ host: '127.0.0.1:1' })],
    ['Host [::1] with the port', 421, () => ({ host: `[::1]:${standin.port}` })],
    // Node's HTTP server itself refuses an HTTP/1.1 request without Host.
    ['no Host', 400, () => ({})],
    ['an Origin', 403, () => ({ host: own(), origin: 'http://127.0.0.1:9' })],
    ['an Origin of the stand-in itself', 403, () => ({ host: own(), origin: `http://${own()}` })],
    ['Origin null', 403, () => ({ host: own(), origin: 'null' })],
    ['Sec-Fetch-Site cross-site', 403, () => ({ host: own(), 'sec-fetch-site': 'cross-site' })],
    ['Sec-Fetch-Site same-site', 403, () => ({ host: own(), 'sec-fetch-site': 'same-site' })],
  ])('with %s: %i, and no CORS header', async (_, status, headers) => {
    const put = await exchange('PUT', '/__standin/scenario', headers(), '{"status":500}');
    expect(put.status).toBe(status);
    expect(corsHeaders(put.headers)).toEqual([]);
    const answer = await fetch(target('//'));
    expect(answer.status).toBe(status === 204 ? 500 : 200);
  });

  it.each<[string, string, string]>([
    ['GET', '/__standin/requests', ''],
    ['POST', '/__standin/reset', ''],
    ['POST', '/__standin/queue', '[{"status":500}]'],
    ['OPTIONS', '/__standin/scenario', ''],
    ['GET', '/__standin/unknown', ''],
  ])('refuses %s %s from a page, without CORS headers', async (method, path, body) => {
    const before = standin.requests.length;
    await fetch(target('//'));
    const refused = await exchange(
      method,
      path,
      {
        host: `127.0.0.1:${standin.port}`,
        origin: 'http://127.0.0.1:9',
        'access-control-request-method': 'PUT',
      },
      body,
    );
    expect(refused.status).toBe(403);
    expect(corsHeaders(refused.headers)).toEqual([]);
    expect(standin.requests.length).toBe(before + 1);
    expect((await fetch(target('//'))).status).toBe(200);
  });

  it('answers the request record to a local client, without CORS headers', async () => {
    await fetch(target('//'));
    const response = await fetch(`${standin.baseUrl}__standin/requests`);
    expect(response.status).toBe(200);
    expect(corsHeaders(Object.fromEntries(response.headers))).toEqual([]);
    const records = (await response.json()) as { path: string }[];
    expect(records.at(-1)?.path).toContain('/v3/disruptions?');
  });

  it('leaves the disruptions path and its redirects open to every page', async () => {
    standin.setScenario({ redirects: 2 });
    const headers = { host: `127.0.0.1:${standin.port}`, origin: 'http://127.0.0.1:9' };
    const first = await exchange('GET', target('//').slice(standin.baseUrl.length - 1), headers);
    expect([first.status, first.headers['access-control-allow-origin']]).toEqual([302, '*']);
    const hop = await exchange('GET', String(first.headers.location), headers);
    expect([hop.status, hop.headers['access-control-allow-origin']]).toEqual([302, '*']);
    const preflight = await exchange('OPTIONS', '/v3/disruptions', headers);
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([
      204,
      '*',
    ]);
    const answer = await fetch(target('//'));
    expect(answer.redirected).toBe(true);
    expect(answer.status).toBe(200);
  });
});

describe('the request record', () => {
  it('keeps the newest 1,000 entries by default', async () => {
    const own = await startStandin({ port: 0 });
    const ask = (n: number) => fetch(`${own.baseUrl}v3/departures?n=${n}`);
    try {
      // The five oldest and the newest one at a time, the rest fifty at once, in any order.
      for (let n = 0; n < 5; n++) await ask(n);
      for (let n = 5; n < 1004; n += 50) {
        await Promise.all(Array.from({ length: Math.min(50, 1004 - n) }, (_, at) => ask(n + at)));
      }
      await ask(1004);
      expect(own.requests).toHaveLength(1000);
      const kept = new Set(own.requests.map((r) => r.path));
      expect(kept.size).toBe(1000);
      expect([0, 1, 2, 3, 4, 5, 1003].map((n) => kept.has(`/v3/departures?n=${n}`))).toEqual([
        false,
        false,
        false,
        false,
        false,
        true,
        true,
      ]);
      expect(own.requests[999].path).toBe('/v3/departures?n=1004');
    } finally {
      await own.close();
    }
  });

  it('keeps as many as it is told', async () => {
    const own = await startStandin({ port: 0, maxRecords: 2 });
    try {
      for (const n of [1, 2, 3]) await fetch(`${own.baseUrl}v3/departures?n=${n}`);
      expect(own.requests.map((r) => r.path)).toEqual(['/v3/departures?n=2', '/v3/departures?n=3']);
    } finally {
      await own.close();
    }
  });

  it('marks a hanging request whose client gave up', async () => {
    standin.setScenario({ hang: true });
    const before = standin.requests.length;
    const controller = new AbortController();
    const pending = fetch(target('//'), { signal: controller.signal });
    await waitUntil('the request reached the stand-in', () => standin.requests.length > before);
    expect(standin.requests[before]).toEqual(expect.objectContaining({ status: 'hang' }));
    expect(standin.requests[before].abandoned).toBeUndefined();
    controller.abort();
    await expect(pending).rejects.toThrow();
    await waitUntil(
      'the stand-in saw the client give up',
      () => standin.requests[before].abandoned !== undefined,
    );
    expect(standin.requests[before].abandoned).toBe(true);
    standin.setScenario({});
  });
});

/** Writes the request as it stands, so a test can send what no HTTP client would. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the Host header', () => {
  it.each([
    ['the disruptions path', () => target('//').slice(standin.baseUrl.length - 1)],
    ['a control path', () => '/__standin/requests'],
  ])('appears once: two Host lines on %s get 400', async (_, path) => {
    const host = `127.0.0.1:${standin.port}`;
    const head = (lines: string) => `GET ${path()} HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`;
    const twice = await rawExchange(standin.port, head(`Host: ${host}\r\nHost: ${host}\r\n`));
    expect(twice).toMatch(/^HTTP\/1\.1 400 /);
    expect(twice).toContain('one Host header');
    const once = await rawExchange(standin.port, head(`Host: ${host}\r\n`));
    expect(once).toMatch(/^HTTP\/1\.1 200 /);
  });
});

type Sent = { status: number; body: string };

/** A PUT of the scenario whose body is sent in pieces; `hold` keeps the body back until called. */
function putScenario(
  port: number,
  body: Buffer,
  options: { declare?: boolean; hold?: Promise<void> } = {},
): { answered: Promise<Sent>; continued: Promise<void> } {
  let continued: () => void = () => undefined;
  const heard = new Promise<void>((resolve) => (continued = resolve));
  const answered = new Promise<Sent>((resolve, reject) => {
    const headers: OutgoingHttpHeaders = { host: `127.0.0.1:${port}` };
    if (options.declare !== false) headers['content-length'] = body.length;
    if (options.hold) headers.expect = '100-continue';
    const req = httpRequest(
      { host: '127.0.0.1', port, method: 'PUT', path: '/__standin/scenario', headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.on('continue', () => {
      continued();
      void options.hold?.then(() => req.end(body));
    });
    if (!options.hold) {
      for (let at = 0; at < body.length; at += 1 << 20)
        req.write(body.subarray(at, at + (1 << 20)));
      req.end();
    }
  });
  return { answered, continued: heard };
}

/** A scenario as JSON, padded with blanks to `size` bytes. */
const scenarioOf = (size: number) => Buffer.from('{"status":500}'.padEnd(size, ' '));

describe('control bodies', () => {
  it.each([
    ['declared', true],
    ['sent in chunks, undeclared', false],
  ])('over 64 MiB, %s, get 413 before the connection closes', async (_, declare) => {
    const { answered } = putScenario(standin.port, scenarioOf(70 * 1024 * 1024), { declare });
    const sent = await answered;
    expect(sent.status).toBe(413);
    expect(sent.body).toContain('too large');
    expect((await fetch(target('//'))).status).toBe(200);
  });

  it('are capped in total as well as each, and a finished or abandoned body frees its share', async () => {
    const own = await startStandin({ port: 0, maxControlBody: 1000, maxControlBodies: 1500 });
    try {
      expect((await putScenario(own.port, scenarioOf(1001)).answered).status).toBe(413);
      let release: () => void = () => undefined;
      const held = putScenario(own.port, scenarioOf(800), {
        hold: new Promise((resolve) => (release = resolve)),
      });
      // The stand-in has read the held request's head, and its length with it.
      await held.continued;
      expect((await putScenario(own.port, scenarioOf(800)).answered).status).toBe(413);
      release();
      expect((await held.answered).status).toBe(204);
      expect((await putScenario(own.port, scenarioOf(800)).answered).status).toBe(204);

      // A client that gives up part-way, once the stand-in has its head, gives its share back.
      const gone = connect(own.port, '127.0.0.1');
      gone.on('error', () => undefined);
      gone.write(
        `PUT /__standin/scenario HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\n` +
          'Content-Length: 1000\r\nExpect: 100-continue\r\n\r\n',
      );
      await new Promise((resolve) => gone.once('data', resolve));
      gone.destroy();
      await waitUntil('the share of the client that gave up is free again', async () => {
        const sent = await putScenario(own.port, scenarioOf(800)).answered;
        return sent.status === 204;
      });
    } finally {
      await own.close();
    }
  });
});
