import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchChromium } from '../../scripts/browser/chromium';
import { type Encoding, serveStatic, type StaticServer } from '../../scripts/browser/static_server';
import { startStandin } from '../../standin/server';
import { benchSettings, buildBenchExport, FLOOR_PAGE, standinPortOf } from './build';
import {
  type ColdLoad,
  CPU_SLOWDOWN,
  coldLoad,
  heapFigures,
  median,
  type Network,
  refreshTimes,
  SLOW_4G,
  VIEWPORT,
  waitForList,
} from './measure';

type Variant = { label: string; dir: string };
type Options = {
  loads: number;
  refreshes: number;
  port: number;
  delayMs: number;
  slow4g: boolean;
  variants: Variant[];
};

// Each argument `label=DIR` names a build kept by `tsx bench/web/build.ts DIR`; with none, the
// tree as it is now is built and timed as "app".
function parseOptions(env: NodeJS.ProcessEnv, args: readonly string[]): Options {
  const variants = args.map((arg) => {
    const split = arg.indexOf('=');
    if (split <= 0) throw new Error(`Not label=DIR: ${arg}`);
    return { label: arg.slice(0, split), dir: resolve(arg.slice(split + 1)) };
  });
  return {
    loads: Math.max(10, Number(env.BENCH_LOADS ?? 11)),
    refreshes: Number(env.BENCH_REFRESHES ?? 200),
    port: standinPortOf(env),
    delayMs: Number(env.BENCH_DELAY_MS ?? 300),
    slow4g: env.BENCH_SLOW_4G !== '0',
    variants,
  };
}

/** The stand-in's wait on slow 4G, a phone network's answer whatever BENCH_DELAY_MS says. */
const SLOW_4G_ANSWER_MS = 300;
/** On slow 4G the rows come with the page's rows script, close behind the floor's. */
const SLOW_4G_LINES_GOAL = 1.25;

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (value: number): string => `${(value / 1e6).toFixed(2)} MB`;

type Timed = { label: string; url: string; times: ColdLoad[] };

/** How the pages are timed in one set: the stand-in's wait before it answers, and the network. */
type Answer = { delayMs: number; network?: Network; goal: number; timed: Timed[] };

const listTimes = (entry: Timed): number[] => entry.times.map((load) => load.list);
const paintTimes = (entry: Timed): number[] => entry.times.map((load) => load.firstPaint);
const contentfulTimes = (entry: Timed): number[] =>
  entry.times.map((load) => load.firstContentfulPaint);

/** One line per page: the median, the range, the ratio to the floor (the last page) and each
 * figure in the order taken. */
function printFigures(timed: readonly Timed[], figures: (entry: Timed) => number[]): void {
  const floor = timed[timed.length - 1] as Timed;
  const floorMedian = median(figures(floor));
  const width = Math.max(...timed.map((entry) => entry.label.length));
  for (const entry of timed) {
    const values = figures(entry);
    const sorted = [...values].sort((a, b) => a - b);
    const range = `${ms(sorted[0] as number)}-${ms(sorted[sorted.length - 1] as number)}`;
    const ratio = entry === floor ? '' : `   ratio ${(median(values) / floorMedian).toFixed(2)}`;
    console.log(
      `  ${entry.label.padEnd(width)}  ${ms(median(values)).padStart(7)}  ` +
        `(range ${range})${ratio}   [${values.map((v) => v.toFixed(0)).join(' ')}]`,
    );
  }
}

function printStartup(answer: Answer, loads: number): void {
  const when = answer.delayMs === 0 ? 'at once' : `after ${answer.delayMs} ms`;
  console.log(
    `\nStart-up with the service answering ${when}, navigation to sixteen lines on screen with ` +
      `their icons (CPU ${CPU_SLOWDOWN}x slower, median of ${loads} cold loads each, interleaved):`,
  );
  printFigures(answer.timed, listTimes);
  console.log(`  goal: ratio at most ${answer.goal}`);
}

function printSlow4g(answer: Answer, loads: number): void {
  const network = answer.network as Network;
  console.log(
    `\nStart-up on slow 4G (${network.latencyMs} ms latency, ` +
      `${(network.downloadBytesPerSecond * 8) / 1e6} Mbps down, ` +
      `${(network.uploadBytesPerSecond * 8) / 1e3} kbps up), the service answering after ` +
      `${answer.delayMs} ms, served with gzip unless named br (CPU ${CPU_SLOWDOWN}x slower, ` +
      `median of ${loads} cold loads each, interleaved):`,
  );
  console.log('  first paint:');
  printFigures(answer.timed, paintTimes);
  console.log('  first contentful paint:');
  printFigures(answer.timed, contentfulTimes);
  console.log('  sixteen lines on screen with their icons:');
  printFigures(answer.timed, listTimes);
  const [first, ...others] = answer.timed.slice(0, -1);
  for (const other of others) {
    const change = median(listTimes(other)) - median(listTimes(first as Timed));
    console.log(
      `  ${other.label} against ${(first as Timed).label}: lines ${change >= 0 ? '+' : ''}${ms(change)}`,
    );
  }
  console.log(
    `  goal: first paint at most ${answer.goal}x the floor's and no later than the build before; ` +
      `the lines at most ${SLOW_4G_LINES_GOAL}x the floor's`,
  );
}

