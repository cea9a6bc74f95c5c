import { fetchHttpClient, type HttpClient } from '../src/api/http_client';
import { LoadError, type LoadFailureKind } from '../src/api/load_error';
import { NetworkRequest, type LoadedLines } from '../src/api/network_request';
import type { Settings } from '../src/config/settings';
import type { TrainLine } from '../src/model/train_line';
import { TRAIN_LINE_NAMES } from '../src/ptv/train_line_alert_mapper';
import type { Scenario } from '../standin/server';
import { standinSettings, useStandin } from './support/standin';
import { staysTrue, waitUntil } from './support/wait';

const logLines: string[] = [];
const standin = useStandin({ log: (line) => logLines.push(line) });

beforeEach(() => {
  standin.setScenario({});
});

const settings = (overrides: Partial<Settings> = {}) => standinSettings(standin, overrides);

function load(scenario: Scenario, overrides: Partial<Settings> = {}): Promise<TrainLine[]> {
  standin.setScenario(scenario);
  return NetworkRequest.getPost({ settings: settings(overrides) }).then(
    ({ trainLines }) => trainLines,
  );
}

function line(lines: TrainLine[], name: string): TrainLine {
  const found = lines.find((l) => l.name === name);
  if (found === undefined) {
    throw new Error(`no line ${name}`);
  }
  return found;
}

