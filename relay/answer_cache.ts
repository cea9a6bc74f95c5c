import type { FailedAnswer, GoodAnswer } from './upstream';

/**
 * What a caller gets: the answer while fresh; the last good one standing in, past its freshness,
 * while a refresh runs or after the refresh failed; or the failure.
 */
export type Served =
  | { kind: 'fresh'; answer: GoodAnswer }
  | { kind: 'stale'; answer: GoodAnswer; failure: FailedAnswer | null }
  | { kind: 'failed'; failure: FailedAnswer };

/**
 * What one refresh brought: a good answer, a failure, or both (a shared source's last good answer
 * with the failure of its latest refresh).
 */
export type Learnt =
  { good: GoodAnswer; failure: FailedAnswer | null } | { good: null; failure: FailedAnswer };

/** Runs work past the answer that started it (on Workers, the request's `waitUntil`). */
export type Background = (work: Promise<unknown>) => void;

export type RefreshNeed = {
  /**
   * A caller waits on this refresh with nothing to serve meanwhile, so a shared source that holds
   * a stale copy hands it back at once rather than wait for its own refresh.
   */
  urgent: boolean;
  background: Background;
};

/** Where a cache refreshes from: the service itself, or a copy shared with other caches. */
export type AnswerSource = (need: RefreshNeed) => Promise<Learnt>;

export type CacheTimes = {
  /** How long a good answer is served without asking again, from its receipt. */
  freshMs: number;
  /** How long past its freshness the last good answer stands in, while a refresh runs or fails. */
  staleMs: number;
  /** How long a failure is served before the service is asked again. */
  failureMs: number;
};

export type ServeOptions = {
  background: Background;
  /**
   * Waits for the refresh instead of serving a stale answer at once: what a cache in front asks
   * when it refreshes from this one in the background.
   */
  waitForRefresh?: boolean;
};

/**
 * The one answer the relay serves. Once it has a good answer, no caller waits for a refresh
 * while that answer is within its stale window: past its freshness it is served at once while one
 * refresh runs in the background (RFC 5861). Callers with nothing to serve share one refresh, and
 * a failure is kept for a few seconds, so that a crowd never multiplies the service's load.
 */
export class AnswerCache {
  private good: GoodAnswer | null = null;
  private failure: FailedAnswer | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly source: AnswerSource,
    private readonly clock: () => number,
    private readonly times: CacheTimes,
  ) {}

  async serve(options: ServeOptions): Promise<Served> {
    const before = this.settled(this.clock());
    if (before !== null) return before;
    const standIn = this.standIn(this.clock());
    if (standIn !== null && !options.waitForRefresh) {
      return this.revalidating(standIn, options.background);
    }
    await this.refresh({ urgent: !options.waitForRefresh, background: options.background });
    const after = this.settled(this.clock());
    if (after !== null) return after;
    // A shared source handed back a stale copy: serve it and fetch a newer one behind it.
    const copy = this.standIn(this.clock());
    if (copy !== null) return this.revalidating(copy, options.background);
    return { kind: 'failed', failure: this.failure ?? nothingServable(this.clock()) };
  }

  /** The answer that needs no refresh now: a fresh one, or the failure remembered. */
  private settled(now: number): Served | null {
    const { good, failure } = this;
    if (good !== null && now - good.timing.receivedAt < this.times.freshMs) {
      return { kind: 'fresh', answer: good };
    }
    if (failure !== null && now - failure.at < this.times.failureMs) {
      const standIn = this.standIn(now);
      return standIn === null
        ? { kind: 'failed', failure }
        : { kind: 'stale', answer: standIn, failure };
    }
    return null;
  }

  private standIn(now: number): GoodAnswer | null {
    return standsIn(this.good, this.times, now) ? this.good : null;
  }

  private revalidating(answer: GoodAnswer, background: Background): Served {
    if (this.pending === null) background(this.refresh({ urgent: false, background }));
    return { kind: 'stale', answer, failure: null };
  }

  private refresh(need: RefreshNeed): Promise<void> {
    this.pending ??= this.source(need)
      .then((learnt) => this.learn(learnt))
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  private learn(learnt: Learnt): void {
    const newer =
      learnt.good !== null &&
      (this.good === null || learnt.good.timing.receivedAt > this.good.timing.receivedAt);
    if (newer) this.good = learnt.good;
    if (learnt.failure !== null) {
      if (this.failure === null || learnt.failure.at >= this.failure.at) {
        this.failure = learnt.failure;
      }
    } else if (newer) {
      this.failure = null;
    }
  }
}

// A refresh that brought only an answer already past its stale window, which no caller may get.
function nothingServable(at: number): FailedAnswer {
  return { ok: false, reason: 'unreachable', status: 502, at };
}

/** Whether the last good answer may stand in at `now`: within its stale window. */
export function standsIn(
  good: GoodAnswer | null,
  times: CacheTimes,
  now: number,
): good is GoodAnswer {
  const limit = times.freshMs + times.staleMs;
  return good !== null && times.staleMs > 0 && now - good.timing.receivedAt < limit;
}
