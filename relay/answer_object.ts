import {
  AnswerCache,
  type AnswerSource,
  type Background,
  type CacheTimes,
  type Learnt,
  type Served,
} from './answer_cache';
import { cacheTimes, serviceSource } from './handler';
import { readRelaySettings } from './settings';
import { learntResponse } from './shared_answer';
import { isUrgent } from './shared_source';
import { settingsOf } from './workers_env';

export type HolderDependencies = {
  source: AnswerSource;
  clock: () => number;
  times: CacheTimes;
  background: Background;
};

function learntOf(served: Served): Learnt {
  switch (served.kind) {
    case 'fresh':
      return { good: served.answer, failure: null };
    case 'stale':
      return { good: served.answer, failure: served.failure };
    case 'failed':
      return { good: null, failure: served.failure };
  }
}

/**
 * The deployment's one cache of the answer, in front of the service: an isolate in a hurry gets
 * what it holds at once, one refreshing behind a stale answer waits for the newest.
 */
export function answerHolder(deps: HolderDependencies): (request: Request) => Promise<Response> {
  const cache = new AnswerCache(deps.source, deps.clock, deps.times);
  return async (request) => {
    const served = await cache.serve({
      background: deps.background,
      waitForRefresh: !isUrgent(request),
    });
    return learntResponse(learntOf(served));
  };
}

/**
 * The Durable Object that holds the answer for every isolate of the deployment, so that the
 * service is asked once per time to live however many isolates serve callers.
 */
export class RelayAnswer {
  private readonly answer: (request: Request) => Promise<Response>;

  constructor(state: { waitUntil(work: Promise<unknown>): void }, env: Record<string, unknown>) {
    // The isolates check the same settings before they ask; a fault here fails their request.
    const settings = readRelaySettings(settingsOf(env));
    const clock = () => Date.now();
    this.answer = answerHolder({
      source: serviceSource({
        settings,
        fetch: (url, init) => fetch(url, init),
        clock,
        log: (line) => console.log(line),
      }),
      clock,
      times: cacheTimes(settings),
      background: (work) => state.waitUntil(work),
    });
  }

  fetch(request: Request): Promise<Response> {
    return this.answer(request);
  }
}