const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const MALFORMED_UTF8 = base64([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
const STATUS = '"status":{"version":"3.0","health":1}';

function oneAlert(description: string): string {
  const route =
    '{"route_type":0,"route_id":6,"route_name":"Frankston","route_number":"","route_gtfs_id":"2-FKN","direction":null}';
  return `{"disruptions":{"metro_train":[{"disruption_id":1,"title":"t","description":"${description}","disruption_type":"Minor Delays","routes":[${route}],"stops":[],"display_status":true}]},${STATUS}}`;
}

describe('getPost against the stand-in', () => {
  it('yields the sixteen lines in catalogue order with their statuses', async () => {
    const before = standin.requests.length;
    const lines = await load({});
    expect(lines.map((l) => l.name)).toEqual(TRAIN_LINE_NAMES);
    expect(
      ['Alamein', 'Belgrave', 'Craigieburn', 'Frankston', 'Lilydale'].map((name) => [
        name,
        line(lines, name).statusText,
        line(lines, name).statusIcon.color,
      ]),
    ).toEqual([
      ['Alamein', 'Good Service', 0xff4caf50],
      ['Belgrave', 'Major Delays', 0xffff5252],
      ['Craigieburn', 'Part Suspended', 0xffff5252],
      ['Frankston', 'Minor Delays', 0xffff9800],
      ['Lilydale', 'Good Service', 0xff4caf50],
    ]);
    // Lilydale's alerts, one not begun and one hidden, leave it in good service.
    expect(line(lines, 'Lilydale').alerts.map((a) => a.displayStatus)).toEqual([true, false]);
    expect(line(lines, 'Frankston').alerts[0]).toBe(line(lines, 'Stony Point').alerts[0]);
    expect(line(lines, 'Mernda').statusMessage).toContain('Mernda – crews');
    expect(line(lines, 'Mernda').statusMessage).toContain('café');

    expect(standin.requests.slice(before).map((r) => r.path)).toEqual([
      `//v3/disruptions?route_types=0&devid=${standin.devId}&signature=…`,
    ]);
  });

  it('follows a redirect chain to the answer', async () => {
    const lines = await load({ redirects: 3, marker: 'after three hops' });
    expect(line(lines, 'Frankston').statusMessage).toBe('after three hops');
  });

  it.each<[string, Scenario, Partial<Settings>, RegExp | string]>([
    ...[201, 204, 304, 404, 500].map((status): [string, Scenario, Partial<Settings>, RegExp] => [
      // A body the decoder would reject shows that it is never decoded.
      `status ${status}`,
      { status, bodyBase64: MALFORMED_UTF8 },
      {},
      /^Failed to load post$/,
    ]),
    ['Content-Type "/json"', { contentType: '/json' }, {}, /^Invalid media type: expected a type/],
    [
      'Content-Type "application/json; charset"',
      { contentType: 'application/json; charset' },
      {},
      /^Invalid media type: expected "="/,
    ],
    [
      'Content-Type "application/json;"',
      { contentType: 'application/json;' },
      {},
      /^Invalid media type: expected a parameter name/,
    ],
    [
      'Content-Type "application/json; charset = utf-8"',
      { contentType: 'application/json; charset = utf-8' },
      {},
      /^Invalid media type: expected "="/,
    ],
    ['malformed UTF-8', { bodyBase64: MALFORMED_UTF8 }, {}, /not valid UTF-8/],
    [
      'a byte above 0x7F under US-ASCII',
      { contentType: 'application/json; charset=us-ascii', bodyBase64: base64([0x22, 0xe9, 0x22]) },
      {},
      /not US-ASCII/,
    ],
    ['a JSON array', { body: '[]' }, {}, /is an array, not an object/],
    ['a JSON text', { body: '"metro_train"' }, {}, /is text, not an object/],
    ['a JSON number', { body: '200' }, {}, /is an integer, not an object/],
    ['a JSON floating number', { body: '2.5' }, {}, /is a floating number, not an object/],
    ['a JSON boolean', { body: 'true' }, {}, /is a boolean, not an object/],
    ['JSON null', { body: 'null' }, {}, /object/],
    [
      'no "metro_train"',
      { body: `{"disruptions":{"metro_tram":[]},${STATUS}}` },
      {},
      /metro_train/,
    ],
    ['a dropped connection', { drop: true }, {}, /fetch failed/],
    ['a redirect loop', { redirectLoop: true }, {}, /fetch failed/],
  ])('fails on %s', async (_what, scenario, overrides, message) => {
    await expect(load(scenario, overrides)).rejects.toThrow(message);
  });

  it.each(['{"disruptions":', '', ' ', '{"disruptions":{},"status":{}} x'])(
    "fails on the text %p, which is not JSON, with the reader's SyntaxError as the cause",
    async (body) => {
      await expect(load({ body })).rejects.toMatchObject({
        kind: 'unreadable',
        cause: expect.any(SyntaxError),
      });
    },
  );

  // The time the failure arrived comes from the clock handed in, read once as the exchange ends.
  it.each<[string, Scenario, Partial<Settings>, LoadFailureKind, number | null]>([
    ['a wrong developer ID (403)', {}, { devId: '1000002' }, 'status', 403],
    [
      'a wrong developer key (403)',
      {},
      { devKey: '00000000-0000-4000-8000-000000000002' },
      'status',
      403,
    ],
    ['status 204', { status: 204 }, {}, 'status', 204],
    ['status 500', { status: 500, bodyBase64: MALFORMED_UTF8 }, {}, 'status', 500],
    ['a dropped connection', { drop: true }, {}, 'connection', null],
    ['a redirect loop', { redirectLoop: true }, {}, 'connection', null],
    ['an invalid Content-Type', { contentType: '/json' }, {}, 'unreadable', null],
    ['malformed UTF-8', { bodyBase64: MALFORMED_UTF8 }, {}, 'unreadable', null],
    ['text that is not JSON', { body: '{' }, {}, 'unreadable', null],
    ['a JSON array', { body: '[]' }, {}, 'unreadable', null],
    [
      'a record of the wrong kind',
      { body: `{"disruptions":{"metro_train":[1]},${STATUS}}` },
      {},
      'unreadable',
      null,
    ],
    ['no "metro_train"', { body: `{"disruptions":{},${STATUS}}` }, {}, 'unreadable', null],
  ])('reports %s as a failure of kind %s', async (_what, scenario, overrides, kind, status) => {
    standin.setScenario(scenario);
    const clock = jest.fn(() => 1_760_000_000_000);
    const error = await NetworkRequest.getPost({ settings: settings(overrides), clock }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LoadError);
    expect(error).toMatchObject({ kind, status, failedAt: 1_760_000_000_000 });
    expect(clock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['an address that is not a URL', 'not a url'],
    ['an address that is not http', 'mailto:someone@example.org'],
  ])('fails on %s through the promise, before sending anything', async (_what, signedRequest) => {
    const before = standin.requests.length;
    let promise: Promise<LoadedLines> | undefined;
    expect(() => {
      promise = NetworkRequest.getPost({ settings: () => ({ signedRequest }) });
    }).not.toThrow();
    await expect(promise).rejects.toMatchObject({ kind: 'connection' });
    expect(standin.requests.length).toBe(before);
  });

  it('fails through the promise when the build carries no signed request', async () => {
    const saved = process.env.QUELLION_SIGNED_REQUEST;
    delete process.env.QUELLION_SIGNED_REQUEST;
    try {
      await expect(NetworkRequest.getPost({ http: fetchHttpClient })).rejects.toMatchObject({
        kind: 'connection',
        cause: expect.objectContaining({
          message: expect.stringContaining('This build carries no signed request'),
        }),
      });
    } finally {
      if (saved !== undefined) process.env.QUELLION_SIGNED_REQUEST = saved;
    }
  });

  it('asks for the signed request the build carries by default', async () => {
    const saved = process.env.QUELLION_SIGNED_REQUEST;
    process.env.QUELLION_SIGNED_REQUEST = settings()().signedRequest;
    try {
      standin.setScenario({ marker: 'from the build' });
      const { trainLines: lines } = await NetworkRequest.getPost();
      expect(line(lines, 'Frankston').statusMessage).toBe('from the build');
    } finally {
      if (saved === undefined) delete process.env.QUELLION_SIGNED_REQUEST;
      else process.env.QUELLION_SIGNED_REQUEST = saved;
    }
  });
});

describe('the time a load judges its alerts at', () => {
  it('is read from its clock once, when the answer has arrived', async () => {
    const events: string[] = [];
    const http: HttpClient = async (url, signal) => {
      events.push('asked');
      const response = await fetchHttpClient(url, signal);
      events.push('answered');
      return response;
    };
    // The stand-in's planned works on Lilydale begin three weeks after it answers.
    const inThreeWeeksAndADay = Date.now() + 22 * 24 * 3_600_000;
    const clock = () => {
      events.push('clock');
      return inThreeWeeksAndADay;
    };
    const { trainLines: lines, loadedAt } = await NetworkRequest.getPost({
      http,
      settings: settings(),
      clock,
    });
    expect(events).toEqual(['asked', 'answered', 'clock']);
    expect(loadedAt).toBe(inThreeWeeksAndADay);
    expect(lines.every((l) => l.judgedAt === inThreeWeeksAndADay)).toBe(true);
    expect(line(lines, 'Lilydale').statusText).toBe('Planned Works');
  });
});

describe('body decoding over HTTP', () => {
  it.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'Café'],
    ['application/json; CHARSET=UTF-8', 'Café'],
    ['application/json; charset="utf-8"', 'Café'],
    ['text/plain;\tcharset=utf-8', 'Café'],
    ['text/plain; charset=utf-8', 'Café'],
    // Without a charset of the table, ISO-8859-1: é (C3 A9) arrives as U+00C3 U+00A9.
    ['text/plain', 'Caf\u00c3\u00a9'],
    ['text/plain; charset=utf8', 'Caf\u00c3\u00a9'],
    [null, 'Caf\u00c3\u00a9'],
    ['application/json; charset=iso-8859-1', 'Caf\u00c3\u00a9'],
    // JSON media types without a charset of the table are UTF-8.
    ['application/json', 'Café'],
    ['application/json; charset=utf8', 'Café'],
    ['application/vnd.ptv+json', 'Café'],
  ])('under %p the UTF-8 body reads %p', async (contentType, expected) => {
    const lines = await load({ contentType, body: oneAlert('Café') });
    expect(line(lines, 'Frankston').statusMessage).toBe(expected);
  });
});