function hostLoad(): string {
  return `${cpus().length} CPUs, load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;
}

async function main(): Promise<void> {
  const options = parseOptions(process.env, process.argv.slice(2));
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-bench-'));
  const variants = options.variants;
  if (variants.length === 0) {
    const dir = join(workDir, 'dist');
    buildBenchExport(dir, options.port);
    variants.push({ label: 'app', dir });
  }

  const settings = benchSettings(options.port);
  const standin = await startStandin({ ...settings, port: options.port, log: () => undefined });
  const sites: StaticServer[] = [];
  const serve = async (dir: string, encoding: Encoding): Promise<string> => {
    const site = await serveStatic(dir, { encoding });
    sites.push(site);
    return site.url;
  };
  try {
    const plain = await Promise.all(variants.map((variant) => serve(variant.dir, 'identity')));
    const launched = await launchChromium();
    try {
      const timedSet = (urls: readonly string[]): Timed[] => [
        ...variants.map((variant, index) => ({
          label: variant.label,
          url: urls[index] as string,
          times: [],
        })),
        { label: 'floor', url: `${urls[0] as string}${FLOOR_PAGE}`, times: [] },
      ];
      const answers: Answer[] = [{ delayMs: 0, goal: 3, timed: timedSet(plain) }];
      if (options.delayMs > 0)
        answers.push({ delayMs: options.delayMs, goal: 2, timed: timedSet(plain) });
      if (options.slow4g) {
        // Served as most hosts serve it, gzipped as it is sent; a build with brotli copies is
        // timed once more as a host that sends them serves it.
        const gzipped = await Promise.all(variants.map((variant) => serve(variant.dir, 'gzip')));
        const timed = timedSet(gzipped);
        for (const variant of variants) {
          if (!existsSync(join(variant.dir, 'index.html.br'))) continue;
          const url = await serve(variant.dir, 'precompressed');
          timed.splice(timed.length - 1, 0, { label: `${variant.label}, br`, url, times: [] });
        }
        answers.push({ delayMs: SLOW_4G_ANSWER_MS, network: SLOW_4G, goal: 1.5, timed });
      }
      console.log(`Host before the timings: ${hostLoad()}`);
      // The first start of each warms the browser process, not the page: not counted.
      for (const entry of (answers[0] as Answer).timed) await coldLoad(launched.browser, entry.url);
      for (let run = 0; run < options.loads; run++) {
        // Rotating the order keeps a slow moment of the machine from favouring any of them.
        for (let turn = 0; turn < answers.length; turn++) {
          const answer = answers[(run + turn) % answers.length] as Answer;
          standin.setScenario(answer.delayMs === 0 ? {} : { delayMs: answer.delayMs });
          const timed = answer.timed;
          for (let step = 0; step < timed.length; step++) {
            const entry = timed[(run + step) % timed.length] as Timed;
            entry.times.push(await coldLoad(launched.browser, entry.url, answer.network));
          }
        }
      }
      standin.setScenario({});
      console.log(`Host after the timings: ${hostLoad()}`);
      for (const answer of answers) {
        if (answer.network === undefined) printStartup(answer, options.loads);
        else printSlow4g(answer, options.loads);
      }

      if (options.refreshes > 0) {
        for (const entry of (answers[0] as Answer).timed.slice(0, -1)) {
          await printHeap(
            launched.browser,
            entry,
            options.refreshes,
            () => standin.requests.length,
          );
        }
      }
    } finally {
      await launched.close();
    }
  } finally {
    for (const site of sites) await site.close();
    await standin.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function printHeap(
  browser: Awaited<ReturnType<typeof launchChromium>>['browser'],
  entry: Timed,
  refreshes: number,
  served: () => number,
): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(entry.url);
    await waitForList(page);
    const first = await heapFigures(cdp);
    await refreshTimes(page, refreshes);
    const after = await heapFigures(cdp);
    console.log(
      `\nJS heap of ${entry.label} after forced garbage collection ` +
        `(${served()} requests served in all so far):`,
    );
    const line = (label: string, a: number, b: number): string =>
      `  ${label.padEnd(30)}${mb(a).padStart(10)}${mb(b).padStart(12)}   ratio ${(b / a).toFixed(3)}`;
    console.log(`  ${''.padEnd(30)}${'first load'.padStart(10)}${`+${refreshes}`.padStart(12)}`);
    console.log(line('whole heap', first.used, after.used));
    console.log(line('objects (snapshot, no code)', first.objects, after.objects));
    console.log(line('compiled code (snapshot)', first.code, after.code));
    console.log('  goal: within 10% (ratio at most 1.10)');
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
