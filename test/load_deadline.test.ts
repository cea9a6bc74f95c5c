/*
 * Tests how a load ends: at its deadline, by its caller's abort, or with an answer, and that no
 * timer is left behind. Many of the tests go through `NetworkRequest.getPost` with a manual
 * deadline that passes when `fireAll` is called, so they need not wait out real seconds. Others
 * call `beforeDeadline` directly or use the platform's own timer. A passed deadline counts as a
 * connection failure, whereas an abort by the caller must not come back as a LoadError.
 */
import { fetchHttpClient, type HttpClient } from '../src/api/http_client';
import {
  beforeDeadline,
  DeadlinePassed,
  LOAD_DEADLINE_MS,
  platformTimer,
} from '../src/api/load_deadline';
import { LoadError } from '../src/api/load_error';
import { loadFromService } from '../src/api/load_from_service';
import { NetworkRequest } from '../src/api/network_request';
import type { Settings } from '../src/config/settings';
import type { Scenario } from '../standin/server';
import { manualDeadline } from './support/manual_timer';
import { standinSettings, useStandin } from './support/standin';
import { staysTrue, waitUntil } from './support/wait';

const standin = useStandin();

beforeEach(() => {
  standin.setScenario({});
});

const settings = (overrides: Partial<Settings> = {}) => standinSettings(standin, overrides);
const FAILED_AT = 1_760_000_020_000;

/** A client that records the signal it is given, and then asks the stand-in. */
function recordingClient() {
  const signals: AbortSignal[] = [];
  // The signal seen here is the one made for the exchange, not the caller's own, so a test can see
  // when the load aborts it.
  const http: HttpClient = (url, signal) => {
    if (signal !== undefined) signals.push(signal);
    return fetchHttpClient(url, signal);
  };
  return { http, signals };
}

describe('a load that gets no answer', () => {
  it('is aborted at its deadline and fails as a connection failure at that time', async () => {
    standin.setScenario({ hang: true });
    const before = standin.requests.length;
    const { set, pendingCount, fireAll, deadline } = manualDeadline(20_000);
    const { http, signals } = recordingClient();
    const clock = jest.fn(() => FAILED_AT);
    const pending = NetworkRequest.getPost({ http, settings: settings(), clock, deadline });
    // Waiting for the request first makes the deadline cut off an exchange under way, not one
    // still to be sent.
    await waitUntil('the request reached the stand-in', () => standin.requests.length > before);
    expect(set.map(({ ms }) => ms)).toEqual([20_000]);
    expect(pendingCount()).toBe(1);
    await staysTrue('the exchange is not aborted before its deadline', () => !signals[0].aborted);

    fireAll();
    expect(signals[0].aborted).toBe(true);
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoadError);
    expect(error).toMatchObject({ kind: 'connection', status: null, failedAt: FAILED_AT });
    // The cause tells a passed deadline from other connection failures, which share the same kind.
    expect((error as LoadError).cause).toBeInstanceOf(DeadlinePassed);
    expect(clock).toHaveBeenCalledTimes(1);
    await waitUntil(
      'the stand-in saw the client give up',
      () => standin.requests[before].abandoned === true,
    );
  });

  it('fails at its deadline even when the client does not heed its signal', async () => {
    const { fireAll, deadline } = manualDeadline();
    // This promise never settles and the signal is ignored, so the load can end only if the
    // deadline itself rejects it.
    const deaf: HttpClient = () => new Promise(() => undefined);
    const pending = NetworkRequest.getPost({
      http: deaf,
      settings: settings(),
      clock: () => FAILED_AT,
      deadline,
    });
    fireAll();
    await expect(pending).rejects.toMatchObject({ kind: 'connection', failedAt: FAILED_AT });
  });

  it('that was aborted by its caller keeps the AbortError, and its deadline is let go', async () => {
    standin.setScenario({ hang: true });
    const before = standin.requests.length;
    const { pendingCount, deadline } = manualDeadline();
    const controller = new AbortController();
    const pending = NetworkRequest.getPost({
      settings: settings(),
      signal: controller.signal,
      deadline,
    });
    await waitUntil('the request reached the stand-in', () => standin.requests.length > before);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(pending).rejects.not.toBeInstanceOf(LoadError);
    expect(pendingCount()).toBe(0);
  });

  it('whose caller aborts as the deadline passes ends as an aborted load', async () => {
    const { fireAll, deadline } = manualDeadline();
    const controller = new AbortController();
    const deaf: HttpClient = () => new Promise(() => undefined);
    const pending = NetworkRequest.getPost({
      http: deaf,
      settings: settings(),
      signal: controller.signal,
      deadline,
    });
    fireAll();
    // Both calls run in one synchronous turn, before the load's rejection can be handled, so the
    // caller's abort has to win even though the deadline fired first.
    controller.abort();
    await expect(pending).rejects.not.toBeInstanceOf(LoadError);
  });
});

