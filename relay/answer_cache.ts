import type { FailedAnswer, GoodAnswer, UpstreamAnswer } from './upstream';

/** What a caller gets: the answer while fresh, the last good one standing in, or the failure. */
export type Served =
  | { kind: 'fresh'; answer: GoodAnswer }
  | { kind: 'stale'; answer: GoodAnswer; failure: FailedAnswer }
  | { kind: 'failed'; failure: FailedAnswer };

export type CacheTimes = {
  /** How long a good answer is served without asking again, from its receipt. */
  freshMs: number;
  /** How long past its freshness the last good answer stands in while the service fails. */
  staleMs: number;
  /** How long a failure is served before the service is asked again. */
  failureMs: number;
};

/**
 * The one answer the relay serves. Callers during a miss share one request to the service, and
 * a failure is kept for a few seconds, so that a crowd never multiplies the service's load.
 */
export class AnswerCache {
  private good: GoodAnswer | null = null;
  private failure: FailedAnswer | null = null;
  private pending: Promise<UpstreamAnswer> | null = null;

  constructor(
    private readonly ask: () => Promise<UpstreamAnswer>,
    private readonly clock: () => number,
    private readonly times: CacheTimes,
  ) {}

  async serve(): Promise<Served> {
    const now = this.clock();
    const { good, failure } = this;
    if (good !== null && now - good.timing.receivedAt < this.times.freshMs) {
      return { kind: 'fresh', answer: good };
    }
    if (failure !== null && now - failure.at < this.times.failureMs) {
      return this.withFailure(failure, now);
    }
    this.pending ??= this.refresh();
    const answer = await this.pending;
    return answer.ok ? { kind: 'fresh', answer } : this.withFailure(answer, this.clock());
  }

  private withFailure(failure: FailedAnswer, now: number): Served {
    const good = this.good;
    if (standsIn(good, this.times, now)) return { kind: 'stale', answer: good, failure };
    return { kind: 'failed', failure };
  }

  private async refresh(): Promise<UpstreamAnswer> {
    try {
      const answer = await this.ask();
      if (answer.ok) {
        this.good = answer;
        this.failure = null;
      } else {
        this.failure = answer;
      }
      return answer;
    } finally {
      this.pending = null;
    }
  }
}

/** Whether the last good answer may stand in for a failure at `now`: within its stale window. */
export function standsIn(
  good: GoodAnswer | null,
  times: CacheTimes,
  now: number,
): good is GoodAnswer {
  const limit = times.freshMs + times.staleMs;
  return good !== null && times.staleMs > 0 && now - good.timing.receivedAt < limit;
}
