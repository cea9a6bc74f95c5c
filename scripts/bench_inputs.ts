import { generateResponse } from '../test/support/gen_response';

/** The answers that both engines' benchmarks read, so their figures compare like with like. */

export type BenchInput = {
  label: string;
  /** Whether the goals apply to this answer. */
  goal: boolean;
  text: () => string;
  rounds: number;
  warmup: number;
};

/** The load's completion time the lines are made with; the mapper only keeps it. */
export const LOADED_AT = Date.UTC(2026, 2, 3);

export const BENCH_INPUTS: readonly BenchInput[] = [
  { label: '100', goal: false, rounds: 41, warmup: 10, text: () => synthetic(100) },
  { label: '1,000', goal: true, rounds: 21, warmup: 5, text: () => synthetic(1_000) },
  { label: '10,000', goal: true, rounds: 9, warmup: 2, text: () => synthetic(10_000) },
  { label: 'realistic 100', goal: true, rounds: 41, warmup: 10, text: () => realistic(100) },
  { label: 'realistic 300', goal: true, rounds: 21, warmup: 5, text: () => realistic(300) },
];

function synthetic(metroTrain: number): string {
  return generateResponse({ metroTrain });
}

/** `total` disruptions, three quarters "metro_train" and a quarter "general". */
function realistic(total: number): string {
  return generateResponse({ metroTrain: (total * 3) / 4, realistic: true });
}
