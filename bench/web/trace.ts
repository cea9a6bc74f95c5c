import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../scripts/browser/chromium';
import { serveStatic } from '../../scripts/browser/static_server';
import { packageOf, type SourceMap } from '../../scripts/size/source_map';
import { startStandin } from '../../standin/server';
import { benchSettings, buildBenchExport, standinPortOf } from './build';
import { CPU_SLOWDOWN, VIEWPORT, waitForList } from './measure';
import {
  add,
  formatTally,
  type Origin,
  samplesOf,
  sampleKind,
  selfTimes,
  SourceLookup,
  type Tally,
  type TraceEvent,
} from './trace_profile';

// `npm run bench:web:trace [-- DIR]`: where a cold start's main-thread time goes until the list
// shows, at the same CPU slowdown as the benchmark, from a Chromium trace with V8's sampling
// profiler mapped back to the sources. DIR is a build kept by `tsx bench/web/build.ts DIR`.

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

function scriptOf(distDir: string): { url: string; map: SourceMap } {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((file) => file.endsWith('.js'));
  if (!name || !existsSync(join(folder, `${name}.map`))) {
    throw new Error(`No script with a source map in ${folder}: build with bench/web/build.ts`);
  }
  const map = JSON.parse(readFileSync(join(folder, `${name}.map`), 'utf8')) as SourceMap;
  return { url: `/_expo/static/js/web/${name}`, map };
}

type Traced = { events: TraceEvent[]; shownAt: number };

async function tracedLoad(browser: Browser, url: string): Promise<Traced> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // BENCH_TRACE_SAMPLES=0 leaves V8's sampler out, which itself slows the start-up.
    const sampled = process.env.BENCH_TRACE_SAMPLES !== '0';
    const categories = sampled
      ? CATEGORIES
      : CATEGORIES.filter((name) => !/cpu_profiler/.test(name));
    await browser.startTracing(page, { categories });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await waitForList(page);
    const buffer = await browser.stopTracing();
    const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return { events: parsed.traceEvents, shownAt };
  } finally {
    await context.close();
  }
}

const at = (ts: number, origin: number): string => `${((ts - origin) / 1000).toFixed(0)} ms`;

