import { decodeBody } from '../src/api/body_decoder';
import { NetworkRequest } from '../src/api/network_request';
import { ageHeaderSeconds, type AnswerTiming, dateHeaderTime } from './age';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A 200 that the app can read, as the service sent it. */
export type GoodAnswer = {
  ok: true;
  body: Uint8Array<ArrayBuffer>;
  contentType: string | null;
  timing: AnswerTiming;
};

/** Why the relay got no answer it could pass on: the service's own status, or none. */
export type FailureReason = 'status' | 'unreachable' | 'unreadable' | 'too large' | 'deadline';

export type FailedAnswer = {
  ok: false;
  reason: FailureReason;
  /** The status the relay answers with: the service's own for `status`, else 502 or 504. */
  status: number;
  /** When the relay knew (ms). */
  at: number;
};

export type UpstreamAnswer = GoodAnswer | FailedAnswer;

export type UpstreamOptions = {
  fetch: Fetch;
  clock: () => number;
  /** The signed address of the service's answer; it holds the real ID, so it is never shown. */
  url: string;
  deadlineMs: number;
  maxBodyBytes: number;
};

class TooLarge extends Error {}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new TooLarge();
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

// The answer is cached and shared, so one that the app could not read is a failure here, where
// the last good one can still stand in for it, rather than in every copy of the app.
function readable(contentType: string | null, body: Uint8Array): boolean {
  try {
    NetworkRequest.disruptionResultFromJson(decodeBody(contentType, body));
    return true;
  } catch {
    return false;
  }
}

/**
 * One signed request to the service, with nothing of any caller's request in it, ended at the
 * deadline, its body read up to the cap. Never throws.
 */
export async function askUpstream(options: UpstreamOptions): Promise<UpstreamAnswer> {
  const { clock } = options;
  const requestedAt = clock();
  const controller = new AbortController();
  let pastDeadline = false;
  const timer = setTimeout(() => {
    pastDeadline = true;
    controller.abort();
  }, options.deadlineMs);
  const failed = (reason: FailureReason, status: number): FailedAnswer => ({
    ok: false,
    reason,
    status,
    at: clock(),
  });
  try {
    let response: Response;
    try {
      response = await options.fetch(options.url, {
        method: 'GET',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch {
      return pastDeadline ? failed('deadline', 504) : failed('unreachable', 502);
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return failed('status', response.status);
    }
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = await readCapped(response, options.maxBodyBytes);
    } catch (error) {
      if (pastDeadline) return failed('deadline', 504);
      return failed(error instanceof TooLarge ? 'too large' : 'unreadable', 502);
    }
    const receivedAt = clock();
    const contentType = response.headers.get('content-type');
    if (!readable(contentType, body)) return failed('unreadable', 502);
    return {
      ok: true,
      body,
      contentType,
      timing: {
        requestedAt,
        receivedAt,
        ageValue: ageHeaderSeconds(response.headers.get('age')),
        dateValue: dateHeaderTime(response.headers.get('date')),
      },
    };
  } finally {
    clearTimeout(timer);
  }
}
