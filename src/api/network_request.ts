import { readSettings, type Settings } from '../config/settings';
import { readJson } from '../json/json';
import { jsonKind } from '../json/json_kind';
import type { TrainLine } from '../model/train_line';
import { plainDisruptionResult } from '../ptv/plain_records';
import { DisruptionResult } from '../ptv/ptv_api';
import { TrainLineAlertMapper } from '../ptv/train_line_alert_mapper';
import { decodeBody } from './body_decoder';
import { fetchHttpClient, type HttpClient, type HttpResponse } from './http_client';
import { signedUrl } from './signing';

export type LoadDependencies = {
  http?: HttpClient;
  settings?: () => Settings;
  /** Aborting it ends the exchange and rejects the load with the platform's AbortError. */
  signal?: AbortSignal;
  /** Read once, when the answer arrives: the lines judge their alerts at that instant. */
  clock?: () => number;
};

function trainLinesFrom(response: HttpResponse, judgedAt: number): TrainLine[] {
  if (response.status !== 200) {
    throw new Error('Failed to load post');
  }
  const text = decodeBody(response.header('content-type'), response.body);
  return new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text), judgedAt)
    .trainLines;
}

export class NetworkRequest {
  // Async so that a failure while forming the request rejects instead of throwing; the
  // request itself is still sent before the first await returns control.
  static async getPost(deps: LoadDependencies = {}): Promise<TrainLine[]> {
    const url = signedUrl((deps.settings ?? readSettings)());
    const response = await (deps.http ?? fetchHttpClient)(url, deps.signal);
    return trainLinesFrom(response, (deps.clock ?? Date.now)());
  }

  static disruptionResultFromJson(text: string): DisruptionResult {
    const plain = plainDisruptionResult(text);
    if (plain !== undefined) return plain;
    const value = readJson(text);
    if (value !== null && !(value instanceof Map)) {
      throw new TypeError(`Disruptions response is ${jsonKind(value)}, not an object`);
    }
    return DisruptionResult.fromJson(value);
  }
}