function report(traced: Traced, scriptUrl: string, map: SourceMap): void {
  const { events, shownAt } = traced;
  const evaluate = events.find(
    (event) =>
      event.name === 'EvaluateScript' &&
      String((event.args?.data as { url?: string } | undefined)?.url ?? '').includes(scriptUrl),
  );
  if (!evaluate) throw new Error('The trace holds no run of the app script');
  const { pid, tid } = evaluate;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid);
  const starts = events.filter((event) => event.pid === pid && event.name === 'navigationStart');
  const navigation = starts.filter((event) => event.ts <= evaluate.ts).pop();
  if (!navigation) throw new Error('The trace holds no navigation start');
  const origin = navigation.ts;
  const end = origin + shownAt * 1000;

  console.log(`\n  list shown at ${shownAt.toFixed(0)} ms`);
  const requests = events.filter(
    (event) => event.name === 'ResourceSendRequest' && event.ts >= origin,
  );
  for (const request of requests) {
    const data = request.args?.data as { url?: string; requestId?: string } | undefined;
    const finish = events.find(
      (event) =>
        event.name === 'ResourceFinish' &&
        (event.args?.data as { requestId?: string } | undefined)?.requestId === data?.requestId,
    );
    const shortUrl = (data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60);
    console.log(
      `  request ${shortUrl}: sent ${at(request.ts, origin)}, done ${finish ? at(finish.ts, origin) : '?'}`,
    );
  }
  console.log(
    `  script evaluation ${at(evaluate.ts, origin)} for ${((evaluate.dur ?? 0) / 1000).toFixed(0)} ms`,
  );

  const tasks = thread.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.ts < end &&
      event.ts + (event.dur ?? 0) > origin,
  );
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000;
  const window = shownAt;
  console.log(
    `  main thread busy ${busy.toFixed(0)} of ${window.toFixed(0)} ms; by kind (self time):`,
  );
  console.log(formatTally(selfTimes(thread, origin, end), window, 12));
  console.log('  tasks of 30 ms or more:');
  for (const task of tasks.filter((event) => (event.dur ?? 0) >= 30_000)) {
    const inside = thread.filter(
      (event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    const kinds = [...selfTimes(inside, task.ts, task.ts + (task.dur ?? 0)).entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([kind, value]) => `${kind} ${value.toFixed(0)}`)
      .join(', ');
    console.log(
      `    at ${at(task.ts, origin).padStart(7)}  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  (${kinds})`,
    );
  }

  const lookup = new SourceLookup(map);
  const cache = new Map<string, Origin | null>();
  const find = (frame: {
    url: string;
    lineNumber: number;
    columnNumber: number;
  }): Origin | null => {
    if (!(frame.url ?? '').includes(scriptUrl)) return null;
    const key = `${frame.lineNumber}:${frame.columnNumber}`;
    if (!cache.has(key)) cache.set(key, lookup.find(frame.lineNumber, frame.columnNumber));
    return cache.get(key) ?? null;
  };
  const samples = samplesOf(events, pid).filter(
    (sample) => sample.ts >= origin && sample.ts <= end,
  );
  const kinds: Tally = new Map();
  const longTasks = tasks.filter((event) => (event.dur ?? 0) >= 30_000);
  const taskKinds = new Map<TraceEvent, Tally>(longTasks.map((task) => [task, new Map()]));
  const functions: Tally = new Map();
  const inclusive: Tally = new Map();
  const modules: Tally = new Map();
  let sampled = 0;
  samples.forEach((sample, index) => {
    const next = samples[index + 1];
    const weight = Math.min(next ? next.ts - sample.ts : 0, 5000) / 1000;
    const kind = sampleKind(sample, find);
    if (kind === '(idle)') return;
    sampled += weight;
    add(kinds, kind, weight);
    const leaf = sample.stack[sample.stack.length - 1];
    if (leaf) {
      const place = find(leaf.callFrame);
      const label = place
        ? `${place.source.replace(/^.*node_modules\//, '')}:${place.line} ${leaf.callFrame.functionName}`
        : leaf.callFrame.functionName || '(anonymous)';
      add(functions, label, weight);
    }
    // The innermost module whose first run the sample is in: below the loader's last frame, the
    // first frame that maps into a source (the factory's own wrapper maps to none).
    let loaderDepth = -1;
    sample.stack.forEach((frame, depth) => {
      const place = find(frame.callFrame);
      if (place && /metro-require\/require\.js$/.test(place.source)) loaderDepth = depth;
    });
    if (loaderDepth >= 0) {
      for (const frame of sample.stack.slice(loaderDepth + 1)) {
        const place = find(frame.callFrame);
        if (!place) continue;
        const file = place.source.replace(/^.*node_modules\//, '');
        add(modules, `${packageOf(place.source)}  ${file}`, weight);
        break;
      }
    }
    const files = new Set<string>();
    for (const frame of sample.stack) {
      const place = find(frame.callFrame);
      if (place) files.add(place.source.replace(/^.*node_modules\//, ''));
    }
    for (const file of files) add(inclusive, file, weight);
    for (const task of longTasks) {
      if (sample.ts >= task.ts && sample.ts <= task.ts + (task.dur ?? 0)) {
        add(taskKinds.get(task) as Tally, kind, weight);
      }
    }
  });
  console.log(`  JavaScript samples until the list shows: ${sampled.toFixed(0)} ms, by kind:`);
  console.log(formatTally(kinds, sampled, 16));
  console.log('  heaviest functions (self):');
  console.log(formatTally(functions, sampled, 25));
  const byPackage: Tally = new Map();
  for (const [key, value] of modules) add(byPackage, key.split('  ')[0] as string, value);
  const initTotal = [...modules.values()].reduce((sum, value) => sum + value, 0);
  console.log(
    `  modules' first runs: ${initTotal.toFixed(0)} ms, by package of the innermost module:`,
  );
  console.log(formatTally(byPackage, sampled, 12));
  console.log('  by module:');
  console.log(formatTally(modules, sampled, 15));
  console.log('  source files by time with one of their functions on the stack:');
  console.log(formatTally(inclusive, sampled, Number(process.env.BENCH_TRACE_TOP ?? 40)));
  for (const task of longTasks) {
    const tally = taskKinds.get(task) as Tally;
    const total = [...tally.values()].reduce((sum, value) => sum + value, 0);
    console.log(`  samples in the task at ${at(task.ts, origin)} (${total.toFixed(0)} ms):`);
    console.log(formatTally(tally, total, 8));
  }
}

/** Bytes of the app script whose functions had not run when the list showed, by package. */
async function unusedScript(
  browser: Browser,
  url: string,
  scriptUrl: string,
  map: SourceMap,
): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: 'commit' });
    await waitForList(page);
    const entries = await page.coverage.stopJSCoverage();
    const entry = entries.find((candidate) => candidate.url.includes(scriptUrl));
    if (!entry?.source) throw new Error('No coverage of the app script');
    const text = entry.source;
    // Ranges nest, outer first: the innermost range that holds a character decides its count.
    const counts = new Uint32Array(text.length).fill(1);
    for (const fn of entry.functions) {
      for (const range of fn.ranges) counts.fill(range.count, range.startOffset, range.endOffset);
    }
    const lookup = new SourceLookup(map);
    const unused: Tally = new Map();
    const all: Tally = new Map();
    let line = 0;
    let column = 0;
    let owner = '(unmapped)';
    for (let offset = 0; offset < text.length; offset++) {
      if (column % 64 === 0) {
        const place = lookup.find(line, column);
        owner = place ? packageOf(place.source) : '(unmapped)';
      }
      add(all, owner, 1 / 1024);
      if (counts[offset] === 0) add(unused, owner, 1 / 1024);
      if (text.charCodeAt(offset) === 10) {
        line++;
        column = 0;
      } else column++;
    }
    const total = [...unused.values()].reduce((sum, value) => sum + value, 0);
    console.log(
      `\nScript not run when the list shows: ${total.toFixed(0)} of ${(text.length / 1024).toFixed(0)} KiB raw, by package (KiB):`,
    );
    for (const [name, value] of [...unused.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      console.log(
        `    ${value.toFixed(1).padStart(7)} of ${(all.get(name) ?? 0).toFixed(1).padStart(6)}  ${name}`,
      );
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const port = standinPortOf(process.env);
  const loads = Number(process.env.BENCH_TRACES ?? 3);
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-trace-'));
  const given = process.argv[2];
  const distDir = given ? resolve(given) : join(workDir, 'dist');
  if (!given) buildBenchExport(distDir, port, { sourceMaps: true });
  const { url: scriptUrl, map } = scriptOf(distDir);
  const settings = benchSettings(port);
  const standin = await startStandin({ ...settings, port, log: () => undefined });
  const site = await serveStatic(distDir);
  try {
    const launched = await launchChromium();
    try {
      // Warms the browser process, not the page.
      await tracedLoad(launched.browser, site.url);
      for (let run = 1; run <= loads; run++) {
        console.log(`\nTrace ${run} of ${loads} (CPU ${CPU_SLOWDOWN}x slower, cold load):`);
        const traced = await tracedLoad(launched.browser, site.url);
        // BENCH_TRACE_SAVE=DIR keeps each trace for the browser's performance panel.
        const saveDir = process.env.BENCH_TRACE_SAVE;
        if (saveDir) {
          writeFileSync(join(saveDir, `trace-${run}.json`), JSON.stringify(traced.events));
        }
        report(traced, scriptUrl, map);
      }
      await unusedScript(launched.browser, site.url, scriptUrl, map);
    } finally {
      await launched.close();
    }
  } finally {
    await site.close();
    await standin.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
