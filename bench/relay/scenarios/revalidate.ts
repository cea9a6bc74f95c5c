import autocannon from 'autocannon';

import { type Scenario, type Standin, startStandin } from '../../../standin/server';
import { appRequestUrl } from '../../../test/support/relay';
import { startWorkersRelay } from '../../../test/support/relay_miniflare';
import { relayEnvironment as environmentFor } from '../targets';

// A service that hangs or slows down after one good answer, against the same service healthy,
// at each load; then one Workers deployment's isolates sharing one holder of the answer.

export type Target = { url: string; stop(): Promise<void> };
export type Start = (standin: Standin, ttlS: number) => Promise<Target>;

/**
 * By default 3 loads x 3 services x 3 repeats x 12 s, about 324 s of load per runtime.
 */
const CONNECTIONS = (process.env.BENCH_STALE_CONNECTIONS ?? '200,1000,2000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_STALE_SECONDS ?? 12);
/**
 * At least 1: the median run is picked out of these, and with none there is no row to print.
 */
const REPEATS = Number(process.env.BENCH_STALE_REPEATS ?? 3);
/**
 * Far shorter than a run, so the primed answer expires under load and the relay has to turn to the
 * changed service.
 */
const TTL_S = 1;
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 100);

/**
 * The healthy service stays first: its p99 is the divisor for the others. The labels are map keys,
 * so they must differ.
 */
const SERVICES: [string, Scenario][] = [
  ['healthy', { delayMs: DELAY_MS }],
  ['slow 3 s', { delayMs: 3_000 }],
  ['hanging', { hang: true }],
];

function relayEnvironment(standin: Standin, ttlS: number): Record<string, string> {
  return environmentFor(standin, { ttlS });
}

type Run = {
  runtime: string;
  service: string;
  connections: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  /** The statuses other than 200, and how many errors, when there were any. */
  failures: string;
  upstream: number;
  /**
   * The requests that one per time to live, begun or complete, would allow, the priming one
   * included.
   */
  bound: number;
  oldestS: number;
};

