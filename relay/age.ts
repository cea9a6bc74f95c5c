/** When the relay asked for an answer and got it, and what the answer said of its own age. */
export type AnswerTiming = {
  /** When the relay sent its request (ms). */
  requestedAt: number;
  /** When the relay had the whole answer (ms): freshness counts from here. */
  receivedAt: number;
  /** The answer's Age header, in seconds (0 without one). */
  ageValue: number;
  /** The answer's Date header (ms), or null without a readable one. */
  dateValue: number | null;
};

// RFC 9111 caps delta-seconds it cannot hold at 2^31.
const MAX_DELTA_SECONDS = 2 ** 31;
// The app reads an Age of more than a day as a fault and ignores it.
const DAY_MS = 86_400_000;

/**
 * An Age header's seconds: the first member of a list, which must be a non-negative integer;
 * anything else is ignored, as RFC 9111 (5.1) asks of a cache.
 */
export function ageHeaderSeconds(header: string | null): number {
  const first = header?.split(',')[0].trim() ?? '';
  if (!/^[0-9]+$/.test(first)) return 0;
  return Math.min(Number(first), MAX_DELTA_SECONDS);
}

/** A Date header's time (ms), or null when there is none or it does not parse. */
export function dateHeaderTime(header: string | null): number | null {
  if (header === null) return null;
  const time = Date.parse(header);
  return Number.isNaN(time) ? null : time;
}

/**
 * The oldest an answer may say it is on arrival and be believed, for a relay that holds answers
 * `heldMs` (their time to live and stale window): no older than the relay itself would serve one,
 * and young enough that it is still under a day old when the relay last serves it. A claim past
 * this is a wrong clock or a fault, and the answer is counted as new when it came.
 */
export function believableAgeMs(heldMs: number): number {
  return Math.max(0, Math.min(heldMs, DAY_MS - heldMs));
}

/**
 * The answer's current age at `now`, as RFC 9111 (4.2.3) works it out, in whole seconds rounded
 * up, so that no answer is ever said to be younger than it is: the larger of the age the clocks
 * show and the age it came with plus the time the request took, then the time held here. A Date
 * in the future, and a Date or Age older than `believableMs`, count for nothing.
 */
export function currentAgeSeconds(timing: AnswerTiming, now: number, believableMs: number): number {
  const believed = (ageMs: number) => (ageMs >= 0 && ageMs <= believableMs ? ageMs : 0);
  const apparentAge =
    timing.dateValue === null ? 0 : believed(timing.receivedAt - timing.dateValue);
  const responseDelay = Math.max(0, timing.receivedAt - timing.requestedAt);
  const correctedAgeValue = believed(timing.ageValue * 1000) + responseDelay;
  const correctedInitialAge = Math.max(apparentAge, correctedAgeValue);
  const residentTime = Math.max(0, now - timing.receivedAt);
  return Math.ceil((correctedInitialAge + residentTime) / 1000);
}
