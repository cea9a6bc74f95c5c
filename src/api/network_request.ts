import { type BuiltInSettings, readBuiltInSettings } from '../config/built_in_request';
import type { DisruptionResult } from '../ptv/ptv_api';
import { disruptionResultFromJson, type LoadedLines, linesFromAnswer } from './answer_lines';
import { fetchHttpClient, type HttpClient, type HttpResponse } from './http_client';
import { beforeDeadline, LOAD_DEADLINE, type LoadDeadline } from './load_deadline';
import { LoadError } from './load_error';

export type LoadDependencies = {
  http?: HttpClient;
  /** The signed address to ask; by default the one the build carries. */
  settings?: () => BuiltInSettings;
  /** Aborting it ends the exchange and rejects the load with the platform's AbortError. */
  signal?: AbortSignal;
  /** Read once, when the exchange ends: the time the lines are judged at, or the failure's. */
  clock?: () => number;
  /** Past it the exchange is aborted and the load fails as a connection failure. */
  deadline?: LoadDeadline;
};

export type { LoadedLines, LoadOutcome, Outcome } from './answer_lines';

async function exchange(deps: LoadDependencies, clock: () => number): Promise<HttpResponse> {
  try {
    const url = (deps.settings ?? readBuiltInSettings)().signedRequest;
    const http = deps.http ?? fetchHttpClient;
    return await beforeDeadline(
      (signal) => http(url, signal),
      deps.deadline ?? LOAD_DEADLINE,
      deps.signal,
    );
  } catch (cause) {
    // An aborted load is a replaced one, of interest to nobody: it keeps the platform's error.
    if (deps.signal?.aborted) throw cause;
    // No answer came, none in time, or (when the request could not be formed) none was asked for.
    throw new LoadError('connection', clock(), { cause });
  }
}

export class NetworkRequest {
  // Async so that a failure while forming the request rejects instead of throwing; the
  // request itself is still sent before the first await returns control.
  static async getPost(deps: LoadDependencies = {}): Promise<LoadedLines> {
    const clock = deps.clock ?? Date.now;
    const response = await exchange(deps, clock);
    return linesFromAnswer(response, clock());
  }

  static disruptionResultFromJson(text: string): DisruptionResult {
    return disruptionResultFromJson(text);
  }
}
