import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { parse as losslessParse } from 'lossless-json';

import { NetworkRequest } from '../src/api/network_request';
import { readJson } from '../src/json/json';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { ENGINE_CASES, type EngineRow, decodeCases, timeCases } from './bench_engine';
import { BENCH_INPUTS, LOADED_AT } from './bench_inputs';
import { bundleScript, findHermes, runOnHermes } from './hermes_runner';

/**
 * Times the response pipeline against JSON.parse on generated responses, on V8 (this process)
 * and on Hermes (the VM that the setting HERMES_VM names), and prints the goals met or not.
 * Before timing, each engine reads a table of edge texts, in every branch of its facts and with
 * polluted prototypes, and must read them as the scanner does; a disagreement fails the run.
 * Run with `npm run bench` (needs --expose-gc for the heap figures). Peak heap is the larger of
 * the heap growth right after the call and what stays reachable from its result; collections
 * during the call make it a lower bound.
 */

type Case = { label: string; run: (text: string) => unknown };

const CASES: readonly Case[] = [
  { label: 'a JSON.parse', run: (text) => JSON.parse(text) },
  { label: 'b lossless-json', run: (text) => losslessParse(text) },
  { label: 'c readJson', run: (text) => readJson(text) },
  {
    label: 'd text to lines',
    run: (text) =>
      new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text), LOADED_AT).trainLines,
  },
];

type Figures = { medianMs: number; peakHeapMb: number; retainedMb: number };

const collect: () => void = typeof globalThis.gc === 'function' ? globalThis.gc : () => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

type Sample = { elapsed: number; heapAfter: number; heapRetained: number };

// The result lives only in this frame, so once it returns nothing of the run stays reachable.
function runOnce(run: Case['run'], text: string): Sample {
  const start = performance.now();
  const result = run(text);
  const elapsed = performance.now() - start;
  const heapAfter = process.memoryUsage().heapUsed;
  collect();
  const heapRetained = process.memoryUsage().heapUsed;
  if (result === undefined) throw new Error('no result');
  return { elapsed, heapAfter, heapRetained };
}

function measure(text: string, rounds: number, warmup: number): Figures[] {
  const times: number[][] = CASES.map(() => []);
  const peaks: number[][] = CASES.map(() => []);
  const retained: number[][] = CASES.map(() => []);
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < CASES.length; k++) {
      // Rotate the order each round so no case always runs right after the same other one.
      const index = (k + round) % CASES.length;
      collect();
      const heapBefore = process.memoryUsage().heapUsed;
      const sample = runOnce(CASES[index].run, text);
      collect();
      const heapDropped = process.memoryUsage().heapUsed;
      if (round >= warmup) {
        times[index].push(sample.elapsed);
        peaks[index].push(Math.max(sample.heapAfter, sample.heapRetained) - heapBefore);
        retained[index].push(sample.heapRetained - heapDropped);
      }
    }
  }
  return CASES.map((_, i) => ({
    medianMs: median(times[i]),
    peakHeapMb: Math.max(...peaks[i]) / 2 ** 20,
    retainedMb: median(retained[i]) / 2 ** 20,
  }));
}

type GoalRow = { engine: string; label: string; readJson: number; textToLines: number };

const V8_GOALS = { readJson: 2, textToLines: 2.5 };

const GOALS: Readonly<Record<string, { readJson: number; textToLines: number }>> = {
  V8: V8_GOALS,
  'V8 rep': V8_GOALS,
  Hermes: { readJson: 3, textToLines: 4 },
};

function benchV8(): GoalRow[] {
  if (typeof globalThis.gc !== 'function') {
    console.log('note: run with --expose-gc for comparable heap figures');
  }
  console.log(`V8 ${process.versions.v8} (Node ${process.version})`);
  // In a process of its own: the polluted prototypes would slow every lookup timed after them.
  reportEdges(
    'V8',
    execFileSync(process.execPath, ['-'], { input: bundleScript(EDGES), encoding: 'utf8' }),
  );
  const rows: GoalRow[] = [];
  for (const input of BENCH_INPUTS) {
    const text = input.text();
    const figures = measure(text, input.rounds, input.warmup);
    const mb = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
    console.log(
      `\n${input.label} metro_train disruptions, ${mb} MB, median of ${input.rounds} after ${input.warmup} warm-up rounds`,
    );
    for (let i = 0; i < CASES.length; i++) {
      const { medianMs, peakHeapMb, retainedMb } = figures[i];
      console.log(
        `  ${CASES[i].label.padEnd(18)} ${medianMs.toFixed(2).padStart(9)} ms  ` +
          `peak heap +${peakHeapMb.toFixed(1).padStart(6)} MB  retained +${retainedMb.toFixed(1).padStart(6)} MB`,
      );
    }
    const [a, b, c, d] = figures.map((f) => f.medianMs);
    console.log(
      `  c/a ${(c / a).toFixed(2)}  d/a ${(d / a).toFixed(2)}  b/c ${(b / c).toFixed(2)}`,
    );
    if (input.goal) {
      rows.push({ engine: 'V8', label: input.label, readJson: c / a, textToLines: d / a });
      // The figures above time one run right after a forced full collection, which slows every
      // case (JSON.parse too); these time runs back to back, as the Hermes figures do.
      const [parse, read, lines] = timeCases(
        ENGINE_CASES.map((engineCase) => () => engineCase.run(text)),
        Math.max(5, Math.ceil(input.rounds / 3)),
        collect,
      );
      console.log(
        `  repeated runs: JSON.parse ${parse.toFixed(2)} ms, readJson x${(read / parse).toFixed(2)}, ` +
          `text to lines x${(lines / parse).toFixed(2)}`,
      );
      rows.push({
        engine: 'V8 rep',
        label: input.label,
        readJson: read / parse,
        textToLines: lines / parse,
      });
    }
    if (input.label.startsWith('realistic')) {
      const bytes = new TextEncoder().encode(text);
      const decoders = decodeCases();
      const ms = timeCases(
        decoders.map((decoder) => () => decoder.run(bytes)),
        input.rounds,
        collect,
      );
      console.log(
        `  UTF-8 decoding: ${decoders.map((dec, i) => `${dec.label} ${ms[i].toFixed(2)} ms`).join(', ')}`,
      );
    }
  }
  return rows;
}

