import { type BenchInput, runEngineBench } from './engine';

// Bundled after a first line that sets BENCH_INPUT, and run on an engine of its own.
declare const BENCH_INPUT: BenchInput;

const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : Date.now;

runEngineBench(BENCH_INPUT, (line) => console.log(line), now);
