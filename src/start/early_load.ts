/** A load that can be called off: aborting the signal cancels its request. */
export type Load<T> = (signal: AbortSignal) => Promise<T>;

/** Starts `load` now and returns a load whose first call takes over the load already under way,
 * with the caller's signal aborting it, and whose later calls start loads of their own. The
 * first screen then waits for an answer that was asked for while the rest of the app was still
 * starting, instead of asking once it has been drawn. */
export function startEarly<T>(load: Load<T>): Load<T> {
  const early = new AbortController();
  let first: Promise<T> | null = new Promise<T>((resolve) => resolve(load(early.signal)));
  // Until it is handed over nobody waits on it, and its failure is the caller's to see then.
  first.catch(() => undefined);
  return (signal) => {
    const started = first;
    if (started === null) return load(signal);
    first = null;
    if (signal.aborted) early.abort(signal.reason);
    else signal.addEventListener('abort', () => early.abort(signal.reason), { once: true });
    return started;
  };
}
