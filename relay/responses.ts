import type { Served } from './answer_cache';
import { believableAgeMs, currentAgeSeconds } from './age';

/**
 * What the relay answers a caller, as either runtime sends it. A good answer's body is the cached
 * bytes themselves, shared by every caller: a server writes it as it is, never a copy of it.
 */
export type RelayReply = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer> | string | null;
};

/** The reply as a Fetch API `Response`, for a runtime that sends those (Workers). */
export function toResponse(reply: RelayReply): Response {
  return new Response(reply.body, { status: reply.status, headers: reply.headers });
}

/** The headers every answer of the relay carries, so that a page of the allowed origin reads it. */
export function corsHeaders(allowOrigin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': allowOrigin,
    ...(allowOrigin === '*' ? {} : { Vary: 'Origin' }),
  };
}

// Statuses whose answers have no body.
const NO_BODY = new Set([204, 205, 304]);

/** A short answer of the relay's own, never anything of the service's or the caller's. */
export function plainAnswer(
  status: number,
  message: string,
  allowOrigin: string,
  extra: Record<string, string> = {},
): RelayReply {
  const headers = {
    ...corsHeaders(allowOrigin),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  if (NO_BODY.has(status)) return { status, headers, body: null };
  return {
    status,
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ message }),
  };
}

export type AnswerContext = {
  now: number;
  freshMs: number;
  staleMs: number;
  allowOrigin: string;
  head: boolean;
};

const FAILURE_TEXT: Record<string, string> = {
  status: 'The service refused the request.',
  unreachable: 'The service could not be reached.',
  unreadable: 'The service answered with something that could not be read.',
  'too large': 'The service answered with more than the relay reads.',
  deadline: 'The service did not answer in time.',
};

/**
 * The answer a caller gets. `Age` is how long ago the service produced it; a cache in front (a
 * CDN, by `s-maxage`) may keep a fresh one only for the rest of its freshness here, and a browser
 * keeps none, so a copy is never shown as younger than it is.
 */
export function servedAnswer(served: Served, context: AnswerContext): RelayReply {
  const exposeAge = { 'Access-Control-Expose-Headers': 'Age' };
  if (served.kind === 'failed') {
    const { failure } = served;
    const age = String(Math.ceil(Math.max(0, context.now - failure.at) / 1000));
    const answer = plainAnswer(failure.status, FAILURE_TEXT[failure.reason], context.allowOrigin, {
      ...exposeAge,
      Age: age,
    });
    return context.head ? { ...answer, body: null } : answer;
  }
  const { answer } = served;
  const believableMs = believableAgeMs(context.freshMs + context.staleMs);
  const age = currentAgeSeconds(answer.timing, context.now, believableMs);
  const freshLeftS = Math.floor(
    (context.freshMs - (context.now - answer.timing.receivedAt)) / 1000,
  );
  const cacheControl =
    served.kind === 'fresh' && freshLeftS > 0
      ? `public, max-age=0, s-maxage=${age + freshLeftS}`
      : 'no-store';
  const headers: Record<string, string> = {
    ...corsHeaders(context.allowOrigin),
    ...exposeAge,
    'X-Content-Type-Options': 'nosniff',
    Age: String(age),
    'Cache-Control': cacheControl,
  };
  if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
  return { status: 200, headers, body: context.head ? null : answer.body };
}
