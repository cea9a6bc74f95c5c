import { parse as losslessParse } from 'lossless-json';

import { decodeUtf8 } from '../../src/api/body_decoder';
import { NetworkRequest } from '../../src/api/network_request';
import { decodeUtf8Strict } from '../../src/api/utf8_decoder';
import { readJson } from '../../src/json/json';
import { TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';
import { MALFORMED_UTF8, WELL_FORMED_UTF8 } from '../../cases/utf8_cases';

/**
 * The engine-neutral half of the benchmark, bundled and run in a process of its own on each engine
 * by bench.ts. Hermes has no performance.now and no process, so it times with Date.now:
 * a first call from the edge of a tick, repeated runs for at least SAMPLE_MS each.
 */

export type BenchAnswer = { label: string; text: string };

/** What one run of the script is asked: the first call on one answer, or warm runs of all. */
export type BenchInput =
  | { mode: 'first'; answer: BenchAnswer }
  | { mode: 'warm'; answers: BenchAnswer[]; library: boolean };

export type FirstRow = { label: string; linesMs: number; parseMs: number };

export type WarmRow = {
  label: string;
  bytes: number;
  /** Median ms of one run of each of WARM_CASES, in their order. */
  medianMs: number[];
};

export type DecodeRow = { label: string; medianMs: number; strictness: string[] };

/** The load's completion time the lines are made with; the mapper only keeps it. */
const LOADED_AT = Date.UTC(2026, 2, 3);

export function textToLines(text: string): unknown {
  return new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text), LOADED_AT)
    .trainLines;
}

export const WARM_CASES: readonly { label: string; run: (text: string) => unknown }[] = [
  { label: 'JSON.parse', run: (text) => JSON.parse(text) },
  { label: 'readJson', run: (text) => readJson(text) },
  { label: 'text to lines', run: textToLines },
];

// A library that keeps numbers exact and key order, as the reader does: timed on V8 only.
export const LIBRARY_LABEL = 'lossless-json';
const LIBRARY_CASE = { label: LIBRARY_LABEL, run: (text: string) => losslessParse(text) };

type Clock = () => number;

// Date.now ticks in whole milliseconds, so each sample repeats a case for at least this long.
const SAMPLE_MS = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function repetitionsFor(run: () => unknown, now: Clock): number {
  let repetitions = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < repetitions; i++) run();
    if (now() - start >= SAMPLE_MS) return repetitions;
    repetitions *= 2;
  }
}

/** Median milliseconds of one run of each case, the cases interleaved and rotated each round. */
function timeCases(runs: readonly (() => unknown)[], rounds: number, now: Clock): number[] {
  const repetitions = runs.map((run) => repetitionsFor(run, now));
  const samples: number[][] = runs.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < runs.length; k++) {
      const index = (k + round) % runs.length;
      const start = now();
      for (let i = 0; i < repetitions[index]; i++) runs[index]();
      samples[index].push((now() - start) / repetitions[index]);
    }
  }
  return samples.map(median);
}

/** Milliseconds of one call, started at the edge of a clock tick so a coarse clock loses less. */
function timeOnce(run: () => unknown, now: Clock): number {
  const tick = now();
  let start = now();
  while (start === tick) start = now();
  run();
  return now() - start;
}

/** The strict-decoding cases that `decode` gets wrong on this engine, by description. */
function strictnessFailures(decode: (bytes: Uint8Array) => string, dropsMark: boolean): string[] {
  const failures: string[] = [];
  for (const [what, bytes] of MALFORMED_UTF8) {
    try {
      decode(Uint8Array.from(bytes));
      failures.push(`accepts ${what}`);
    } catch {
      // Refused, as it must be.
    }
  }
  for (const [text, bytes] of WELL_FORMED_UTF8) {
    if (dropsMark && text.startsWith('\ufeff')) continue;
    try {
      if (decode(Uint8Array.from(bytes)) !== text)
        failures.push(`misreads ${JSON.stringify(text)}`);
    } catch {
      failures.push(`refuses ${JSON.stringify(text)}`);
    }
  }
  return failures;
}

function decodeRows(text: string, rounds: number, now: Clock): DecodeRow[] {
  const decoders: { label: string; run: (bytes: Uint8Array) => string; dropsMark: boolean }[] = [
    { label: 'decodeUtf8 (the load)', run: decodeUtf8, dropsMark: true },
    { label: 'decodeUtf8Strict', run: decodeUtf8Strict, dropsMark: false },
  ];
  if (typeof TextDecoder === 'function') {
    decoders.push({
      label: 'TextDecoder',
      run: (bytes) => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes),
      dropsMark: false,
    });
  }
  const bytes = new TextEncoder().encode(text);
  for (const decoder of decoders) {
    if (decoder.run(bytes) !== text) throw new Error(`${decoder.label} decodes wrongly`);
  }
  const ms = timeCases(
    decoders.map((decoder) => () => decoder.run(bytes)),
    rounds,
    now,
  );
  return decoders.map((decoder, i) => ({
    label: decoder.label,
    medianMs: ms[i],
    strictness: strictnessFailures(decoder.run, decoder.dropsMark),
  }));
}

const WARM_ROUNDS = 15;

/** Runs what `input` asks and prints one JSON line per row. */
export function runEngineBench(input: BenchInput, print: (line: string) => void, now: Clock): void {
  if (input.mode === 'first') {
    const { label, text } = input.answer;
    // The lines first: JSON.parse is native, so its first call warms nothing of theirs.
    const linesMs = timeOnce(() => textToLines(text), now);
    const parseMs = timeOnce(() => JSON.parse(text), now);
    print(JSON.stringify({ label, linesMs, parseMs } satisfies FirstRow));
    return;
  }
  const cases = input.library ? [...WARM_CASES, LIBRARY_CASE] : WARM_CASES;
  for (const { label, text } of input.answers) {
    const medianMs = timeCases(
      cases.map((c) => () => c.run(text)),
      WARM_ROUNDS,
      now,
    );
    const bytes = new TextEncoder().encode(text).length;
    print(JSON.stringify({ label, bytes, medianMs } satisfies WarmRow));
  }
  const largest = input.answers[input.answers.length - 1];
  print(JSON.stringify({ decoding: decodeRows(largest.text, WARM_ROUNDS, now) }));
}
