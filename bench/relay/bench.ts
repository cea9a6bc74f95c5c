import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { signedUrl } from '../../src/api/signing';
import { type Standin, startStandin } from '../../standin/server';
import { appRequestUrl } from '../../test/support/relay';
import { startWorkersRelay } from '../../test/support/relay_miniflare';
import { relayEnvironment, sharedScenarios, staleScenarios } from './revalidate';

// Many commuters at once against one relay: each target gets the same load, the stand-in behind
// answering each request it gets after the same delay.
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 100);
// The relay's default, and one short enough that the load outlives it a few times.
const TTLS_S = (process.env.BENCH_TTLS_S ?? '30,1').split(',').map(Number);
// Which scenarios run: the crowd, a slow or hanging service, one deployment's isolates sharing.
const SCENARIOS = new Set((process.env.BENCH_SCENARIOS ?? 'crowd,stale,shared').split(','));

type Target = { url: string; stop(): Promise<void> };
type Start = (standin: Standin, ttlS: number) => Promise<Target>;
type Figures = {
  label: string;
  ttlS: number | null;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  upstream: number;
};

/** `npm run relay` as a publisher runs it: its own process, its address from its first line. */
function startNodeRelay(standin: Standin, ttlS: number): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '../../relay/node_main.ts')],
    {
      env: { ...process.env, ...relayEnvironment(standin, ttlS), RELAY_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`The relay stopped (${code}) before it listened`)),
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      const listening = /^Relay listening at (\S+)/.exec(line);
      if (listening === null) return;
      child.removeAllListeners('exit');
      resolve({
        url: appRequestUrl(listening[1]),
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

async function startMiniflareRelay(standin: Standin, ttlS: number): Promise<Target> {
  const relay = await startWorkersRelay(relayEnvironment(standin, ttlS));
  return { url: appRequestUrl(relay.url), stop: () => relay.close() };
}

async function straight(standin: Standin): Promise<Target> {
  return { url: signedUrl(standin), stop: async () => undefined };
}

function load(url: string): Promise<autocannon.Result> {
  return autocannon({ url, connections: CLIENTS, amount: REQUESTS, timeout: 30 });
}

async function measure(label: string, start: Start, ttlS: number | null): Promise<Figures> {
  const standin = await startStandin({ port: 0, log: () => undefined, maxRecords: REQUESTS * 2 });
  standin.setScenario({ delayMs: DELAY_MS });
  // The crowd meets a relay that has asked nothing yet: its first miss is among the figures.
  const target = await start(standin, ttlS ?? 0);
  try {
    const started = performance.now();
    const result = await load(target.url);
    // autocannon's own duration is whole seconds.
    const seconds = (performance.now() - started) / 1000;
    return {
      label,
      ttlS,
      seconds,
      perSecond: result.requests.total / seconds,
      p50: result.latency.p50,
      p99: result.latency.p99,
      non2xx: result.non2xx,
      errors: result.errors + result.timeouts,
      upstream: standin.requests.length,
    };
  } finally {
    await target.stop();
    await standin.close();
  }
}

function row(figures: Figures): string {
  const { ttlS } = figures;
  return [
    figures.label.padEnd(20),
    (ttlS === null ? '-' : String(ttlS)).padStart(5),
    figures.seconds.toFixed(2).padStart(6),
    figures.perSecond.toFixed(0).padStart(8),
    figures.p50.toFixed(0).padStart(7),
    figures.p99.toFixed(0).padStart(7),
    String(figures.upstream).padStart(9),
    (ttlS === null ? '-' : `<= ${Math.floor(figures.seconds / ttlS) + 1}`).padStart(7),
    String(figures.non2xx + figures.errors).padStart(7),
  ].join(' ');
}

async function main(): Promise<void> {
  console.log(
    `${REQUESTS} requests from ${CLIENTS} clients; the stand-in answers after ${DELAY_MS} ms; ` +
      `Node ${process.version}`,
  );
  const runs: [string, Start, number | null][] = [
    ['stand-in directly', straight, null],
    ...TTLS_S.flatMap((ttlS: number): [string, Start, number][] => [
      ['Node relay', startNodeRelay, ttlS],
      ['Miniflare relay', startMiniflareRelay, ttlS],
    ]),
  ];
  console.log(
    `${'target'.padEnd(20)} ${'TTL s'.padStart(5)} ${'took s'.padStart(6)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ` +
      `${'upstream'.padStart(9)} ${'goal'.padStart(7)} ${'failed'.padStart(7)}`,
  );
  if (SCENARIOS.has('crowd')) {
    for (const [label, start, ttlS] of runs) console.log(row(await measure(label, start, ttlS)));
  }
  if (SCENARIOS.has('stale')) {
    await staleScenarios([
      ['Node relay', startNodeRelay],
      ['Miniflare relay', startMiniflareRelay],
    ]);
  }
  if (SCENARIOS.has('shared')) await sharedScenarios();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
