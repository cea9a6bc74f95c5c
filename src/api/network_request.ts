import { readSettings, type Settings } from '../config/settings';
import { type JsonValue, readJsonWith } from '../json/json';
import { ENGINE, type EngineFacts } from '../json/json_engine';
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
};

function trainLinesFrom(response: HttpResponse): TrainLine[] {
  if (response.status !== 200) {
    throw new Error('Failed to load post');
  }
  const text = decodeBody(response.header('content-type'), response.body);
  return new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text)).trainLines;
}

export class NetworkRequest {
  // Async so that a failure while forming the request rejects instead of throwing; the
  // request itself is still sent before the first await returns control.
  static async getPost(deps: LoadDependencies = {}): Promise<TrainLine[]> {
    const url = signedUrl((deps.settings ?? readSettings)());
    const response = await (deps.http ?? fetchHttpClient)(url, deps.signal);
    return trainLinesFrom(response);
  }

  /** `engine` as for readJson. */
  static disruptionResultFromJson(text: string, engine: EngineFacts = ENGINE): DisruptionResult {
    return readJsonWith(text, plainDisruptionResult, disruptionResultFromValue, engine);
  }
}

function disruptionResultFromValue(value: JsonValue): DisruptionResult {
  if (value !== null && !(value instanceof Map)) {
    throw new TypeError(`Disruptions response is ${jsonKind(value)}, not an object`);
  }
  return DisruptionResult.fromJson(value);
}
