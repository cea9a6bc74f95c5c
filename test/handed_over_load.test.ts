/*
 * Checks the load that asks nothing itself but waits for the answer to a request the page has
 * already made. `handOver` builds it over a promise settled by hand, a mock that cancels the
 * page's request, and a deadline fired by hand. Each test starts the load first, then ends it in
 * one of three ways: by the handed answer, by the caller's abort or by the deadline. Times must
 * come from the moment the exchange ended, not from when the app took it up.
 */
import type { HttpResponse } from '../src/api/http_client';
import { DeadlinePassed } from '../src/api/load_deadline';
import { LoadError } from '../src/api/load_error';
import { formatTime } from '../src/model/melbourne_time';
import { handedOverLoad } from '../src/start/handed_over_load';
import type { HandedAnswer } from '../src/start/page_handover';
import { defaultResponse } from '../standin/default_response';
import { deferred } from './support/deferred';
import { manualDeadline } from './support/manual_timer';

// 9:59:59.5 am in Melbourne: a load of its own, a moment later, would write another minute.
const ANSWERED_AT = Date.parse('2026-03-03T09:59:59.500+11:00');
// The address is the page's to ask; the load over its answer never asks it.
const settings = () => ({ signedRequest: 'http://127.0.0.1:8787/v3/disruptions?route_types=0' });

function answer(status: number, headers: Record<string, string> = {}): HttpResponse {
  const body = new TextEncoder().encode(defaultResponse(ANSWERED_AT));
  // Keys passed in `headers` must be in lower case, since the lookup lowers the name asked for but
  // not the keys. A `content-type` passed in replaces the JSON one.
  const all: Record<string, string> = { 'content-type': 'application/json', ...headers };
  return { status, header: (name) => all[name.toLowerCase()] ?? null, body };
}

function handOver() {
  const handed = deferred<HandedAnswer>();
  const abortAnswer = jest.fn();
  const { deadline, fireAll, pendingCount } = manualDeadline();
  const load = handedOverLoad(handed.promise, abortAnswer, { settings, deadline });
  return { handed, abortAnswer, load, fireAll, pendingCount };
}

describe("the app's load over the page's answer", () => {
  it('judges the lines, and dates the answer by its Age, at the time the exchange ended', async () => {
    const { handed, load, pendingCount } = handOver();
    const loading = load(new AbortController().signal);
    handed.resolve({ ok: true, response: answer(200, { age: '30' }), at: ANSWERED_AT });
    const loaded = await loading;
    expect(loaded.loadedAt).toBe(ANSWERED_AT);
    // An Age of 30 seconds puts the answer's making at 9:59:29.5, so it still reads 9:59 am.
    expect(loaded.producedAt).toBe(ANSWERED_AT - 30_000);
    expect(formatTime(loaded.producedAt)).toBe('9:59 am');
    expect(loaded.trainLines.every((line) => line.judgedAt === ANSWERED_AT)).toBe(true);
    // Also guards the check above, since `every` is true of an empty list.
    expect(loaded.trainLines).toHaveLength(16);
    // A deadline left pending after success could still go off and cancel a request that has
    // ended.
    expect(pendingCount()).toBe(0);
  });

  it.each<[string, HandedAnswer, string]>([
    ['an answer other than 200', { ok: true, response: answer(503), at: ANSWERED_AT }, 'status'],
    [
      'no answer',
      { ok: false, error: new TypeError('Failed to fetch'), at: ANSWERED_AT },
      'connection',
    ],
  ])('fails as a load of its own on %s, at the time the exchange ended', async (_, ended, kind) => {
    const { handed, load } = handOver();
    const loading = load(new AbortController().signal);
    // The promise resolves even when the page got no answer: the failure travels as `ok: false`
    // with its own time, and the load turns it into a `LoadError`.
    handed.resolve(ended);
    // Turns the rejection into a value to inspect. Had the load succeeded, `error` would hold the
    // lines and the class check would fail.
    const error = await loading.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(LoadError);
    expect(error).toMatchObject({ kind, failedAt: ANSWERED_AT });
  });

  it("cancels the page's request when it is aborted, and fails with the caller's reason", async () => {
    const { abortAnswer, load } = handOver();
    const caller = new AbortController();
    const loading = load(caller.signal);
    const reason = new DOMException('Replaced', 'AbortError');
    caller.abort(reason);
    // Compared by identity: the caller gets back its own reason, not a `LoadError` wrapped around
    // it.
    await expect(loading).rejects.toBe(reason);
    expect(abortAnswer).toHaveBeenCalledWith(reason);
  });

  it("fails as no connection at its deadline, and cancels the page's request", async () => {
    const { abortAnswer, load, fireAll } = handOver();
    const loading = load(new AbortController().signal);
    // The handed answer is never settled here, so the deadline alone ends the load.
    fireAll();
    const error = await loading.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ kind: 'connection' });
    expect((error as LoadError).cause).toBeInstanceOf(DeadlinePassed);
    expect(abortAnswer).toHaveBeenCalledWith(expect.any(DeadlinePassed));
  });
});
