/*
 * Runs a relay from createRelay against a scripted service, with no network, and checks statuses,
 * headers, bodies, log lines and how often the service was asked. relayWith ties the two together
 * with a clock that stands still until a test moves it, so ages and windows can be checked to the
 * millisecond. A test asks, moves the clock, and asks again; refreshes left running collect in a
 * background list, and settle must drain it before a test relies on their result. The groups go
 * from which requests are let through, to ages and freshness, stale answers during a refresh,
 * failures passed on, and a search of the output for the real pair.
 */
import { signatureHex, signedRequestText, signedUrl } from '../src/api/signing';
import { defaultResponse } from '../standin/default_response';
import { findKey } from '../test/support/key_scan';
import { appRequestUrl, relaySettingsFor, PUBLIC_DEV_ID } from '../test/support/relay';
import { createRelay, type RelayDependencies } from './handler';
import { toResponse } from './responses';
import type { RelaySettings } from './settings';

/**
 * Falls on a whole second: Date headers made from it with toUTCString drop milliseconds, and the
 * ages expected from them must come out exact.
 */
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const SERVICE = 'https://service.example/';
const BASE = 'http://127.0.0.1:8788/';
const REAL = { baseUrl: SERVICE, devId: '7654321', devKey: 'fedcba98-7654-4321-8fed-cba987654321' };
const GOOD_BODY = defaultResponse(T0);
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A reply gets the request's init so that it can watch the abort signal, which is how the deadline
 * reaches it.
 */
type Reply = (init: RequestInit) => Promise<Response>;

/**
 * Gives a reply, not a response: each call builds a new Response, because a response's body can be
 * read once.
 */
const good =
  (headers: Record<string, string> = {}): Reply =>
  async () =>
    new Response(GOOD_BODY, { status: 200, headers: { 'Content-Type': JSON_TYPE, ...headers } });

/** A service in a test's hands: each request takes the next reply, then the last one again. */
function fakeService(...replies: Reply[]) {
  const asked: { url: string; init: RequestInit }[] = [];
  let queue = replies.length > 0 ? replies : [good()];
  return {
    asked,
    // Replaces the whole queue, so replies not yet taken are dropped; a request already under way
    // keeps the one it took.
    reply(...next: Reply[]) {
      queue = next;
    },
    fetch: (url: string, init: RequestInit) => {
      // Recorded before the reply runs, so a request still waiting on a gate or a deadline is
      // already counted.
      asked.push({ url, init });
      // The last reply is never shifted out. The cast is there because shift's type allows
      // undefined, which the length check has ruled out.
      const reply = queue.length > 1 ? (queue.shift() as Reply) : queue[0];
      return reply(init);
    },
  };
}

/**
 * Header names are in lower case here, because iterating a Headers object yields them so; look up
 * 'cache-control', not 'Cache-Control'.
 */
type Seen = { status: number; headers: Record<string, string>; body: string };

function relayWith(
  service: ReturnType<typeof fakeService>,
  options: Partial<RelaySettings> & Partial<Omit<RelayDependencies, 'settings'>> = {},
) {
  const clock = { now: T0 };
  const logs: string[] = [];
  const seen: Seen[] = [];
  // What the requests left running, as Workers' waitUntil keeps it.
  const background: Promise<unknown>[] = [];
  // Splits the mixed options: these two go to createRelay, undefined when a test leaves them out,
  // and the rest are passed on as settings.
  const { deadlineMs, maxBodyBytes, ...settings } = options;
  const relay = createRelay({
    settings: relaySettingsFor(REAL, settings),
    fetch: service.fetch,
    // Reads the object at each call, so a test that sets clock.now moves the time for the relay it
    // has already built.
    clock: () => clock.now,
    log: (line) => logs.push(line),
    deadlineMs,
    maxBodyBytes,
  });
  async function ask(target = appRequestUrl(BASE), init: RequestInit = {}): Promise<Seen> {
    // The relay returns an answer of its own kind; toResponse makes it a standard Response, so
    // these tests see the headers and body in the form a caller would.
    const response = toResponse(
      await relay(new Request(target, init), {
        waitUntil: (work) => background.push(work),
      }),
    );
    const answer = {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: await response.text(),
    };
    // Kept in the order the answers were finished, so that a test can search the whole run's
    // output at the end.
    seen.push(answer);
    return answer;
  }
  /** Until everything the requests left running has ended. */
  async function settle(): Promise<void> {
    // splice(0) empties the list before the wait, so work added meanwhile is caught by the next
    // turn of the loop. Work that rejects makes settle reject, and the test fails.
    while (background.length > 0) await Promise.all(background.splice(0));
  }
  return { ask, settle, clock, logs, seen };
}

