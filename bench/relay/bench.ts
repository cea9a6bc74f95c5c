import { execFileSync } from 'node:child_process';

import { AFTER_S, formatRow, header, RSS_LIMIT_MIB, type Scenario } from './measure';
import { crowd } from './scenarios/crowd';
import { hostileAge } from './scenarios/hostile_age';
import { hugeAnswer } from './scenarios/huge_answer';
import { pipelined } from './scenarios/pipelined';
import { sharedScenarios, type Start, staleScenarios } from './scenarios/revalidate';
import { chosen, MINIFLARE, NODE, type Runtime } from './targets';

/** A runtime as the slow, hanging and shared scenarios start a relay, before a stand-in. */
function startOn(runtime: Runtime): Start {
  return (standin, ttlS) => runtime.start(standin, { ttlS });
}

// A service that slows or hangs after one good answer, and four Workers isolates sharing one
// holder of the answer: each prints a table of its own.
const stale: Scenario = {
  name: 'stale',
  run: () =>
    staleScenarios(
      chosen([NODE, MINIFLARE]).map((runtime) => [`${runtime.label} relay`, startOn(runtime)]),
    ),
};
const shared: Scenario = { name: 'shared', run: () => sharedScenarios() };

// Each scenario stands alone; they run one after another, never two at once, so that a row's
// resident set is its own relay's and the machine holds one big crowd at a time.
const SCENARIOS: Scenario[] = [crowd, pipelined, hugeAnswer, hostileAge, stale, shared];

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
