/** How long a load waits for the whole answer before it fails as a connection that gave nothing. */
export const LOAD_DEADLINE_MS = 20_000;

/** Calls `fire` once, `ms` from now, unless the returned function is called first. */
export type Timer = (fire: () => void, ms: number) => () => void;

/** The time limit of a load, and the timer that keeps it. */
export type LoadDeadline = { ms: number; timer: Timer };

// The one timer the app keeps on a load: the app's own limit, the same on every platform, so that
// a service that accepts the request and never answers ends in an error, not a spinner left
// turning.
export const platformTimer: Timer = (fire, ms) => {
  const id = setTimeout(fire, ms);
  return () => clearTimeout(id);
};

export const LOAD_DEADLINE: LoadDeadline = { ms: LOAD_DEADLINE_MS, timer: platformTimer };

/** The failure of an exchange that was still under way at its deadline. */
export class DeadlinePassed extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `exchange` with a signal that aborts when `signal` does or when the deadline passes. At
 * the deadline the result rejects with DeadlinePassed even if the exchange ignores its signal.
 * The timer is cancelled, and `signal` let go, as soon as the exchange ends either way.
 */
export function beforeDeadline<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  { ms, timer }: LoadDeadline,
  signal?: AbortSignal,
): Promise<T> {
  // Written out: AbortSignal.any is missing from Safari before 17.4, and AbortSignal.timeout runs
  // on the platform's own timer, which tests cannot drive.
  const controller = new AbortController();
  const followCaller = () => controller.abort(signal?.reason);
  if (signal?.aborted) followCaller();
  else signal?.addEventListener('abort', followCaller, { once: true });
  let cancel: () => void = () => undefined;
  const passed = new Promise<never>((_resolve, reject) => {
    cancel = timer(() => {
      const error = new DeadlinePassed(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  const ran = new Promise<T>((resolve) => resolve(exchange(controller.signal)));
  return Promise.race([ran, passed]).finally(() => {
    cancel();
    signal?.removeEventListener('abort', followCaller);
  });
}
