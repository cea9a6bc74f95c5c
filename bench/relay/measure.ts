import type { Latencies } from './load';
import { totalRssMiB, watchRss } from './rss';
import type { RelayOptions, Runtime, Service, Target } from './targets';

/** How long after the crowd leaves the relay's resident set is read again: a minute unless told. */
export const AFTER_S = Number(process.env.BENCH_AFTER_S ?? 60);
/** A relay past this resident set is stopped, so that one that cannot hold the load spares the machine. */
export const RSS_LIMIT_MIB = Number(process.env.BENCH_RSS_LIMIT_MIB ?? 3072);

export type Rss = { before: number; peak: number; after: number | null; stopped: boolean };

/** One line of the table: one scenario on one runtime. */
export type Row = Latencies & {
  scenario: string;
  target: string;
  ttlS: number | null;
  connections: number;
  /** Requests that reached the service, and the most there should be. */
  asked: number;
  bound: number | null;
  rss: Rss | null;
  note: string;
};

const COLUMNS: [string, number][] = [
  ['scenario', 26],
  ['target', 17],
  ['TTL s', 5],
  ['conns', 6],
  ['took s', 6],
  ['req/s', 7],
  ['p50 ms', 7],
  ['p99 ms', 7],
  ['failed', 7],
  ['service', 7],
  ['bound', 6],
  ['RSS MiB: before', 15],
  ['peak', 6],
  ['after', 6],
];

function cells(values: string[]): string {
  return values
    .map((value, at) => (at < 2 ? value.padEnd(COLUMNS[at][1]) : value.padStart(COLUMNS[at][1])))
    .join(' ');
}

export function header(): string {
  return `${cells(COLUMNS.map(([name]) => name))} note`;
}

const mib = (value: number | null) => (value === null ? '-' : value.toFixed(0));

export function formatRow(row: Row): string {
  const { rss } = row;
  return `${cells([
    row.scenario,
    row.target,
    row.ttlS === null ? '-' : String(row.ttlS),
    String(row.connections),
    row.seconds.toFixed(2),
    row.perSecond.toFixed(0),
    row.p50.toFixed(0),
    row.p99.toFixed(0),
    String(row.failed),
    String(row.asked),
    row.bound === null ? '-' : `<= ${row.bound}`,
    rss === null ? '-' : mib(rss.before),
    rss === null ? '-' : `${rss.stopped ? '>' : ''}${mib(rss.peak)}`,
    rss === null ? '-' : rss.stopped ? 'killed' : mib(rss.after),
  ])} ${row.note}`.trimEnd();
}

/** A scenario of the benchmark: it runs its rows on the runtimes it names and reports each. */
export type Scenario = {
  name: string;
  run(report: (row: Row) => void): Promise<void>;
};

export type Run = {
  scenario: string;
  runtime: Runtime;
  service: Service;
  options: RelayOptions;
  connections: number;
  /** Asks once before the resident set is first read, so that the crowd meets a warm cache. */
  warm?: boolean;
  drive(target: Target): Promise<Latencies & { note?: string }>;
};

/**
 * Runs one scenario on one runtime: the relay started in front of the service, its resident set
 * read before, sampled for the peak while the crowd is there and read again `AFTER_S` after it
 * left; the service's requests counted against one per time to live (plus one).
 */
export async function measureRelay(run: Run): Promise<Row> {
  const startedAt = performance.now();
  const askedBefore = run.service.asked();
  const target = await run.runtime.start(run.service, run.options);
  try {
    if (run.warm) await (await fetch(target.url)).arrayBuffer();
    const before = totalRssMiB(target.pids) ?? 0;
    let stopped = false;
    const watch = watchRss(target.pids, RSS_LIMIT_MIB, () => {
      stopped = true;
      target.kill();
    });
    const figures = await run.drive(target);
    const asked = run.service.asked() - askedBefore;
    const elapsedS = (performance.now() - startedAt) / 1000;
    let after: number | null = null;
    if (!stopped && AFTER_S > 0) {
      await new Promise((resolve) => setTimeout(resolve, AFTER_S * 1000));
      after = totalRssMiB(target.pids);
    }
    const peak = watch.stop();
    return {
      ...figures,
      scenario: run.scenario,
      target: run.runtime.label,
      ttlS: run.options.ttlS,
      connections: run.connections,
      asked,
      bound: Math.floor(elapsedS / run.options.ttlS) + 1,
      rss: target.pids.length === 0 ? null : { before, peak, after, stopped },
      note: figures.note ?? '',
    };
  } finally {
    await target.stop();
  }
}
