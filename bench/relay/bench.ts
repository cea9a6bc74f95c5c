import { execFileSync } from 'node:child_process';

import { AFTER_S, formatRow, header, RSS_LIMIT_MIB, type Scenario } from './measure';
import { crowd } from './scenarios/crowd';
import { hostileAge } from './scenarios/hostile_age';
import { hugeAnswer } from './scenarios/huge_answer';
import { pipelined } from './scenarios/pipelined';

// Each scenario stands alone; they run one after another, never two at once, so that a row's
// resident set is its own relay's and the machine holds one big crowd at a time.
const SCENARIOS: Scenario[] = [crowd, pipelined, hugeAnswer, hostileAge];

async function main(): Promise<void> {
  const wanted = process.env.BENCH_SCENARIOS?.split(',');
  const chosen = SCENARIOS.filter((scenario) => wanted?.includes(scenario.name) ?? true);
  if (chosen.length === 0) {
    throw new Error(`BENCH_SCENARIOS names none of ${SCENARIOS.map((s) => s.name).join(', ')}`);
  }
  console.log(
    `Node ${process.version}; RSS after is read ${AFTER_S} s after the crowd left; a relay ` +
      `past ${RSS_LIMIT_MIB} MiB is killed; ${execFileSync('uptime').toString().trim()}`,
  );
  console.log(header());
  for (const scenario of chosen) {
    await scenario.run((row) => console.log(formatRow(row)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
