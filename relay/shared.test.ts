/*
 * Runs several isolates' relays, one holder and one location's cache in a single process, with a
 * fake service and a clock that moves only when a test sets it. A request enters one isolate's
 * relay, which may turn to the location's copy and then to the holder, which alone reaches the
 * service; counters show how far requests got. Work left for after an answer gathers in a list, so
 * a test must settle it before relying on a stored copy or a finished refresh. The last group
 * checks how an answer and a failure travel between those parts.
 */
import { defaultResponse } from '../standin/default_response';
import { appRequestUrl, relaySettingsFor } from '../test/support/relay';
import { answerHolder } from './answer_object';
import { cacheTimes, createRelay, serviceSource } from './handler';
import { toResponse } from './responses';
import { learntFromResponse, learntResponse } from './shared_answer';
import { type LocationCache, sharedSource } from './shared_source';
import type { GoodAnswer } from './upstream';
import { waitUntil } from '../test/support/wait';

// One Workers deployment in plain Node: isolates, each with its own cache in memory, the
// location's cache they share, and the one holder that asks the service, all on one clock.
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const BASE = 'http://127.0.0.1:8788/';
const REAL = {
  baseUrl: 'https://service.example/',
  devId: '7654321',
  devKey: 'fedcba98-7654-4321-8fed-cba987654321',
};
const GOOD_BODY = defaultResponse(T0);
const JSON_TYPE = 'application/json; charset=utf-8';
const CACHE_KEY = 'http://127.0.0.1:8788/__relay/answer';

type Reply = () => Promise<Response>;
/**
 * Builds a new `Response` at each call, because a body can be read only once.
 */
const good: Reply = async () => new Response(GOOD_BODY, { headers: { 'Content-Type': JSON_TYPE } });

/** The location's cache: what was put, kept for its max-age on the deployment's clock. */
function locationCache(clock: { now: number }) {
  const entries = new Map<string, { body: ArrayBuffer; headers: Headers; until: number }>();
  const cache: LocationCache = {
    async match(key) {
      const entry = entries.get(key);
      // An entry is gone at the very millisecond its time is up. With a TTL of 30 s and a stale
      // window of 600 s, a copy put when its answer came has a max-age of 630 and is last found at
      // 629,999 ms.
      if (entry === undefined || entry.until <= clock.now) return undefined;
      return new Response(entry.body.slice(0), { headers: entry.headers });
    },
    async put(key, response) {
      const maxAge = Number(/max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '')?.[1]);
      const body = await response.arrayBuffer();
      entries.set(key, { body, headers: response.headers, until: clock.now + maxAge * 1000 });
    },
  };
  return { cache, entries };
}

/**
 * Builds the parts and wires them together. The holder and the isolates get the same `times` and
 * clock, so they agree on when an answer stops being fresh. The default TTL of 1 s lets a
 * ten-second drive cross many refreshes.
 */
function deployment(isolates: number, ttlS = 1) {
  const clock = { now: T0 };
  const now = () => clock.now;
  const asked = { service: 0, holder: 0 };
  // Read anew at each request to the service, so a test can swap the reply while the deployment
  // runs.
  let reply: Reply = good;
  const running: Promise<unknown>[] = [];
  // The relays and the holder both leave their background work here, so one `settle` covers them
  // all.
  const context = { waitUntil: (work: Promise<unknown>) => running.push(work) };
  const settings = relaySettingsFor(REAL, { ttlS, staleS: 600 });
  const times = cacheTimes(settings);
  const holder = answerHolder({
    source: serviceSource({
      settings,
      fetch: () => {
        asked.service += 1;
        return reply();
      },
      clock: now,
      deadlineMs: 50,
    }),
    clock: now,
    times,
    background: context.waitUntil,
  });
  const holderState = { reachable: true };
  const location = locationCache(clock);
  const relays = Array.from({ length: isolates }, () =>
    createRelay({
      settings,
      // Takes the place of the service for an isolate: a relay that went round its `source` would
      // get a rejection, not a good answer that hides the mistake.
      fetch: () => Promise.reject(new Error('An isolate never asks the service itself')),
      clock: now,
      source: sharedSource({
        holder: () => ({
          fetch: async (request) => {
            // Counted before the check below, so attempts at an unreachable holder count too.
            asked.holder += 1;
            // Reaches `askHolder` as a rejection, which it turns into the failure 'unreachable'
            // with status 502.
            if (!holderState.reachable) throw new Error('Durable Object reset');
            return holder(request);
          },
        }),
        cache: location.cache,
        cacheKey: CACHE_KEY,
        clock: now,
        times,
        holderDeadlineMs: 1_000,
      }),
    }),
  );
  async function ask(isolate: number) {
    const response = toResponse(await relays[isolate](new Request(appRequestUrl(BASE)), context));
    return {
      status: response.status,
      age: Number(response.headers.get('age')),
      cacheControl: response.headers.get('cache-control'),
      body: await response.text(),
    };
  }
  // Waits for the background work, round after round: work that finishes may have left more, as a
  // refresh leaves the writing of the location's copy. `splice(0)` empties the list before the
  // wait, so whatever arrives meanwhile gets a round of its own.
  async function settle(): Promise<void> {
    while (running.length > 0) await Promise.all(running.splice(0));
  }
  return {
    ask,
    settle,
    clock,
    asked,
    holderState,
    location,
    reply: (next: Reply) => {
      reply = next;
    },
  };
}

