import { readJson } from '../json/json';
import { jsonKind } from '../json/json_kind';
import type { TrainLine } from '../model/train_line';
import { DisruptionResult } from '../ptv/ptv_api';
import { TrainLineAlertMapper } from '../ptv/train_line_alert_mapper';
import { producedAt } from './answer_age';
import { decodeBody } from './body_decoder';
import type { HttpResponse } from './http_client';
import { LoadError } from './load_error';

/** The lines of one load and the time its exchange ended, at which their alerts are judged;
 * `producedAt`: when the service produced the answer, earlier by the answer's Age. */
export type LoadedLines = { trainLines: TrainLine[]; loadedAt: number; producedAt: number };

/** How a load ended: with its value or with its failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export type LoadOutcome = Outcome<LoadedLines>;

/** The disruptions of an answer's text, which must be a JSON object (or null). */
export function disruptionResultFromJson(text: string): DisruptionResult {
  const value = readJson(text);
  if (value !== null && !(value instanceof Map)) {
    throw new TypeError(`Disruptions response is ${jsonKind(value)}, not an object`);
  }
  return DisruptionResult.fromJson(value);
}

function trainLinesFrom(response: HttpResponse, loadedAt: number): TrainLine[] {
  if (response.status !== 200) {
    throw new LoadError('status', loadedAt, { status: response.status });
  }
  try {
    const text = decodeBody(response.header('content-type'), response.body);
    return new TrainLineAlertMapper(disruptionResultFromJson(text), loadedAt).trainLines;
  } catch (cause) {
    throw new LoadError('unreadable', loadedAt, { cause });
  }
}

/** What an answer that came at `loadedAt` gives: the lines, judged then, or the LoadError of a
 * status other than 200 or of an answer that cannot be read. The app's load and the page's
 * rows script both read answers here. */
export function linesFromAnswer(response: HttpResponse, loadedAt: number): LoadedLines {
  return {
    trainLines: trainLinesFrom(response, loadedAt),
    loadedAt,
    producedAt: producedAt(loadedAt, response.header('age')),
  };
}
