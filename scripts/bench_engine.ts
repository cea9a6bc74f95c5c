import { decodeUtf8 } from '../src/api/body_decoder';
import { NetworkRequest } from '../src/api/network_request';
import { decodeUtf8Strict } from '../src/api/utf8_decoder';
import { readJson } from '../src/json/json';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { MALFORMED_UTF8, WELL_FORMED_UTF8 } from '../test/support/utf8_cases';
import { BENCH_INPUTS, LOADED_AT } from './bench_inputs';

/**
 * The engine-neutral half of the benchmark: bundled and run on Hermes by scripts/bench.ts, where
 * there is no performance.now and no process, so it times with Date.now over repeated runs and
 * prints one JSON line per answer.
 */

export type EngineCase = { label: string; run: (text: string) => unknown };

export const ENGINE_CASES: readonly EngineCase[] = [
  { label: 'JSON.parse', run: (text) => JSON.parse(text) },
  { label: 'readJson', run: (text) => readJson(text) },
  {
    label: 'text to lines',
    run: (text) =>
      new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text), LOADED_AT).trainLines,
  },
];

export type DecodeCase = { label: string; run: (bytes: Uint8Array) => string };

/** The UTF-8 decoders a load could use; the platform's own only where it has one. */
export function decodeCases(): DecodeCase[] {
  const cases: DecodeCase[] = [
    { label: 'decodeUtf8Strict', run: (bytes) => decodeUtf8Strict(bytes) },
    { label: 'decodeUtf8 (load)', run: (bytes) => decodeUtf8(bytes) },
  ];
  if (typeof TextDecoder === 'function') {
    cases.push({
      label: 'platform TextDecoder',
      run: (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
    });
  }
  return cases;
}

/**
 * The strict-decoding cases that `decode` gets wrong on this engine, by description; `dropsMark`
 * for the load's decoder, which drops a leading byte order mark.
 */
export function strictnessFailures(
  decode: (bytes: Uint8Array) => string,
  dropsMark = false,
): string[] {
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

export type EngineRow = {
  label: string;
  goal: boolean;
  chars: number;
  medianMs: number[];
  decodeMs: { label: string; medianMs: number }[];
};

// Date.now ticks in whole milliseconds, so each sample repeats a case for at least this long.
const SAMPLE_MS = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function repetitionsFor(run: () => unknown): number {
  let repetitions = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < repetitions; i++) run();
    if (Date.now() - start >= SAMPLE_MS) return repetitions;
    repetitions *= 2;
  }
}

/** Median milliseconds of one run of each case, the cases interleaved and rotated each round. */
export function timeCases(
  runs: readonly (() => unknown)[],
  rounds: number,
  collect: () => void,
): number[] {
  const repetitions = runs.map(repetitionsFor);
  const samples: number[][] = runs.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < runs.length; k++) {
      const index = (k + round) % runs.length;
      collect();
      const start = Date.now();
      for (let i = 0; i < repetitions[index]; i++) runs[index]();
      samples[index].push((Date.now() - start) / repetitions[index]);
    }
  }
  return samples.map(median);
}

export function runEngineBench(print: (line: string) => void, collect: () => void): void {
  print(
    JSON.stringify({ strictness: strictnessFailures(decodeUtf8Strict), of: 'decodeUtf8Strict' }),
  );
  print(
    JSON.stringify({ strictness: strictnessFailures(decodeUtf8, true), of: 'decodeUtf8 (load)' }),
  );
  for (const input of BENCH_INPUTS) {
    const text = input.text();
    const runs = ENGINE_CASES.map((c) => () => c.run(text));
    const rounds = Math.max(5, Math.ceil(input.rounds / 3));
    const decoders = input.label.startsWith('realistic') ? decodeCases() : [];
    const bytes = new TextEncoder().encode(text);
    for (const decoder of decoders) {
      if (decoder.run(bytes) !== text) throw new Error(`${decoder.label} decodes wrongly`);
    }
    const decodeMs = timeCases(
      decoders.map((d) => () => d.run(bytes)),
      rounds,
      collect,
    );
    const row: EngineRow = {
      label: input.label,
      goal: input.goal,
      chars: text.length,
      medianMs: timeCases(runs, rounds, collect),
      decodeMs: decoders.map((d, i) => ({ label: d.label, medianMs: decodeMs[i] })),
    };
    print(JSON.stringify(row));
  }
}