/** Each isolate asked ten times a second for `seconds`, what they left running settled each time. */
async function drive(deploy: ReturnType<typeof deployment>, isolates: number, seconds: number) {
  const answers = [];
  // Both ends are included: 10 seconds make 101 steps, and four isolates 404 answers.
  for (let step = 0; step <= seconds * 10; step++) {
    deploy.clock.now = T0 + step * 100;
    // The isolates ask at the same instant, so their misses and refreshes overlap at the holder.
    answers.push(...(await Promise.all(Array.from({ length: isolates }, (_, i) => deploy.ask(i)))));
    // Settled before the clock moves on, so a refresh begins and ends at the same time on that
    // clock.
    await deploy.settle();
  }
  return answers;
}

/**
 * Wraps a reply so that it stays pending until `open` is called, which lets a test look at the
 * deployment while the service is still being asked. The executor runs at once, so `open` is
 * already the real one on return.
 */
function gated(reply: Reply) {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    reply: async () => {
      await gate;
      return reply();
    },
    open: () => open(),
  };
}

describe('one Workers deployment', () => {
  it('asks the service once per time to live for four isolates at ten requests a second each', async () => {
    const deploy = deployment(4);
    const answers = await drive(deploy, 4, 10);
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body}`))).toEqual(
      new Set([`200 ${GOOD_BODY}`]),
    );
    // One per second of the ten, and the first.
    expect(deploy.asked.service).toBeLessThanOrEqual(11);
    // No answer is ever older than a refresh behind it takes.
    expect(Math.max(...answers.map((answer) => answer.age))).toBeLessThanOrEqual(2);
  });

  it("serves a new isolate from the location's copy without asking the holder", async () => {
    const deploy = deployment(2, 30);
    await deploy.ask(0);
    // The location's copy is written in the background; without this wait the second isolate might
    // not find it.
    await deploy.settle();
    expect(deploy.asked).toEqual({ service: 1, holder: 1 });
    deploy.clock.now = T0 + 12_000;
    const second = await deploy.ask(1);
    expect([second.status, second.age, second.body]).toEqual([200, 12, GOOD_BODY]);
    // Unchanged counts show that the answer came from the location's copy, still fresh at 12 s of
    // its 30.
    expect(deploy.asked).toEqual({ service: 1, holder: 1 });
  });

  it("serves a new isolate a stale location's copy at once while the holder refreshes", async () => {
    const deploy = deployment(2, 30);
    await deploy.ask(0);
    await deploy.settle();
    const slow = gated(good);
    deploy.reply(slow.reply);
    // Past the 30 s of freshness but well within the 630 s in which a copy is usable. Isolate 1
    // has nothing in memory, so its caller waits and `sharedSource` hands it the stale copy at
    // once.
    deploy.clock.now = T0 + 40_000;
    // The gate is still shut here, so an answer that waited for the service could not arrive as
    // this one does.
    const stale = await deploy.ask(1);
    expect([stale.status, stale.age, stale.cacheControl]).toEqual([200, 40, 'no-store']);
    await waitUntil('the holder asks the service', () => deploy.asked.service === 2);
    slow.open();
    await deploy.settle();
    // The refresh has reached the isolate's own memory: age 0 with 30 s of freshness left gives
    // `s-maxage=30`, and the service is not asked a third time.
    const fresh = await deploy.ask(1);
    expect([fresh.age, fresh.cacheControl]).toEqual([0, 'public, max-age=0, s-maxage=30']);
    expect(deploy.asked.service).toBe(2);
  });

  it('while the service fails, serves the last good answer everywhere and asks it once per failure memory', async () => {
    const deploy = deployment(4);
    // Gives the deployment one good answer before the service starts to fail; without it there
    // would be nothing stale to serve.
    await deploy.ask(0);
    deploy.reply(async () => new Response('', { status: 500 }));
    const answers = await drive(deploy, 4, 10);
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body}`))).toEqual(
      new Set([`200 ${GOOD_BODY}`]),
    );
    // The first good answer, then at 1 s and 6 s: a failure is remembered 5 s.
    expect(deploy.asked.service).toBe(3);
    // Each isolate remembers the holder's failure too.
    expect(deploy.asked.holder).toBeLessThanOrEqual(1 + 4 * 3);
  });

  it('when the holder cannot be reached, serves a stale answer, else 502, naming no secret', async () => {
    const deploy = deployment(2);
    await deploy.ask(0);
    deploy.holderState.reachable = false;
    deploy.location.entries.clear();
    // Two seconds is past the TTL of 1 s and within the stale window: isolate 0 still has its
    // answer in memory, while isolate 1 has neither memory nor a location's copy.
    deploy.clock.now = T0 + 2_000;
    expect(await deploy.ask(0)).toMatchObject({ status: 200, body: GOOD_BODY });
    const cold = await deploy.ask(1);
    expect(cold.status).toBe(502);
    expect(cold.body).not.toContain(REAL.devId);
    await deploy.settle();
  });
});