/**
 * The app's own query, from its question mark on, so that the rows with another path differ from a
 * served request in the path alone.
 */
const appQuery = appRequestUrl(BASE).slice(appRequestUrl(BASE).indexOf('?'));
/**
 * A valid signature for the real pair. The relay must refuse it from a caller, and it must not
 * turn up in any output.
 */
const realSignature = signatureHex(REAL.devKey, signedRequestText(REAL.devId));

type RequestShape = [string, string, RequestInit, number];

describe('the requests the relay serves', () => {
  // The 403 rows keep the served path and parameter order and spoil the credentials; the 404 rows
  // change the path, the parameters or their order. The map adds the expected status to each
  // title, and satisfies checks the tuples where they are written.
  it.each(
    (
      [
        ["the app's request, with its two slashes", appRequestUrl(BASE), {}, 200],
        ['the same with one slash', `${BASE}v3/disruptions${appQuery}`, {}, 200],
        ['HEAD of it', appRequestUrl(BASE), { method: 'HEAD' }, 200],
        ['a declared empty body', appRequestUrl(BASE), { headers: { 'Content-Length': '0' } }, 200],
        ['a wrong signature', appRequestUrl(BASE).replace(/.{4}$/, '0000'), {}, 403],
        ['no signature', appRequestUrl(BASE).replace(/&signature=.*$/, ''), {}, 403],
        [
          'an empty signature',
          appRequestUrl(BASE).replace(/&signature=.*$/, '&signature='),
          {},
          403,
        ],
        [
          'the signature in capitals',
          appRequestUrl(BASE).replace(
            /signature=(.*)$/,
            (_, hex: string) => `signature=${hex.toUpperCase()}`,
          ),
          {},
          403,
        ],
        ['another devid', appRequestUrl(BASE).replace(PUBLIC_DEV_ID, '2000003'), {}, 403],
        [
          'the real pair',
          `${BASE}/v3/disruptions?route_types=0&devid=${REAL.devId}&signature=${realSignature}`,
          {},
          403,
        ],
        ['another path', `${BASE}/v3/departures${appQuery}`, {}, 404],
        ['a trailing slash', `${BASE}/v3/disruptions/${appQuery}`, {}, 404],
        ['the root', BASE, {}, 404],
        ['three slashes', `${BASE}//v3/disruptions${appQuery}`, {}, 404],
        [
          'the parameters in another order',
          `${BASE}/v3/disruptions?devid=${PUBLIC_DEV_ID}&route_types=0&signature=${'0'.repeat(40)}`,
          {},
          404,
        ],
        [
          'another route type',
          appRequestUrl(BASE).replace('route_types=0', 'route_types=1'),
          {},
          404,
        ],
        ['one more parameter', `${appRequestUrl(BASE)}&x=1`, {}, 404],
        ['a trailing &', `${appRequestUrl(BASE)}&`, {}, 404],
        ['no query', `${BASE}/v3/disruptions`, {}, 404],
        ['POST', appRequestUrl(BASE), { method: 'POST', body: 'x' }, 405],
        ['PUT', appRequestUrl(BASE), { method: 'PUT', body: 'x' }, 405],
        ['DELETE', appRequestUrl(BASE), { method: 'DELETE' }, 405],
        [
          'a body on GET, by its length',
          appRequestUrl(BASE),
          { headers: { 'Content-Length': '5' } },
          400,
        ],
        [
          'a body on GET, chunked',
          appRequestUrl(BASE),
          { headers: { 'Transfer-Encoding': 'chunked' } },
          400,
        ],
        ['an address of 3,000 characters', `${appRequestUrl(BASE)}${'x'.repeat(3000)}`, {}, 414],
      ] satisfies RequestShape[]
    ).map(([shape, target, init, status]): RequestShape => [
      `${shape}: ${status}`,
      target,
      init,
      status,
    ]),
  )('%s', async (_, target, init, status) => {
    // A new service and relay for each row, so that an answer cached by one row cannot hide a
    // request in another.
    const service = fakeService();
    const { ask } = relayWith(service);
    const answer = await ask(target, init);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // A refusal must cost the service nothing: just the rows that end in 200 reach it, and HEAD is
    // one of them, since it needs the answer's headers.
    expect(service.asked).toHaveLength(status === 200 ? 1 : 0);
    if (status === 405) expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
    if (status !== 200) expect(answer.headers['cache-control']).toBe('no-store');
    if (status === 200) {
      expect(answer.headers['content-type']).toBe(JSON_TYPE);
      // HEAD keeps the content type checked above but must come without a body.
      expect(answer.body).toBe(init.method === 'HEAD' ? '' : GOOD_BODY);
    }
  });

  it('answers a CORS preflight with the allowed origin and nothing else', async () => {
    const service = fakeService();
    const { ask } = relayWith(service, { allowOrigin: 'https://quellion.example' });
    const answer = await ask(appRequestUrl(BASE), {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://quellion.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-anything',
      },
    });
    // Compares the whole answer, so one more header would fail it. The x-anything header the
    // caller asked for is thus shown not to be granted.
    expect(answer).toEqual({
      status: 204,
      headers: { 'access-control-allow-origin': 'https://quellion.example', vary: 'Origin' },
      body: '',
    });
    expect(service.asked).toHaveLength(0);
  });

  it('asks the service with its own signed request and nothing of the caller', async () => {
    const service = fakeService();
    const { ask } = relayWith(service);
    // Headers that would identify the caller or carry a session, to show that none of them is
    // forwarded.
    await ask(appRequestUrl(BASE), {
      headers: { Cookie: 'session=1', Authorization: 'Bearer x', 'X-Forwarded-For': '10.0.0.1' },
    });
    expect(service.asked).toHaveLength(1);
    const [{ url, init }] = service.asked;
    expect(url).toBe(signedUrl(REAL));
    // Undefined rather than an empty object: the relay passes no headers of its own choosing, so
    // nothing can have been copied from the caller.
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(init.method).toBe('GET');
  });
});