describe('a load that ends before its deadline', () => {
  it.each<[string, Scenario, Partial<Settings>, 'lines' | LoadError['kind']]>([
    ['with the lines', {}, {}, 'lines'],
    ['with a status', { status: 500 }, {}, 'status'],
    ['with an unreadable answer', { body: '[' }, {}, 'unreadable'],
    ['with a dropped connection', { drop: true }, {}, 'connection'],
    ['after redirects', { redirects: 3 }, {}, 'lines'],
    [
      'before anything is sent',
      {},
      { devKey: '00000000-0000-4000-8000-00000000000é' },
      'connection',
    ],
  ])('%s leaves no timer behind', async (_what, scenario, overrides, outcome) => {
    standin.setScenario(scenario);
    const { pendingCount, deadline } = manualDeadline();
    // An error that is no LoadError becomes its text, which matches none of the outcomes and so
    // shows up in the failed comparison.
    const ended = await NetworkRequest.getPost({ settings: settings(overrides), deadline }).then(
      () => 'lines',
      (error: unknown) => (error instanceof LoadError ? error.kind : String(error)),
    );
    expect(ended).toBe(outcome);
    expect(pendingCount()).toBe(0);
  });

  it('lets go of its caller’s signal, so a later abort reaches no exchange', async () => {
    const { http, signals } = recordingClient();
    const { deadline } = manualDeadline();
    const controller = new AbortController();
    await NetworkRequest.getPost({
      http,
      settings: settings(),
      signal: controller.signal,
      deadline,
    });
    controller.abort();
    // The exchange has a signal of its own, linked to the caller's while the load runs. Had that
    // link stayed, the abort above would show here.
    expect(signals[0].aborted).toBe(false);
  });
});

describe('beforeDeadline', () => {
  it('hands an exchange whose caller has already aborted a signal aborted with that reason', async () => {
    const { pendingCount, deadline } = manualDeadline();
    const controller = new AbortController();
    const reason = new Error('gone');
    controller.abort(reason);
    const seen: AbortSignal[] = [];
    const ended = beforeDeadline(
      (signal) => {
        seen.push(signal);
        return Promise.reject(signal.reason);
      },
      deadline,
      controller.signal,
    );
    await expect(ended).rejects.toBe(reason);
    expect(seen[0].aborted).toBe(true);
    expect(pendingCount()).toBe(0);
  });

  it('rejects, without setting a timer it keeps, when the exchange throws', async () => {
    const { pendingCount, deadline } = manualDeadline();
    const thrown = new Error('thrown');
    // The exchange throws before it returns a promise. `beforeDeadline` has to turn that into a
    // rejection, since a plain throw would escape before `ended` is assigned.
    const ended = beforeDeadline(() => {
      throw thrown;
    }, deadline);
    await expect(ended).rejects.toBe(thrown);
    expect(pendingCount()).toBe(0);
  });
});

describe("the app's load", () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A new copy each time drops the variable set by the test and leaves `saved` untouched.
    process.env = { ...saved };
    jest.restoreAllMocks();
  });

  it(`sets a ${LOAD_DEADLINE_MS} ms deadline on the platform's timer and clears it once answered`, async () => {
    process.env.QUELLION_SIGNED_REQUEST = settings()().signedRequest;
    const set = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    const { trainLines } = await loadFromService(new AbortController().signal);
    expect(trainLines).toHaveLength(16);
    // Other code may set timers too, so the call is found by its delay. `results` runs parallel to
    // `calls`, and the same index therefore gives the handle that must be cleared.
    const deadlineAt = set.mock.calls.findIndex(([, ms]) => ms === LOAD_DEADLINE_MS);
    expect(deadlineAt).toBeGreaterThanOrEqual(0);
    expect(cleared).toHaveBeenCalledWith(set.mock.results[deadlineAt].value);
  });
});

describe('platformTimer', () => {
  it('fires once after its time, and not at all once cancelled', async () => {
    let fired = 0;
    platformTimer(() => fired++, 10);
    let cancelledFired = 0;
    const cancel = platformTimer(() => cancelledFired++, 10);
    cancel();
    // Both timers have the same delay, so once the first has fired the cancelled one would have
    // been due as well.
    await waitUntil('the timer fired', () => fired === 1);
    await staysTrue('the cancelled timer stays quiet, the other fires once', () => {
      return cancelledFired === 0 && fired === 1;
    });
  });
});
