import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readJson } from '../src/json/json';
import { fuzzJson } from '../cases/json_arbitraries';
import { compareReaders } from '../cases/json_fuzz';
import { generateResponse } from '../cases/gen_response';

/**
 * Differential fuzzing of the JSON reader against JSON.parse beyond the bounded test run:
 * `npm run check:fuzz -- --cases 1000000 --seed 7`. Exits non-zero when the readers disagree, and prints
 * the disagreement shrunk to a short text.
 */

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

function sizeCheck(label: string, text: string): boolean {
  const start = performance.now();
  const outcome = compareReaders(text);
  const ms = (performance.now() - start).toFixed(0);
  const mb = (text.length / 2 ** 20).toFixed(1);
  const verdict = outcome.accepted ? 'value' : 'SyntaxError';
  console.log(`${label} (${mb} MB): ${verdict} in ${ms} ms (both readers)`);
  return outcome.difference === null || outcome.difference === 'rejected, JSON.parse accepts';
}

function main(): void {
  const cases = option('cases', 100_000);
  const seed = option('seed', 1);
  const samplesDir = join(__dirname, '..', 'test', 'fixtures', 'ptv-samples');
  const seeds = readdirSync(samplesDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => readFileSync(join(samplesDir, name), 'utf8'));
  seeds.push(generateResponse({ metroTrain: 3, seed }));

  const start = performance.now();
  const report = fuzzJson({ cases, seed, seeds });
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  console.log(
    `fuzzed ${report.ran} cases (seed ${seed}) in ${seconds} s: ${report.accepted} accepted, ` +
      `${report.rejected} rejected, ${report.failure === null ? 'no' : 'a'} disagreement`,
  );
  if (report.failure !== null) {
    const { difference, text } = report.failure;
    console.log(`  ${difference}: ${JSON.stringify(text.slice(0, 200))}`);
  }

  let sizesOk = true;
  const deep = 100_000;
  sizesOk = sizeCheck('100,000 levels deep', '['.repeat(deep) + ']'.repeat(deep)) && sizesOk;
  sizesOk =
    sizeCheck('100,001 levels deep', '['.repeat(deep + 1) + ']'.repeat(deep + 1)) && sizesOk;
  const big = generateResponse({ metroTrain: 19_500, seed });
  sizesOk = sizeCheck('realistic response', big) && sizesOk;
  sizesOk = sizeCheck('realistic response cut short', big.slice(0, -7)) && sizesOk;
  const half = 25 * 2 ** 20;
  try {
    readJson('['.repeat(half) + ']'.repeat(half));
    console.log('50 MB of nested brackets: value');
  } catch (error) {
    sizesOk = error instanceof SyntaxError && sizesOk;
    console.log(`50 MB of nested brackets: ${String(error)}`);
  }
  // The nesting cap is the one deliberate difference: JSON.parse reads deeper documents.
  if (report.failure !== null || !sizesOk) process.exitCode = 1;
}

main();
