import { type BuiltInSettings, readBuiltInSettings } from '../config/built_in_request';
import { readJson } from '../json/json';
import { jsonKind } from '../json/json_kind';
import type { TrainLine } from '../model/train_line';
import { DisruptionResult } from '../ptv/ptv_api';
import { TrainLineAlertMapper } from '../ptv/train_line_alert_mapper';
import { producedAt } from './answer_age';
import { decodeBody } from './body_decoder';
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

/** The lines of one load and the time its exchange ended, at which their alerts are judged;
 * `producedAt`: when the service produced the answer, earlier by the answer's Age. */
export type LoadedLines = { trainLines: TrainLine[]; loadedAt: number; producedAt: number };

/** How a load ended: with its value or with its failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export type LoadOutcome = Outcome<LoadedLines>;

function trainLinesFrom(response: HttpResponse, loadedAt: number): TrainLine[] {
  if (response.status !== 200) {
    throw new LoadError('status', loadedAt, { status: response.status });
  }
  try {
    const text = decodeBody(response.header('content-type'), response.body);
    const result = NetworkRequest.disruptionResultFromJson(text);
    return new TrainLineAlertMapper(result, loadedAt).trainLines;
  } catch (cause) {
    throw new LoadError('unreadable', loadedAt, { cause });
  }
}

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
    const loadedAt = clock();
    return {
      trainLines: trainLinesFrom(response, loadedAt),
      loadedAt,
      producedAt: producedAt(loadedAt, response.header('age')),
    };
  }

  static disruptionResultFromJson(text: string): DisruptionResult {
    const value = readJson(text);
    if (value !== null && !(value instanceof Map)) {
      throw new TypeError(`Disruptions response is ${jsonKind(value)}, not an object`);
    }
    return DisruptionResult.fromJson(value);
  }
}