describe('loads at once', () => {
  it('complete independently, each with its own answer', async () => {
    standin.enqueue({ delayMs: 300, marker: 'slow' }, { marker: 'fast' });
    const order: string[] = [];
    const track = (promise: Promise<LoadedLines>) =>
      promise.then(({ trainLines: lines }) => {
        const text = line(lines, 'Frankston').statusMessage;
        order.push(text);
        return lines;
      });
    const slow = track(NetworkRequest.getPost({ settings: settings() }));
    const fast = track(NetworkRequest.getPost({ settings: settings() }));
    const [slowLines, fastLines] = await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
    expect(slowLines).not.toBe(fastLines);
    expect(slowLines[0]).not.toBe(fastLines[0]);
  });
});

describe('a load given a signal', () => {
  it('ends the hanging exchange when the signal is aborted, with an AbortError', async () => {
    standin.setScenario({ hang: true });
    const before = standin.requests.length;
    const controller = new AbortController();
    const pending = NetworkRequest.getPost({ settings: settings(), signal: controller.signal });
    await waitUntil('the request reached the stand-in', () => standin.requests.length > before);
    expect(standin.requests[before]).toEqual(expect.objectContaining({ status: 'hang' }));

    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(pending).rejects.not.toBeInstanceOf(LoadError);
    await waitUntil(
      'the stand-in saw the client give up',
      () => standin.requests[before].abandoned === true,
    );
    expect(standin.requests).toHaveLength(before + 1);
  });

  it('sends nothing when the signal is aborted already, and still does not throw', async () => {
    const before = standin.requests.length;
    const controller = new AbortController();
    controller.abort();
    let pending: Promise<LoadedLines> | undefined;
    expect(() => {
      pending = NetworkRequest.getPost({ settings: settings(), signal: controller.signal });
    }).not.toThrow();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await staysTrue('nothing reaches the stand-in', () => standin.requests.length === before);
  });

  it('yields the lines while the signal is not aborted, and an abort afterwards changes nothing', async () => {
    standin.setScenario({ delayMs: 100, marker: 'answered' });
    const controller = new AbortController();
    const { trainLines: lines } = await NetworkRequest.getPost({
      settings: settings(),
      signal: controller.signal,
    });
    controller.abort();
    expect(line(lines, 'Frankston').statusMessage).toBe('answered');
  });

  it("hands an injected client a signal that the caller's abort aborts", async () => {
    standin.setScenario({ hang: true });
    const controller = new AbortController();
    const seen: (AbortSignal | undefined)[] = [];
    const spy: HttpClient = (url, signal) => {
      seen.push(signal);
      return fetchHttpClient(url, signal);
    };
    const pending = NetworkRequest.getPost({
      http: spy,
      settings: settings(),
      signal: controller.signal,
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.aborted).toBe(false);
    const reason = new Error('replaced');
    controller.abort(reason);
    expect(seen[0]?.aborted).toBe(true);
    expect(seen[0]?.reason).toBe(reason);
    await expect(pending).rejects.toBe(reason);
  });
});

describe('the developer key', () => {
  it('appears in no URL, header, log line or error message', async () => {
    const urls: string[] = [];
    const spy: HttpClient = (url) => {
      urls.push(url);
      return fetchHttpClient(url);
    };
    const failures: unknown[] = [];
    const scenarios: Scenario[] = [{}, { status: 500 }, { drop: true }, { body: '[' }];
    for (const scenario of scenarios) {
      standin.setScenario(scenario);
      await NetworkRequest.getPost({ http: spy, settings: settings() }).catch((e: unknown) =>
        failures.push(e),
      );
    }
    for (const overrides of [{ devId: '1000002' }, { devKey: `${standin.devKey.slice(1)}é` }]) {
      await NetworkRequest.getPost({ http: spy, settings: settings(overrides) }).catch(
        (e: unknown) => failures.push(e),
      );
    }
    expect(failures).toHaveLength(5);
    const seen = [
      ...urls,
      ...logLines,
      ...failures.map((e) => (e instanceof Error ? `${e.message} ${e.stack}` : String(e))),
      JSON.stringify(standin.requests),
    ].join('\n');
    expect(urls.length).toBeGreaterThanOrEqual(5);
    expect(seen).not.toContain(standin.devKey);
    expect(seen).not.toContain(standin.devKey.slice(1));
  });
});
