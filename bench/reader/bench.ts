import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

import type { CheckReport } from '../../cases/json_reader_checks';
import { readerCheckScript } from '../../scripts/json_reader_checks_script';
import {
  type BenchInput,
  type DecodeRow,
  type FirstRow,
  LIBRARY_LABEL,
  WARM_CASES,
  type WarmRow,
} from './engine';
import { BUDGET, benchAnswers } from './inputs';
import { bundleScript, findHermes, runScriptOnHermes } from '../../scripts/hermes_runner';

/**
 * Times a load's work from text to the sixteen lines beside JSON.parse, on V8 and on each Hermes
 * VM that the setting HERMES_VM names (several joined by ":"), and says whether the budget holds
 * on each VM. First, each engine runs the reader's checks (cases/json_reader_checks.ts) and must
 * read every text as Node does; a disagreement fails the run. Every run of the timed script is a
 * process of its own: the first call is timed FIRST_RUNS times, each in a fresh process, and the
 * warm figures are medians of runs back to back. Run with `npm run bench:reader`.
 */

/** `clock` names how the engine's script times one call; `wholeMs` when only to the millisecond. */
type Engine = { name: string; clock: string; wholeMs: boolean; run: (script: string) => string };

const FIRST_RUNS = 5;

const ENTRY = join(__dirname, 'engine_main.ts');

function scriptFor(input: BenchInput, bundle: string): string {
  return `var BENCH_INPUT = ${JSON.stringify(input)};\n${bundle}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsonLines<T>(output: string): T[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as T);
}

const ms = (value: number, width = 7) => `${value.toFixed(2).padStart(width)} ms`;

function reportChecks(engine: Engine): void {
  const report = JSON.parse(engine.run(readerCheckScript())) as CheckReport;
  const { checked, disagreements, parseDiffers } = report;
  if (disagreements.length === 0) {
    console.log(`  reader checks: ${checked} readings, every one as in Node`);
  } else {
    console.log(`  READER CHECKS FAILED: ${disagreements.length} of ${checked} readings differ`);
    for (const disagreement of disagreements.slice(0, 20)) console.log(`    ${disagreement}`);
    process.exitCode = 1;
  }
  const shown = parseDiffers.filter((label) => !label.startsWith('fuzz '));
  console.log(
    `  this engine's JSON.parse reads ${parseDiffers.length} of the texts otherwise ` +
      `(${parseDiffers.length - shown.length} of them fuzz texts), among them: ${shown.slice(0, 12).join('; ')}`,
  );
}

/** Benchmarks one engine; the warm ms of the budget's answer. */
function benchEngine(engine: Engine, library: boolean): number {
  console.log(`\n${engine.name}`);
  reportChecks(engine);
  const bundle = bundleScript(ENTRY);
  const answers = benchAnswers();
  const firsts = new Map<string, FirstRow[]>();
  for (let round = 0; round < FIRST_RUNS; round++) {
    for (const answer of answers) {
      const [row] = jsonLines<FirstRow>(engine.run(scriptFor({ mode: 'first', answer }, bundle)));
      firsts.set(answer.label, [...(firsts.get(answer.label) ?? []), row]);
    }
  }
  const output = engine.run(scriptFor({ mode: 'warm', answers, library }, bundle));
  const warm = jsonLines<WarmRow | { decoding: DecodeRow[] }>(output);
  const labels = [...WARM_CASES.map((c) => c.label), ...(library ? [LIBRARY_LABEL] : [])];
  console.log(
    `  first call (median of ${FIRST_RUNS} fresh processes, ${engine.clock}), then warm (median of runs back to back):`,
  );
  let budgetMs = Number.NaN;
  for (const row of warm) {
    if ('decoding' in row) {
      console.log(`  UTF-8 decoding of the ${answers[answers.length - 1].label}:`);
      for (const decoder of row.decoding) {
        const strict =
          decoder.strictness.length === 0
            ? 'strict'
            : `NOT STRICT: ${decoder.strictness.join('; ')}`;
        console.log(`    ${decoder.label.padEnd(22)} ${ms(decoder.medianMs)}  ${strict}`);
      }
      continue;
    }
    const first = firsts.get(row.label) ?? [];
    const lines = median(first.map((f) => f.linesMs));
    const parse = median(first.map((f) => f.parseMs));
    const warmLines = row.medianMs[labels.indexOf('text to lines')];
    if (row.label === BUDGET.answer) budgetMs = warmLines;
    console.log(`  ${row.label} (${(row.bytes / 1000).toFixed(1)} kB)`);
    const firstMs = (value: number) =>
      engine.wholeMs && value < 1 ? `${'under 1'.padStart(7)} ms` : ms(value);
    console.log(`    first call: text to lines ${firstMs(lines)}, JSON.parse ${firstMs(parse)}`);
    console.log(
      `    warm:       ${labels.map((label, i) => `${label} ${ms(row.medianMs[i])}`).join(', ')}`,
    );
  }
  return budgetMs;
}

function nodeEngine(): Engine {
  return {
    name: `V8 ${process.versions.v8} (Node ${process.version})`,
    clock: 'performance.now',
    wholeMs: false,
    run: (script) =>
      execFileSync(process.execPath, ['-'], {
        input: script,
        encoding: 'utf8',
        maxBuffer: 64 * 2 ** 20,
      }),
  };
}

function hermesEngines(setting: string | undefined): Engine[] {
  if (setting === undefined || setting === '') {
    console.log(
      '\nHermes: not measured: HERMES_VM is not set (paths to hermes binaries, ":" between)',
    );
    return [];
  }
  const engines: Engine[] = [];
  for (const vm of setting.split(delimiter)) {
    const setup = findHermes(vm);
    if ('missing' in setup) {
      console.log(`\nHermes: not measured: ${setup.missing}.`);
      process.exitCode = 1;
      continue;
    }
    engines.push({
      name:
        `Hermes ${setup.vm} (bytecode v${setup.bytecode}, compiled by ${setup.compilerNote} ` +
        'hermesc -O)',
      clock: 'Date.now, to the whole millisecond',
      wholeMs: true,
      run: (script) => runScriptOnHermes(setup, script),
    });
  }
  return engines;
}

function main(): void {
  benchEngine(nodeEngine(), true);
  const verdicts: string[] = [];
  for (const engine of hermesEngines(process.env.HERMES_VM)) {
    const warm = benchEngine(engine, false);
    const holds = warm <= BUDGET.warmMs;
    if (!holds) process.exitCode = 1;
    verdicts.push(
      `  ${engine.name}: ${warm.toFixed(2)} ms, ${holds ? 'the budget holds' : 'BUDGET MISSED'}`,
    );
  }
  console.log(
    `\nBudget: the ${BUDGET.answer} from text to lines, warm, at most ${BUDGET.warmMs} ms on each Hermes VM`,
  );
  for (const verdict of verdicts) console.log(verdict);
  if (verdicts.length === 0) console.log('  not judged: no Hermes VM measured');
}

main();