/** The oldest Age a caller beside the crowd is served, sampled five times a second. */
function sampleAges(url: string) {
  let oldest = 0;
  let sampling = true;
  const done = (async () => {
    while (sampling) {
      // A failed request is skipped, so that it does not end the sampling.
      const response = await fetch(url).catch(() => null);
      if (response !== null) {
        await response.arrayBuffer();
        oldest = Math.max(oldest, Number(response.headers.get('age') ?? 0));
      }
      // The pause starts after the answer, so a slow relay is sampled less often.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  return async () => {
    // The request under way is waited for, so call this while the relay still runs.
    sampling = false;
    await done;
    return oldest;
  };
}

async function run(
  runtime: string,
  start: Start,
  [service, scenario]: [string, Scenario],
  connections: number,
): Promise<Run> {
  const standin = await startStandin({ port: 0, log: () => undefined });
  standin.setScenario({ delayMs: DELAY_MS });
  const target = await start(standin, TTL_S);
  let stopped = false;
  // Called both before the figures are taken and on the way out; the flag keeps a stopped relay
  // from being stopped twice. It is set after the stop succeeds, so a failed one is tried again.
  const stop = async () => {
    if (!stopped) await target.stop();
    stopped = true;
  };
  try {
    // One good answer, then the service as the run has it.
    const started = performance.now();
    const primed = await fetch(target.url);
    await primed.arrayBuffer();
    if (primed.status !== 200) throw new Error(`The relay answered ${primed.status} at first`);
    // Switched only once the good answer has been read in full; sooner, the priming request itself
    // could hang.
    standin.setScenario(scenario);
    const loadStarted = performance.now();
    const oldest = sampleAges(target.url);
    const result = await autocannon({
      url: target.url,
      connections,
      duration: SECONDS,
      timeout: 30,
    });
    const ended = performance.now();
    // The measured length, not the one asked for, so the rate stays right when the load ends late.
    const seconds = (ended - loadStarted) / 1000;
    const oldestS = await oldest();
    // Stopped before the wait below, so that the relay sends nothing new while the last requests
    // are being recorded.
    await stop();
    // The stand-in records a request once it answers it (at once when it hangs): a slow one still
    // under way is counted once its delay is over.
    if (scenario.delayMs !== undefined) {
      await new Promise((resolve) => setTimeout(resolve, (scenario.delayMs ?? 0) + 200));
    }
    // The bound runs from before the priming request to the end of the load: 12.4 s at a time to
    // live of 1 s gives 12 + 1 = 13.
    return {
      runtime,
      service,
      connections,
      seconds,
      perSecond: result.requests.total / seconds,
      p50: result.latency.p50,
      p99: result.latency.p99,
      failed: result.non2xx + result.errors + result.timeouts,
      failures: failureNote(result),
      upstream: standin.requests.length,
      bound: Math.floor((ended - started) / 1000 / TTL_S) + 1,
      oldestS,
    };
  } finally {
    await stop();
    await standin.close();
  }
}

/**
 * 12 answers of 502 and 3 errors, 1 of them a timeout, give "12 x 502, 3 errors (1 timeouts)"; a
 * run without failures gives an empty string, which the row leaves out.
 */
function failureNote(result: autocannon.Result): string {
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => status !== '200')
    .map(([status, { count }]) => `${count ?? 0} x ${status}`);
  if (result.errors > 0) statuses.push(`${result.errors} errors (${result.timeouts} timeouts)`);
  return statuses.join(', ');
}

function heading(): string {
  return [
    'runtime'.padEnd(16),
    'service'.padEnd(9),
    'conns'.padStart(5),
    'req/s'.padStart(7),
    'p50 ms'.padStart(7),
    'p99 ms'.padStart(7),
    'p99/healthy'.padStart(11),
    'upstream'.padStart(8),
    'bound'.padStart(6),
    'oldest'.padStart(6),
    'failed'.padStart(6),
  ].join(' ');
}

/**
 * The widths must match the heading's. The ratio is to the healthy run at the same load and
 * runtime: 150 ms against 120 ms shows 1.25.
 */
function row(figures: Run, healthyP99: number): string {
  return [
    figures.runtime.padEnd(16),
    figures.service.padEnd(9),
    String(figures.connections).padStart(5),
    figures.perSecond.toFixed(0).padStart(7),
    figures.p50.toFixed(0).padStart(7),
    figures.p99.toFixed(0).padStart(7),
    (figures.p99 / healthyP99).toFixed(2).padStart(11),
    String(figures.upstream).padStart(8),
    `<= ${figures.bound}`.padStart(6),
    `${figures.oldestS} s`.padStart(6),
    String(figures.failed).padStart(6),
    figures.failures === '' ? '' : `  ${figures.failures}`,
  ].join(' ');
}

/** The service healthy, slow and hanging after one good answer, at each load, per runtime. */
/**
 * The service healthy, slow and hanging after one good answer, at each load, per runtime; each
 * run `REPEATS` times in turn, the run of the median p99 shown, with every run's p99 beside it.
 */
export async function staleScenarios(runtimes: [string, Start][]): Promise<void> {
  console.log(
    `\nA service that slows or hangs after one good answer: ${SECONDS} s of load per run, ` +
      `time to live ${TTL_S} s, healthy service answering after ${DELAY_MS} ms; ` +
      `median p99 of ${REPEATS} runs`,
  );
  console.log(heading());
  for (const connections of CONNECTIONS) {
    for (const [runtime, start] of runtimes) {
      const runs = new Map<string, Run[]>(SERVICES.map(([service]) => [service, []]));
      // The services take turns within a repeat, so a machine that slows down over time affects
      // them alike.
      for (let repeat = 0; repeat < REPEATS; repeat++) {
        for (const service of SERVICES) {
          runs.get(service[0])?.push(await run(runtime, start, service, connections));
        }
      }
      const chosen = [...runs.values()].map((each) => {
        // Sorted as a copy, because the p99s are listed in the order they were run. Of 3 runs this
        // takes the second, of 4 the third.
        const sorted = [...each].sort((a, b) => a.p99 - b.p99);
        return { figures: sorted[Math.floor(sorted.length / 2)], p99s: each.map((r) => r.p99) };
      });
      const healthyP99 = chosen[0].figures.p99;
      for (const { figures, p99s } of chosen) {
        console.log(
          `${row(figures, healthyP99)}  p99s ${p99s.map((p99) => p99.toFixed(0)).join('/')}`,
        );
      }
    }
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Includes reading the body. Any status but 200 throws, which ends the whole benchmark instead of
 * counting as a latency.
 */
async function timed(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`The relay answered ${response.status}`);
  return performance.now() - started;
}

/**
 * Four isolates of one deployment at ten requests a second each, sharing one holder; then what
 * the holder costs a caller: a new isolate's first answer from the holder, against one from the
 * location's cache and one from the isolate's own memory.
 */
export async function sharedScenarios(): Promise<void> {
  const seconds = Number(process.env.BENCH_SHARED_SECONDS ?? 20);
  const ttlS = 2;
  const standin = await startStandin({ port: 0, log: () => undefined });
  standin.setScenario({ delayMs: DELAY_MS });
  const relay = await startWorkersRelay(relayEnvironment(standin, ttlS), { isolates: 4 });
  try {
    const started = performance.now();
    const latencies: number[] = [];
    const asked: Promise<void>[] = [];
    // Requests are sent without waiting for earlier answers, so a slow relay does not lower the
    // rate: 20 s makes 200 ticks, 800 requests over four isolates.
    for (let tick = 0; tick < seconds * 10; tick++) {
      for (const url of relay.urls) {
        asked.push(timed(appRequestUrl(url)).then((ms) => void latencies.push(ms)));
      }
      // Aims at a time counted from the start, so delays do not add up: after tick 4 the target is
      // 500 ms, and at 430 ms it sleeps 70. A late tick goes on at once.
      await new Promise((resolve) =>
        setTimeout(resolve, started + (tick + 1) * 100 - performance.now()),
      );
    }
    await Promise.all(asked);
    const took = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `\nFour isolates, one holder, 10 requests a second each for ${took.toFixed(1)} s, time to live ${ttlS} s:\n` +
        `  ${latencies.length} answers, p50 ${latencies[Math.floor(latencies.length / 2)].toFixed(1)} ms, ` +
        `p99 ${latencies[Math.floor(latencies.length * 0.99)].toFixed(1)} ms; ` +
        `requests to the service ${standin.requests.length} (bound ${Math.floor(took / ttlS) + 1})`,
    );
  } finally {
    await relay.close();
    await standin.close();
  }

  const rounds = Number(process.env.BENCH_HOLDER_ROUNDS ?? 5);
  const firsts = {
    cold: [] as number[],
    cache: [] as number[],
    holder: [] as number[],
    warm: [] as number[],
  };
  for (let round = 0; round < rounds; round++) {
    for (const cache of [true, false]) {
      // New for each measurement, so no isolate, cache or holder has an answer yet; 30 s to live
      // keeps the first one fresh meanwhile.
      const service = await startStandin({ port: 0, log: () => undefined });
      const deployment = await startWorkersRelay(relayEnvironment(service, 30), {
        isolates: 4,
        cache,
      });
      try {
        const [first, ...others] = deployment.urls.map((url) => appRequestUrl(url));
        const cold = await timed(first);
        if (cache) firsts.cold.push(cold);
        // One at a time, after the first isolate's answer is complete, since that is what fills
        // the cache or the holder they read from. Three samples per deployment.
        for (const url of others) (cache ? firsts.cache : firsts.holder).push(await timed(url));
        if (cache) {
          for (const url of [first, ...others]) {
            // By now each isolate has answered once, so these come from its memory: 80 samples a
            // round.
            for (let i = 0; i < 20; i++) firsts.warm.push(await timed(url));
          }
        }
      } finally {
        await deployment.close();
        await service.close();
      }
    }
  }
  console.log(
    `What a caller waits for, median of ${rounds} deployments (service answering at once):\n` +
      `  a cold deployment's first answer (holder, then service): ${median(firsts.cold).toFixed(1)} ms\n` +
      `  a new isolate's first answer from the holder:            ${median(firsts.holder).toFixed(1)} ms\n` +
      `  a new isolate's first answer from the location's cache:  ${median(firsts.cache).toFixed(1)} ms\n` +
      `  an isolate's answer from its own memory:                 ${median(firsts.warm).toFixed(1)} ms`,
  );
}
