import type { AnswerTiming } from './age';
import type { Learnt } from './answer_cache';
import type { FailedAnswer, FailureReason } from './upstream';

// What the body alone does not say, carried between the relay's own parts: when the answer came,
// and what failed since. It never leaves the relay: callers get answers built afresh.
const STATE_HEADER = 'X-Relay-State';

type WireState = {
  good: { contentType: string | null; timing: AnswerTiming } | null;
  failure: Omit<FailedAnswer, 'ok'> | null;
};

const REASONS: readonly FailureReason[] = [
  'status',
  'unreachable',
  'unreadable',
  'too large',
  'deadline',
];

/** An answer and the failure since, as one part of the relay hands it to another. */
export function learntResponse(learnt: Learnt, headers: Record<string, string> = {}): Response {
  const { good, failure } = learnt;
  const state: WireState = {
    good: good === null ? null : { contentType: good.contentType, timing: good.timing },
    failure:
      failure === null ? null : { reason: failure.reason, status: failure.status, at: failure.at },
  };
  return new Response(good?.body ?? null, {
    status: 200,
    headers: { ...headers, [STATE_HEADER]: encodeURIComponent(JSON.stringify(state)) },
  });
}

/** What `learntResponse` made, or null when the response is not one (or not whole). */
export async function learntFromResponse(response: Response): Promise<Learnt | null> {
  const state = wireState(response.headers.get(STATE_HEADER));
  if (response.status !== 200 || state === null) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const body = new Uint8Array(await response.arrayBuffer());
  const failure: FailedAnswer | null = state.failure && { ok: false, ...state.failure };
  if (state.good === null) return failure === null ? null : { good: null, failure };
  return { good: { ok: true, body, ...state.good }, failure };
}

function wireState(header: string | null): WireState | null {
  if (header === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(header));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { good, failure } = value;
  if (good !== null && !isGood(good)) return null;
  if (failure !== null && !isFailure(failure)) return null;
  return { good, failure };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isGood(value: unknown): value is NonNullable<WireState['good']> {
  if (!isRecord(value) || !isRecord(value.timing)) return false;
  const { contentType, timing } = value;
  return (
    (contentType === null || typeof contentType === 'string') &&
    isTime(timing.requestedAt) &&
    isTime(timing.receivedAt) &&
    isTime(timing.ageValue) &&
    (timing.dateValue === null || isTime(timing.dateValue))
  );
}

function isFailure(value: unknown): value is NonNullable<WireState['failure']> {
  if (!isRecord(value)) return false;
  const { reason, status, at } = value;
  return (
    REASONS.some((known) => known === reason) &&
    typeof status === 'number' &&
    Number.isInteger(status) &&
    status >= 100 &&
    status <= 599 &&
    isTime(at)
  );
}