describe('the cache', () => {
  it('serves a fresh answer for its time to live, its Age growing, then asks again', async () => {
    const service = fakeService();
    const { ask, settle, clock } = relayWith(service, { ttlS: 30 });
    const first = await ask();
    // max-age=0 makes a browser ask again each time, while s-maxage lets a shared cache keep the
    // answer for its 30 s.
    expect([first.headers.age, first.headers['cache-control']]).toEqual([
      '0',
      'public, max-age=0, s-maxage=30',
    ]);
    // Age is not among the response headers CORS shows to scripts by default, so a page could not
    // read it without this.
    expect(first.headers['access-control-expose-headers']).toBe('Age');
    clock.now = T0 + 12_500;
    const later = await ask();
    // 12.5 s old is said as 13: never younger than it is; a CDN may keep it 17 s more, not 17.5.
    expect([later.headers.age, later.headers['cache-control']]).toEqual([
      '13',
      'public, max-age=0, s-maxage=30',
    ]);
    // The last fresh millisecond: 29,999 is under 30,000, and 29.999 s rounds up to 30.
    clock.now = T0 + 29_999;
    expect((await ask()).headers.age).toBe('30');
    expect(service.asked).toHaveLength(1);
    clock.now = T0 + 30_000;
    // Past its freshness it is served once more, as it is, while the refresh runs behind it.
    const stale = await ask();
    // The Age is 30 as it was a millisecond earlier, so no-store is what shows that the answer has
    // passed from fresh to stale.
    expect([stale.headers.age, stale.headers['cache-control']]).toEqual(['30', 'no-store']);
    // Without this wait the refresh might still be running, and the next ask could get the old
    // answer again. The new one is received at the clock's present time, hence the Age of 0.
    await settle();
    expect(service.asked).toHaveLength(2);
    expect((await ask()).headers.age).toBe('0');
  });

  it('hands every caller the one copy of the cached answer, never a copy each', async () => {
    const service = fakeService();
    const relay = createRelay({
      settings: relaySettingsFor(REAL),
      fetch: service.fetch,
      clock: () => T0,
    });
    // Calls the relay directly, since ask reads each body into a string and would hide whether the
    // bytes are shared.
    const answers = await Promise.all(
      Array.from({ length: 3 }, () => relay(new Request(appRequestUrl(BASE)))),
    );
    expect(answers[0].body).toBeInstanceOf(Uint8Array);
    // toBe compares identity, not content: equal bytes in a second array would fail.
    expect(answers[1].body).toBe(answers[0].body);
    expect(answers[2].body).toBe(answers[0].body);
  });

  it('shares one request to the service among a crowd during a miss', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before anything can call it; the
    // empty function just gives the variable a value until then.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const service = fakeService(async () => {
      await gate;
      return good()({});
    });
    const { ask } = relayWith(service);
    const crowd = Array.from({ length: 200 }, () => ask());
    await Promise.resolve();
    release();
    const answers = await Promise.all(crowd);
    expect(service.asked).toHaveLength(1);
    // One distinct status and body among 200 callers means that they all got the same result.
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body}`)).size).toBe(1);
    expect(answers[0].status).toBe(200);
  });

  it('remembers a failure for five seconds, then asks again', async () => {
    const service = fakeService(async () => new Response('oops', { status: 500 }));
    const { ask, clock } = relayWith(service);
    expect((await ask()).status).toBe(500);
    // The failure is 4,999 ms old, under the 5,000 ms limit, so it is served from memory; its Age
    // rounds up from 4.999 to 5.
    clock.now = T0 + 4_999;
    const remembered = await ask();
    expect([remembered.status, remembered.headers.age]).toEqual([500, '5']);
    expect(service.asked).toHaveLength(1);
    service.reply(good());
    // At exactly 5,000 ms the memory is over, as the limit itself is outside it, and the second
    // request goes out.
    clock.now = T0 + 5_000;
    expect((await ask()).status).toBe(200);
    expect(service.asked).toHaveLength(2);
  });

  it('serves the last good answer with its true Age while the service fails, for the stale window', async () => {
    const service = fakeService();
    const { ask, settle, clock } = relayWith(service, { ttlS: 30, staleS: 600 });
    await ask();
    service.reply(async () => new Response('down', { status: 503 }));
    clock.now = T0 + 31_000;
    const stale = await ask();
    expect(stale).toMatchObject({ status: 200, body: GOOD_BODY });
    expect([stale.headers.age, stale.headers['cache-control']]).toEqual(['31', 'no-store']);
    // The failure must be recorded while the clock says 31 s. Recorded after the next move, it
    // would look recent at 629,999 ms and suppress the request counted there.
    await settle();
    clock.now = T0 + 629_999;
    expect((await ask()).headers.age).toBe('630');
    await settle();
    clock.now = T0 + 630_000;
    const expired = await ask();
    // The status is the service's 503, but its body text must not be passed on.
    expect([expired.status, expired.body]).toEqual([503, expect.not.stringContaining('down')]);
    // The last, within five seconds of the failure before it, asked nothing.
    expect(service.asked).toHaveLength(3);
  });

  it('logs what callers are served: the fresh answer, the stale one standing in, or the failure', async () => {
    const service = fakeService(
      good(),
      async () => new Response('', { status: 500 }),
      async () => {
        throw new TypeError('fetch failed');
      },
    );
    const { ask, clock, logs } = relayWith(service, { ttlS: 30, staleS: 600 });
    // One moment for each outcome: 0 s is a first answer, 31 s is past freshness but inside the
    // stale window, and 640 s is past the 630 s for which an answer may be served.
    for (const at of [0, 31_000, 640_000]) {
      clock.now = T0 + at;
      await ask();
    }
    // The times are 0 ms because the clock stands still during a request. The size is counted in
    // encoded bytes, which can exceed the string's length.
    expect(logs).toEqual([
      `service: 200, ${new TextEncoder().encode(GOOD_BODY).byteLength} bytes in 0 ms; serving it fresh`,
      'service: status 500 after 0 ms; serving stale 200 (Age 31)',
      'service: unreachable after 0 ms; serving 502',
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ['an Age of 2^31', { Age: String(2 ** 31) }],
    ['an Age of a day', { Age: '86400' }],
    ['a Date of 1970', { Date: new Date(0).toUTCString() }],
    ['a Date an hour before', { Date: new Date(T0 - 3_600_000).toUTCString() }],
  ])(
    'says no answer is older than a day, with %s and the longest stale window',
    async (_, headers) => {
      const service = fakeService(good(headers));
      // 30 s and 86,370 s add up to a full day, so believableAgeMs has min(a day, a day less a
      // day) = 0 to give: any age claimed on arrival is ignored, or it would push the total past a
      // day.
      const { ask, clock } = relayWith(service, { ttlS: 30, staleS: 86_370 });
      await ask();
      service.reply(async () => new Response('', { status: 503 }));
      // One millisecond before the stale window closes, when the held time alone rounds up to
      // 86,400 s.
      clock.now = T0 + 86_399_999;
      const last = await ask();
      expect([last.status, last.headers.age]).toEqual([200, '86400']);
    },
  );

  it('passes a failure through at once when stale answers are off', async () => {
    const service = fakeService();
    const { ask, clock } = relayWith(service, { ttlS: 30, staleS: 0 });
    await ask();
    service.reply(async () => new Response('', { status: 500 }));
    // With no stale window the answer cannot stand in from the moment its freshness ends, so this
    // caller waits for the refresh and gets its failure.
    clock.now = T0 + 30_000;
    expect((await ask()).status).toBe(500);
  });

  // Each row gives the service's headers, how long the answer is then held, the Age expected and
  // any settings. With staleS 86,000 the relay holds an answer for 86,030 s, which leaves 86,400 -
  // 86,030 = 370 s as the oldest believable claim: 370 is kept and 400 dropped.
  it.each<[string, Record<string, string>, number, string, Partial<RelaySettings>?]>([
    ['without Age or Date', {}, 0, '0'],
    ['with Age 100', { Age: '100' }, 0, '100'],
    ['with Age 100, held 12.5 s', { Age: '100' }, 12_500, '113'],
    ['with a list of Ages, the first', { Age: '7, 300' }, 0, '7'],
    ['with a malformed Age, ignored', { Age: '-3' }, 0, '0'],
    ['with a Date 40 s before it came', { Date: new Date(T0 - 40_000).toUTCString() }, 0, '40'],
    [
      'with Age 10 and a Date 40 s before, the older',
      { Age: '10', Date: new Date(T0 - 40_000).toUTCString() },
      0,
      '40',
    ],
    ['with a Date in the future, ignored', { Date: new Date(T0 + 60_000).toUTCString() }, 0, '0'],
    // The relay serves an answer for 30 s and stands it in for 600 s more: 630 s in all.
    ['with Age 630, the longest the relay holds one', { Age: '630' }, 0, '630'],
    ['with Age 631, older than it holds one, ignored', { Age: '631' }, 0, '0'],
    ['with an Age past 2^31, ignored', { Age: '99999999999999999999' }, 0, '0'],
    ['with a Date 630 s before it came', { Date: new Date(T0 - 630_000).toUTCString() }, 0, '630'],
    ['with a Date of 1970, ignored', { Date: new Date(0).toUTCString() }, 0, '0'],
    [
      'with Age 10 and a Date of 1970, the Age',
      { Age: '10', Date: new Date(0).toUTCString() },
      0,
      '10',
    ],
    [
      'with Age 400 where the relay holds one for a day less 370 s, ignored',
      { Age: '400' },
      0,
      '0',
      { staleS: 86_000 },
    ],
    ['with Age 370 there, which a day still holds', { Age: '370' }, 0, '370', { staleS: 86_000 }],
  ])('says how old an answer is %s', async (_, headers, heldMs, age, settings = {}) => {
    const service = fakeService(good(headers));
    const { ask, clock } = relayWith(service, settings);
    await ask();
    // Moved after the first ask, so the answer is received at T0 and this adds holding time, not
    // request time.
    clock.now = T0 + heldMs;
    const answer = await ask();
    expect(answer.headers.age).toBe(age);
    // A CDN in front may keep it only for the rest of its freshness here.
    const sMaxAge = Number(/s-maxage=(\d+)/.exec(answer.headers['cache-control'])?.[1]);
    // A shared cache counts Age against s-maxage, so s-maxage must be the Age plus the freshness
    // left. With Age 100 held 12.5 s, that is 113 and floor(17.5) = 17, so s-maxage is 130.
    expect(sMaxAge - Number(age)).toBe(Math.floor((30_000 - heldMs) / 1000));
  });

  it('counts the time the request took into the Age', async () => {
    // The reply itself has to move the clock while the request is under way, so the clock is made
    // before the service.
    const clockBox = { now: T0 };
    const service = fakeService(async () => {
      clockBox.now = T0 + 1_200;
      return good()({});
    });
    const relay = createRelay({
      settings: relaySettingsFor(REAL),
      fetch: service.fetch,
      clock: () => clockBox.now,
    });
    const answer = await relay(new Request(appRequestUrl(BASE)));
    // The 1,200 ms delay counts as age and rounds up to 2 s. The name has a capital here because
    // this is the relay's own answer, not yet turned into a Response.
    expect(answer.headers.Age).toBe('2');
  });
});

/** A service whose next answer comes only when the test lets it. */
function gatedReply(reply: Reply = good()) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // The gate opens once and stays open, so later requests that take this reply pass straight
  // through.
  const gated: Reply = async (init) => {
    await gate;
    return reply(init);
  };
  return { gated, open: () => open() };
}

/** The caller's answer, which must not come before the service's gate opens. */
async function answeredOnceOpen(asking: Promise<Seen>, open: () => void): Promise<Seen> {
  let answered = false;
  void asking.then(() => {
    answered = true;
  });
  // setImmediate runs after the promise jobs already queued have drained, so an answer that did
  // not depend on the gate gets its chance to arrive and set the flag.
  await new Promise((resolve) => setImmediate(resolve));
  expect(answered).toBe(false);
  open();
  return asking;
}

/**
 * Ends solely through the abort signal, so a test that uses it should set a short deadlineMs; that
 * runs in real time, whatever the test's clock says.
 */
const hangs: Reply = (init) =>
  new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });

describe('stale while revalidate, stale if error', () => {
  it('past its freshness, serves a crowd the last good answer at once while one refresh runs', async () => {
    const service = fakeService();
    const { ask, settle, clock } = relayWith(service, { ttlS: 30 });
    await ask();
    // Cuts the closing brace and adds a member, which keeps the body valid JSON of the same shape
    // but makes it distinguishable from the first.
    const newer = `${GOOD_BODY.slice(0, -1)},"marker":"newer"}`;
    const { gated, open } = gatedReply(
      async () => new Response(newer, { headers: { 'Content-Type': JSON_TYPE } }),
    );
    service.reply(gated);
    clock.now = T0 + 42_000;
    // Answered while the service has not yet answered the refresh.
    const crowd = await Promise.all(Array.from({ length: 200 }, () => ask()));
    for (const answer of crowd) {
      expect(answer).toMatchObject({ status: 200, body: GOOD_BODY });
      expect([answer.headers.age, answer.headers['cache-control']]).toEqual(['42', 'no-store']);
    }
    // The first request and a single refresh, though 200 callers found the answer stale.
    expect(service.asked).toHaveLength(2);
    open();
    await settle();
    const fresh = await ask();
    expect([fresh.body, fresh.headers.age, fresh.headers['cache-control']]).toEqual([
      newer,
      '0',
      'public, max-age=0, s-maxage=30',
    ]);
    // Still two: the refreshed answer is served from the cache.
    expect(service.asked).toHaveLength(2);
  });

  it.each<[string, Reply, string]>([
    ['hangs', hangs, 'deadline'],
    ['answers 500', async () => new Response('', { status: 500 }), 'status 500'],
    [
      'cannot be reached',
      async () => {
        throw new TypeError('fetch failed');
      },
      'unreachable',
    ],
  ])(
    'when the service %s after one good answer, no caller waits, and it is asked once per failure memory',
    async (_, reply, failure) => {
      const service = fakeService();
      const { ask, settle, clock, logs } = relayWith(service, { ttlS: 30, deadlineMs: 50 });
      await ask();
      const { gated, open } = gatedReply(reply);
      service.reply(gated);
      clock.now = T0 + 31_000;
      const during = await ask();
      expect([during.status, during.body, during.headers.age]).toEqual([200, GOOD_BODY, '31']);
      // For the refresh after this one, which need not be gated. The one under way already holds
      // the gated reply.
      service.reply(reply);
      open();
      // Lets the refresh fail while the clock says 31 s, so the failure's five seconds run out at
      // 36 s.
      await settle();
      // The log says what callers got beside what the service did.
      expect(logs.at(-1)).toMatch(
        new RegExp(`^service: ${failure} after [0-9]+ ms; serving stale 200 \\(Age 31\\)$`),
      );
      // The failure is remembered: the last good answer stands in without a request.
      clock.now = T0 + 35_999;
      const remembered = await ask();
      expect([remembered.status, remembered.headers['cache-control']]).toEqual([200, 'no-store']);
      expect(service.asked).toHaveLength(2);
      // 31,000 + 5,000: the failure is no longer remembered, so this caller gets the stale answer
      // at once and a third request starts behind it.
      clock.now = T0 + 36_000;
      expect((await ask()).body).toBe(GOOD_BODY);
      expect(service.asked).toHaveLength(3);
      await settle();
    },
  );

  it('makes only a caller with nothing to serve wait for the service', async () => {
    const { gated, open } = gatedReply();
    const service = fakeService(gated);
    const { ask } = relayWith(service);
    expect((await answeredOnceOpen(ask(), open)).status).toBe(200);
  });

  it('past the stale window, waits for the refresh and passes its failure through', async () => {
    const service = fakeService();
    const { ask, clock } = relayWith(service, { ttlS: 30, staleS: 60 });
    await ask();
    const { gated, open } = gatedReply(async () => new Response('', { status: 500 }));
    service.reply(gated);
    // Exactly 30 s and 60 s: the limit is outside the window, so nothing can stand in and the
    // caller has to wait.
    clock.now = T0 + 90_000;
    expect((await answeredOnceOpen(ask(), open)).status).toBe(500);
  });
});

describe('failures the relay passes on', () => {
  // Plain ASCII, so its length in characters is also its length in bytes, as the declared
  // Content-Length needs. It is over twice the 1,000-byte cap.
  const bigBody = `{"disruptions":{},"status":{},"padding":"${'x'.repeat(2000)}"}`;
  // A status other than 200 from the service is passed on as it is, even a 204; no answer or an
  // unusable body becomes 502, and a missed deadline 504.
  it.each<[string, Reply, number, Partial<RelayDependencies>]>([
    ['a 500', async () => new Response('{"message":"fault"}', { status: 500 }), 500, {}],
    [
      "a 403 of a throttled key, the service's words left out",
      async () => new Response(`{"message":"devid ${REAL.devId} throttled"}`, { status: 403 }),
      403,
      {},
    ],
    ['a 404', async () => new Response('', { status: 404 }), 404, {}],
    ['a 429', async () => new Response('', { status: 429 }), 429, {}],
    ['a 204', async () => new Response(null, { status: 204 }), 204, {}],
    [
      'no answer',
      async () => {
        throw new TypeError('fetch failed');
      },
      502,
      {},
    ],
    [
      'HTML with 200',
      async () => new Response('<html>busy</html>', { headers: { 'Content-Type': 'text/html' } }),
      502,
      {},
    ],
    ['JSON cut short', async () => new Response('{"disruptions":', { status: 200 }), 502, {}],
    [
      'a body over the cap, declared',
      async () => new Response(bigBody, { headers: { 'Content-Length': String(bigBody.length) } }),
      502,
      { maxBodyBytes: 1000 },
    ],
    [
      'a body over the cap, streamed',
      async () =>
        new Response(
          new ReadableStream({
            // Sends 600 bytes at each pull and never closes: the second chunk passes the cap at
            // 1,200, and a relay that read to the end before measuring would not finish.
            pull(controller) {
              controller.enqueue(new TextEncoder().encode('x'.repeat(600)));
            },
          }),
        ),
      502,
      { maxBodyBytes: 1000 },
    ],
    [
      'no answer by the deadline',
      (init) =>
        new Promise((_, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
      504,
      { deadlineMs: 50 },
    ],
    [
      'a body that stops coming before the deadline',
      async (init) =>
        new Response(
          new ReadableStream({
            // The headers and the first bytes come at once and then nothing, so the deadline has
            // to cover reading the body as well as waiting for the response.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"disruptions":'));
              // A Response built by hand is not tied to the request's signal, so the stream must
              // fail itself on abort, as a real fetch body would.
              init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          }),
        ),
      504,
      { deadlineMs: 50 },
    ],
  ])('%s: %i', async (_, reply, status, deps) => {
    const service = fakeService(reply);
    const { ask, logs } = relayWith(service, deps);
    const answer = await ask();
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers.age).toBe('0');
    expect(answer.body).not.toContain(REAL.devId);
    expect(logs).toHaveLength(1);
  });
});

describe('the real pair', () => {
  it('is in no answer and no log line, whatever happens', async () => {
    const replies: Reply[] = [
      good(),
      async () => new Response(`devid=${REAL.devId} key=${REAL.devKey}`, { status: 403 }),
      async () => {
        // An error whose message holds the signed address: logging or returning that message would
        // give the devid and signature away.
        throw new TypeError(`fetch to ${signedUrl(REAL)} failed`);
      },
      async () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ];
    const service = fakeService(...replies);
    // With stale answers off, each failure reaches the caller instead of being hidden behind the
    // first good answer.
    const { ask, clock, logs, seen } = relayWith(service, { staleS: 0 });
    for (let step = 0; step < replies.length; step++) {
      // Steps of 40 s outlast both the freshness and the five-second failure memory, so each step
      // asks the service again and takes the next reply.
      clock.now = T0 + step * 40_000;
      await ask();
      await ask(
        `${BASE}/v3/disruptions?route_types=0&devid=${REAL.devId}&signature=${realSignature}`,
      );
      await ask(appRequestUrl(BASE), { method: 'OPTIONS' });
    }
    // Three answers a step: the app's request, the real pair refused, and the preflight. The first
    // column follows the replies: good, 403, a thrown error, then HTML.
    expect(seen.map((answer) => answer.status)).toEqual([
      ...[200, 403, 204],
      ...[403, 403, 204],
      ...[502, 403, 204],
      ...[502, 403, 204],
    ]);
    const texts = {
      answers: seen.map((answer) => JSON.stringify(answer)),
      logs,
    };
    expect(findKey(REAL.devKey, texts)).toEqual([]);
    expect(JSON.stringify(texts)).not.toContain(REAL.devId);
    expect(JSON.stringify(texts)).not.toContain(realSignature);
    // One line for each request to the service; the refusals and preflights add none.
    expect(logs.length).toBe(4);
  });
});
