import { createHmac } from 'node:crypto';

import { useStandin } from '../test/support/standin';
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
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(own.requests.map((r) => r.status)).toEqual(['hang']);
  await own.close();
  expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
});