function benchHermes(): GoalRow[] {
  const setup = findHermes(process.env.HERMES_VM);
  if ('missing' in setup) {
    console.log(`\nHermes: not measured: ${setup.missing}.`);
    return [];
  }
  console.log(
    `\nHermes ${setup.vm} (bytecode v${setup.bytecode}, compiled by ${setup.compilerNote} hermesc -O),` +
      ' median ms per run, Date.now over repeated runs',
  );
  reportEdges('this VM', runOnHermes(setup, EDGES));
  const output = runOnHermes(setup, join(__dirname, 'bench_hermes_main.ts'));
  const rows: GoalRow[] = [];
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const parsed = JSON.parse(line) as EngineRow | { strictness: string[]; of: string };
    if ('strictness' in parsed) {
      const { strictness, of } = parsed;
      console.log(
        `  ${of} on this VM: ${strictness.length === 0 ? 'every strict UTF-8 case right' : strictness.join('; ')}`,
      );
      continue;
    }
    const row = parsed;
    const [parse, read, lines] = row.medianMs;
    const mb = (row.chars / 2 ** 20).toFixed(1);
    console.log(
      `  ${row.label.padEnd(14)} ${mb.padStart(5)} M chars  JSON.parse ${parse.toFixed(2).padStart(8)} ms  ` +
        `readJson ${read.toFixed(2).padStart(8)} ms (x${(read / parse).toFixed(2)})  ` +
        `text to lines ${lines.toFixed(2).padStart(8)} ms (x${(lines / parse).toFixed(2)})`,
    );
    if (row.decodeMs.length > 0) {
      const decoding = row.decodeMs.map((d) => `${d.label} ${d.medianMs.toFixed(2)} ms`);
      console.log(`    UTF-8 decoding: ${decoding.join(', ')}`);
    }
    if (row.goal) {
      rows.push({
        engine: 'Hermes',
        label: row.label,
        readJson: read / parse,
        textToLines: lines / parse,
      });
    }
  }
  return rows;
}

const EDGES = join(__dirname, '..', 'test', 'support', 'engine_edges_main.ts');

/** Prints what the edge-text run printed, and fails the run on a disagreement. */
function reportEdges(engine: string, output: string): void {
  const { engine: facts, disagreements } = JSON.parse(output) as {
    engine: object;
    disagreements: string[];
  };
  console.log(`  engine facts on ${engine}: ${JSON.stringify(facts)}`);
  if (disagreements.length === 0) {
    console.log(`  edge texts on ${engine}: every one read as the scanner reads it`);
    return;
  }
  console.log(`  EDGE TEXTS FAILED on ${engine}: ${disagreements.length} disagreements`);
  for (const disagreement of disagreements) console.log(`    ${disagreement}`);
  process.exitCode = 1;
}

function printGoals(rows: GoalRow[]): void {
  console.log(
    '\nGoals (ratio to JSON.parse in the same engine and run; "V8" from single runs after a forced' +
      ' collection, "V8 rep" and Hermes from runs back to back):',
  );
  for (const row of rows) {
    const goal = GOALS[row.engine];
    const verdict = (ratio: number, limit: number) =>
      `${ratio.toFixed(2)} ${ratio <= limit ? 'met' : 'MISSED'} (<= ${limit})`;
    console.log(
      `  ${row.engine.padEnd(6)} ${row.label.padEnd(14)} readJson ${verdict(row.readJson, goal.readJson)}  ` +
        `text to lines ${verdict(row.textToLines, goal.textToLines)}`,
    );
  }
}

function main(): void {
  const rows = benchV8();
  rows.push(...benchHermes());
  printGoals(rows);
}

main();
