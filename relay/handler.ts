import { signedUrl } from '../src/api/signing';
import { AnswerCache, type CacheTimes, standsIn } from './answer_cache';
import { believableAgeMs, currentAgeSeconds } from './age';
import { expectedRequest, judgeRequest, type RelayRequest } from './request_shape';
import { corsHeaders, plainAnswer, type RelayAnswer, servedAnswer } from './responses';
import type { RelaySettings } from './settings';
import { askUpstream, type Fetch, type GoodAnswer, type UpstreamAnswer } from './upstream';

export type RelayHandler = (request: RelayRequest) => Promise<RelayAnswer>;

export type RelayDependencies = {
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
  const serving = standsIn(lastGood, times, now)
    ? `stale 200 (Age ${currentAgeSeconds(lastGood.timing, now, believableAgeMs(times.freshMs + times.staleMs))})`
    : String(answer.status);
  return `service: ${status} after ${tookMs} ms; serving ${serving}`;
}

/**
 * The relay: serves the app's one request, signed with the public pair, from a short cache of the
 * service's answer to its own request, signed with the real pair.
 */
export function createRelay(deps: RelayDependencies): RelayHandler {
  const { settings, clock } = deps;
  const log = deps.log ?? (() => undefined);
  const expected = expectedRequest(settings.appDevId, settings.appDevKey);
  const url = signedUrl({
    baseUrl: settings.upstream,
    devId: settings.devId,
    devKey: settings.devKey,
  });
  const freshMs = settings.ttlS * 1000;
  const staleMs = settings.staleS * 1000;
  const times = { freshMs, staleMs, failureMs: FAILURE_MEMORY_MS };
  let lastGood: GoodAnswer | null = null;
  const cache = new AnswerCache(
    async () => {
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
      return answer;
    },
    clock,
    times,
  );
  const origin = settings.allowOrigin;

  return async (request) => {
    const judged = judgeRequest(request, expected);
    switch (judged.kind) {
      case 'refuse': {
        const allow = judged.status === 405 ? { Allow: 'GET, HEAD, OPTIONS' } : undefined;
        return plainAnswer(judged.status, judged.message, origin, allow);
      }
      case 'preflight':
        return { status: 204, headers: corsHeaders(origin), body: null };
      case 'serve': {
        const served = await cache.serve();
        return servedAnswer(served, {
          now: clock(),
          freshMs,
          staleMs,
          allowOrigin: origin,
          head: request.method === 'HEAD',
        });
      }
    }
  };
}
