import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchChromium } from '../../e2e/harness/chromium';
import { serveStatic, type StaticServer } from '../../e2e/harness/static_server';
import { startStandin } from '../../standin/server';
import { benchSettings, buildBenchExport, FLOOR_PAGE, standinPortOf } from './build';
import {
  CPU_SLOWDOWN,
  coldLoad,
  heapFigures,
  median,
  refreshTimes,
  VIEWPORT,
  waitForList,
} from './measure';

type Variant = { label: string; dir: string };
type Options = {
  loads: number;
  refreshes: number;
  port: number;
  delayMs: number;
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
    variants,
  };
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (value: number): string => `${(value / 1e6).toFixed(2)} MB`;

type Timed = { label: string; url: string; times: number[] };

/** How the stand-in answers during one set of timings: at once, or after a phone network's wait. */
type Answer = { delayMs: number; goal: number; timed: Timed[] };

function printStartup(answer: Answer, loads: number): void {
  const when = answer.delayMs === 0 ? 'at once' : `after ${answer.delayMs} ms`;
  console.log(
    `\nStart-up with the service answering ${when}, navigation to sixteen lines on screen with ` +
      `their icons (CPU ${CPU_SLOWDOWN}x slower, median of ${loads} cold loads each, interleaved):`,
  );
  const timed = answer.timed;
  const floor = timed[timed.length - 1] as Timed;
  const floorMedian = median(floor.times);
  const width = Math.max(...timed.map((entry) => entry.label.length));
  for (const entry of timed) {
    const sorted = [...entry.times].sort((a, b) => a - b);
    const range = `${ms(sorted[0] as number)}-${ms(sorted[sorted.length - 1] as number)}`;
    const ratio =
      entry === floor ? '' : `   ratio ${(median(entry.times) / floorMedian).toFixed(2)}`;
    console.log(
      `  ${entry.label.padEnd(width)}  ${ms(median(entry.times)).padStart(7)}  ` +
        `(range ${range})${ratio}   [${entry.times.map((v) => v.toFixed(0)).join(' ')}]`,
    );
  }
  console.log(`  goal: ratio at most ${answer.goal}`);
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
  try {
    for (const variant of variants) sites.push(await serveStatic(variant.dir));
    const launched = await launchChromium();
    try {
      const timedSet = (): Timed[] => [
        ...variants.map((variant, index) => ({
          label: variant.label,
          url: (sites[index] as StaticServer).url,
          times: [],
        })),
        { label: 'floor', url: `${(sites[0] as StaticServer).url}${FLOOR_PAGE}`, times: [] },
      ];
      const answers: Answer[] = [{ delayMs: 0, goal: 3, timed: timedSet() }];
      if (options.delayMs > 0)
        answers.push({ delayMs: options.delayMs, goal: 2, timed: timedSet() });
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
            entry.times.push(await coldLoad(launched.browser, entry.url));
          }
        }
      }
      standin.setScenario({});
      for (const answer of answers) printStartup(answer, options.loads);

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
