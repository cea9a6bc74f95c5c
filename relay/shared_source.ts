import type { AnswerSource, CacheTimes, Learnt } from './answer_cache';
import { learntFromResponse, learntResponse } from './shared_answer';
import type { FailedAnswer, GoodAnswer } from './upstream';

/** What the relay uses of the location's cache (`caches.default` on Workers). */
export type LocationCache = {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
};

/** The deployment's one holder of the answer, which alone asks the service (a Durable Object). */
export type AnswerHolder = { fetch(request: Request): Promise<Response> };

export type SharedSourceDependencies = {
  /** A handle on the holder, made for each request to it. */
  holder: () => AnswerHolder;
  /** Null where the platform has none (a workers.dev address keeps nothing). */
  cache: LocationCache | null;
  /** An address of the relay's own origin, under which the location keeps its copy. */
  cacheKey: string;
  clock: () => number;
  times: CacheTimes;
  /** How long the holder may take: longer than its own request to the service may. */
  holderDeadlineMs: number;
  log?: (line: string) => void;
};

// The location's cache answers in milliseconds; one that does not is taken to have nothing, so
// that no refresh ever waits on it.
const CACHE_DEADLINE_MS = 1_000;

// The holder's own address is never seen outside; only its query matters to it.
const HOLDER_URL = 'https://answer-holder.invalid/answer';

/** The request an isolate makes of the holder; `urgent` when a caller waits on it. */
export function holderRequest(urgent: boolean): Request {
  return new Request(urgent ? `${HOLDER_URL}?urgent` : HOLDER_URL);
}

/** Whether the holder's caller waits on its answer. */
export function isUrgent(request: Request): boolean {
  return new URL(request.url).searchParams.has('urgent');
}

/**
 * Where an isolate's cache refreshes from on Workers: the location's copy while it is fresh,
 * else the holder, whose answer then becomes the location's copy. A caller who waits with nothing
 * to serve takes a stale copy at once; a refresh behind a stale answer waits for the holder's.
 */
export function sharedSource(deps: SharedSourceDependencies): AnswerSource {
  const { clock, times } = deps;
  const within = (good: GoodAnswer, limitMs: number) => clock() - good.timing.receivedAt < limitMs;
  return async ({ urgent, background }) => {
    const copy = await readCopy(deps);
    const usable = copy !== null && within(copy, times.freshMs + times.staleMs) ? copy : null;
    if (usable !== null && (urgent || within(usable, times.freshMs))) {
      return { good: usable, failure: null };
    }
    const learnt = await askHolder(deps, urgent);
    const { good } = learnt;
    if (good !== null && (copy === null || good.timing.receivedAt > copy.timing.receivedAt)) {
      background(writeCopy(deps, good));
    }
    return good === null && usable !== null ? { good: usable, failure: learnt.failure } : learnt;
  };
}

/** What `work` settles to, or `late` once `ms` have passed; `work` must not reject. */
async function settledWithin<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function readCopy(deps: SharedSourceDependencies): Promise<GoodAnswer | null> {
  const { cache } = deps;
  if (cache === null) return Promise.resolve(null);
  const read = (async () => {
    try {
      const response = await cache.match(deps.cacheKey);
      return response === undefined ? null : ((await learntFromResponse(response))?.good ?? null);
    } catch {
      // The location's copy only saves a trip to the holder: without it, the holder answers.
      return null;
    }
  })();
  return settledWithin(read, CACHE_DEADLINE_MS, null);
}

async function writeCopy(deps: SharedSourceDependencies, good: GoodAnswer): Promise<void> {
  if (deps.cache === null) return;
  const { freshMs, staleMs } = deps.times;
  const leftMs = good.timing.receivedAt + freshMs + staleMs - deps.clock();
  if (leftMs < 1000) return;
  const keepS = Math.floor(leftMs / 1000);
  const copy = learntResponse(
    { good, failure: null },
    { 'Cache-Control': `public, max-age=${keepS}` },
  );
  // As in readCopy: without the copy, the next isolate asks the holder instead.
  const written = deps.cache.put(deps.cacheKey, copy).catch(() => undefined);
  await settledWithin(written, CACHE_DEADLINE_MS, undefined);
}

async function askHolder(deps: SharedSourceDependencies, urgent: boolean): Promise<Learnt> {
  const started = deps.clock();
  const asked = (async () => {
    try {
      const response = await deps.holder().fetch(holderRequest(urgent));
      return (await learntFromResponse(response)) ?? ('unreadable' as const);
    } catch {
      return 'unreachable' as const;
    }
  })();
  const outcome = await settledWithin<Learnt | FailedAnswer['reason']>(
    asked,
    deps.holderDeadlineMs,
    'deadline',
  );
  return typeof outcome === 'string' ? holderFailed(deps, outcome, started) : outcome;
}

function holderFailed(
  deps: SharedSourceDependencies,
  reason: FailedAnswer['reason'],
  started: number,
): Learnt {
  const at = deps.clock();
  const status = reason === 'deadline' ? 504 : 502;
  deps.log?.(`answer holder: ${reason} after ${at - started} ms, answering ${status}`);
  return { good: null, failure: { ok: false, reason, status, at } };
}
