import { signedUrl } from '../src/api/signing';
import { type AnswerSource, AnswerCache, type Background, type CacheTimes } from './answer_cache';
import { expectedRequest, judgeRequest } from './request_shape';
import { corsHeaders, plainAnswer, servedAnswer } from './responses';
import type { RelaySettings } from './settings';
import { askUpstream, type Fetch, type UpstreamAnswer } from './upstream';

/** What the platform lends a request: on Workers, its `ExecutionContext`. */
export type RequestContext = { waitUntil(work: Promise<unknown>): void };

export type RelayHandler = (request: Request, context?: RequestContext) => Promise<Response>;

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

function logLine(answer: UpstreamAnswer, tookMs: number): string {
  if (answer.ok) return `service: 200, ${answer.body.byteLength} bytes in ${tookMs} ms`;
  const status = answer.reason === 'status' ? `status ${answer.status}` : answer.reason;
  return `service: ${status} after ${tookMs} ms, answering ${answer.status}`;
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
  return async () => {
    const started = clock();
    const answer = await askUpstream({
      fetch: deps.fetch,
      clock,
      url,
      deadlineMs: deps.deadlineMs ?? DEADLINE_MS,
      maxBodyBytes: deps.maxBodyBytes ?? MAX_BODY_BYTES,
    });
    log(logLine(answer, clock() - started));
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
        return new Response(null, { status: 204, headers: corsHeaders(origin) });
      case 'serve': {
        const background = context ? (work: Promise<unknown>) => context.waitUntil(work) : runOn;
        const served = await cache.serve({ background });
        return servedAnswer(served, {
          now: clock(),
          freshMs: times.freshMs,
          allowOrigin: origin,
          head: request.method === 'HEAD',
        });
      }
    }
  };
}