describe("the relay's own form of an answer between its parts", () => {
  const answer: GoodAnswer = {
    ok: true,
    body: new TextEncoder().encode(GOOD_BODY),
    contentType: JSON_TYPE,
    timing: { requestedAt: T0 - 80, receivedAt: T0, ageValue: 3, dateValue: T0 - 4_000 },
  };

  it('carries an answer and the failure since, whole', async () => {
    // `as const` keeps `reason` a literal, as the type of a failure demands.
    const failure = { ok: false, reason: 'deadline', status: 504, at: T0 + 9 } as const;
    expect(await learntFromResponse(learntResponse({ good: answer, failure }))).toEqual({
      good: answer,
      failure,
    });
    // A failure alone is still something learnt, and comes back with `good` null although the
    // response has an empty body.
    expect(await learntFromResponse(learntResponse({ good: null, failure }))).toEqual({
      good: null,
      failure,
    });
  });

  // Each row stops at a different check. '%7Bnot' decodes to '{not', which `JSON.parse` rejects;
  // in the last row the state is well formed, so the response's status of 500 alone makes it null.
  it.each<[string, HeadersInit, number]>([
    ['no state', {}, 200],
    ['a state that is not JSON', { 'X-Relay-State': '%7Bnot' }, 200],
    [
      'neither answer nor failure',
      { 'X-Relay-State': encodeURIComponent('{"good":null,"failure":null}') },
      200,
    ],
    [
      'a timing without its times',
      {
        'X-Relay-State': encodeURIComponent(
          '{"good":{"contentType":null,"timing":{}},"failure":null}',
        ),
      },
      200,
    ],
    [
      'a failure of an unknown kind',
      {
        'X-Relay-State': encodeURIComponent(
          '{"good":null,"failure":{"reason":"x","status":502,"at":1}}',
        ),
      },
      200,
    ],
    [
      'another status',
      {
        'X-Relay-State': encodeURIComponent(
          '{"good":null,"failure":{"reason":"status","status":500,"at":1}}',
        ),
      },
      500,
    ],
  ])('takes %s for no answer', async (_, headers, status) => {
    expect(await learntFromResponse(new Response('x', { status, headers }))).toBeNull();
  });
});
