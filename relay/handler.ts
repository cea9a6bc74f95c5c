import { signedUrl } from '../src/api/signing';
import { believableAgeMs, currentAgeSeconds } from './age';
import {
  type AnswerSource,
  AnswerCache,
  type Background,
  type CacheTimes,
  standsIn,
} from './answer_cache';
import { expectedRequest, judgeRequest, type RelayRequest } from './request_shape';
import { corsHeaders, plainAnswer, type RelayReply, servedAnswer } from './responses';
import type { RelaySettings } from './settings';
import { askUpstream, type Fetch, type GoodAnswer, type UpstreamAnswer } from './upstream';

/** What the platform lends a request: on Workers, its `ExecutionContext`. */
export type RequestContext = { waitUntil(work: Promise<unknown>): void };

export type RelayHandler = (request: RelayRequest, context?: RequestContext) => Promise<RelayReply>;

export type ServiceDependencies = {
  settings: RelaySettings;
  fetch: Fetch;
  clock: () => number;
  /** One line for each request to the service; never the key, the real ID or their address. */
  log?: (line: string) => void;
  /** How long the service may take to answer in full; DEADLINE_MS unless given. */
  deadlineMs?: number;
  /** The largest answer taken from the service; MAX_BODY_BYTES unless given. */
  maxBodyBytes?: number;
};

export type RelayDependencies = ServiceDependencies & {
  /** Where the cache refreshes from: the service itself unless given. */
  source?: AnswerSource;
};

export const DEADLINE_MS = 10_000;
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
// Long enough that a crowd arriving while the service fails asks it once, short enough that a
// recovered service is asked again soon.
export const FAILURE_MEMORY_MS = 5_000;

/** What the service answered, and what callers are served from it. */
function logLine(
  answer: UpstreamAnswer,
  tookMs: number,
  lastGood: GoodAnswer | null,
  times: CacheTimes,
  now: number,
): string {
  if (answer.ok) {
    return `service: 200, ${answer.body.byteLength} bytes in ${tookMs} ms; serving it fresh`;
  }
  const status = answer.reason === 'status' ? `status ${answer.status}` : answer.reason;
  const believableMs = believableAgeMs(times.freshMs + times.staleMs);
  const serving = standsIn(lastGood, times, now)
    ? `stale 200 (Age ${currentAgeSeconds(lastGood.timing, now, believableMs)})`
    : String(answer.status);
  return `service: ${status} after ${tookMs} ms; serving ${serving}`;
}

/** The cache's times from the settings, the same for every cache of a deployment. */
export function cacheTimes(settings: RelaySettings): CacheTimes {
  return {
    freshMs: settings.ttlS * 1000,
    staleMs: settings.staleS * 1000,
    failureMs: FAILURE_MEMORY_MS,
  };
}

/** The relay's own signed request to the service, each logged. */
export function serviceSource(deps: ServiceDependencies): AnswerSource {
  const { settings, clock } = deps;
  const log = deps.log ?? (() => undefined);
  const url = signedUrl({
    baseUrl: settings.upstream,
    devId: settings.devId,
    devKey: settings.devKey,
  });
  const times = cacheTimes(settings);
  // The cache it feeds keeps the same answers, so its log can say what callers get.
  let lastGood: GoodAnswer | null = null;
  return async () => {
    const started = clock();
    const answer = await askUpstream({
      fetch: deps.fetch,
      clock,
      url,
      deadlineMs: deps.deadlineMs ?? DEADLINE_MS,
      maxBodyBytes: deps.maxBodyBytes ?? MAX_BODY_BYTES,
    });
    if (answer.ok) lastGood = answer;
    const now = clock();
    log(logLine(answer, now - started, lastGood, times, now));
    return answer.ok ? { good: answer, failure: null } : { good: null, failure: answer };
  };
}

// Node keeps running what a request started; nothing waits on it, and it never rejects.
const runOn: Background = (work) => {
  work.catch(() => undefined);
};

/**
 * The relay: serves the app's one request, signed with the public pair, from a short cache of the
 * service's answer to its own request, signed with the real pair.
 */
export function createRelay(deps: RelayDependencies): RelayHandler {
  const { settings, clock } = deps;
  const expected = expectedRequest(settings.appDevId, settings.appDevKey);
  const times = cacheTimes(settings);
  const cache = new AnswerCache(deps.source ?? serviceSource(deps), clock, times);
  const origin = settings.allowOrigin;

  return async (request, context) => {
    const judged = judgeRequest(request, expected);
    switch (judged.kind) {
      case 'refuse': {
        const allow = judged.status === 405 ? { Allow: 'GET, HEAD, OPTIONS' } : undefined;
        return plainAnswer(judged.status, judged.message, origin, allow);
      }
      case 'preflight':
        return { status: 204, headers: corsHeaders(origin), body: null };
      case 'serve': {
        const background = context ? (work: Promise<unknown>) => context.waitUntil(work) : runOn;
        const served = await cache.serve({ background });
        return servedAnswer(served, {
          now: clock(),
          freshMs: times.freshMs,
          staleMs: times.staleMs,
          allowOrigin: origin,
          head: request.method === 'HEAD',
        });
      }
    }
  };
}
