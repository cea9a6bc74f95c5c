import type { Outcome } from '../api/network_request';

/** A load that can be called off: aborting the signal cancels its request. */
export type Load<T> = (signal: AbortSignal) => Promise<T>;

/** A load started ahead of its first caller (see startEarly). */
export type EarlyLoad<T> = Load<T> & {
  /** The early load's outcome, handed over here, if it ends before `deadline` and nobody has
   * taken it over yet; the next call then loads afresh. Else null, and the load under way is
   * still the first call's. */
  outcomeBefore(deadline: Promise<unknown>): Promise<Outcome<T> | null>;
};

/** Starts `early` (by default `load`) now and returns a load whose first call takes over the load
 * already under way, with the caller's signal aborting it, and whose later calls start loads of
 * their own with `load`. The first screen then waits for an answer that was asked for while the
 * rest of the app was still starting, instead of asking once it has been drawn. */
export function startEarly<T>(load: Load<T>, early: Load<T> = load): EarlyLoad<T> {
  const earlyRequest = new AbortController();
  let first: Promise<T> | null = new Promise<T>((resolve) => resolve(early(earlyRequest.signal)));
  // Until it is handed over nobody waits on it, and its failure is the caller's to see then.
  first.catch(() => undefined);
  const handOver: Load<T> = (signal) => {
    const started = first;
    if (started === null) return load(signal);
    first = null;
    if (signal.aborted) earlyRequest.abort(signal.reason);
    else signal.addEventListener('abort', () => earlyRequest.abort(signal.reason), { once: true });
    return started;
  };
  const outcomeBefore = async (deadline: Promise<unknown>): Promise<Outcome<T> | null> => {
    const started = first;
    if (started === null) return null;
    const ended = await Promise.race([
      started.then(
        (value): Outcome<T> => ({ ok: true, value }),
        (error: unknown): Outcome<T> => ({ ok: false, error }),
      ),
      deadline.then(() => null),
    ]);
    if (ended === null || first !== started) return null;
    first = null;
    return ended;
  };
  return Object.assign(handOver, { outcomeBefore });
}
