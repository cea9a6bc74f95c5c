import { parse as losslessParse } from 'lossless-json';

import { NetworkRequest } from '../src/api/network_request';
import { readJson } from '../src/json/json';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { generateResponse } from '../test/support/gen_response';

/**
 * Times the response pipeline against JSON.parse on generated responses of three sizes.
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
      new TrainLineAlertMapper(NetworkRequest.disruptionResultFromJson(text)).trainLines,
  },
];

const SIZES: readonly { disruptions: number; rounds: number; warmup: number }[] = [
  { disruptions: 100, rounds: 41, warmup: 10 },
  { disruptions: 1_000, rounds: 21, warmup: 5 },
  { disruptions: 10_000, rounds: 9, warmup: 2 },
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

function main(): void {
  if (typeof globalThis.gc !== 'function') {
    console.log('note: run with --expose-gc for comparable heap figures');
  }
  const ratios: { disruptions: number; ca: number; da: number; bc: number }[] = [];
  for (const size of SIZES) {
    const text = generateResponse({ metroTrain: size.disruptions });
    const figures = measure(text, size.rounds, size.warmup);
    const mb = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
    console.log(
      `\n${size.disruptions} metro_train disruptions, ${mb} MB, median of ${size.rounds} after ${size.warmup} warm-up rounds`,
    );
    for (let i = 0; i < CASES.length; i++) {
      const { medianMs, peakHeapMb, retainedMb } = figures[i];
      console.log(
        `  ${CASES[i].label.padEnd(18)} ${medianMs.toFixed(2).padStart(9)} ms  ` +
          `peak heap +${peakHeapMb.toFixed(1).padStart(6)} MB  retained +${retainedMb.toFixed(1).padStart(6)} MB`,
      );
    }
    const [a, b, c, d] = figures.map((f) => f.medianMs);
    const row = { disruptions: size.disruptions, ca: c / a, da: d / a, bc: b / c };
    ratios.push(row);
    console.log(
      `  c/a ${row.ca.toFixed(2)} (goal <= 3)  d/a ${row.da.toFixed(2)} (goal <= 4)  b/c ${row.bc.toFixed(2)} (goal >= 1.5)`,
    );
  }
  const at1k = ratios.find((r) => r.disruptions === 1_000);
  const at10k = ratios.find((r) => r.disruptions === 10_000);
  if (at1k !== undefined && at10k !== undefined) {
    console.log(
      `\nfrom 1,000 to 10,000: c/a x${(at10k.ca / at1k.ca).toFixed(2)}, d/a x${(at10k.da / at1k.da).toFixed(2)} (goal <= 1.25), b/c x${(at10k.bc / at1k.bc).toFixed(2)}`,
    );
  }
}

main();
