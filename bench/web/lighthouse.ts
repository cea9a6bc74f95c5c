import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../../scripts/browser/chromium';
import { startStandin } from '../../standin/server';
import { benchSettings, buildBenchExport, standinPortOf } from './build';
import { median } from './measure';

// Lighthouse is not one of the project's packages (it brings some 200 of its own): its command
// line is named by LIGHTHOUSE_CLI, from an install outside the project.
function lighthouseCli(env: NodeJS.ProcessEnv): string {
  const cli = env.LIGHTHOUSE_CLI;
  if (!cli || !existsSync(cli)) {
    throw new Error(
      'Set LIGHTHOUSE_CLI to the lighthouse command of an install outside the project, for ' +
        "example: mkdir -p /tmp/lighthouse && echo '{}' > /tmp/lighthouse/package.json, " +
        'npm install --prefix /tmp/lighthouse lighthouse, then ' +
        'LIGHTHOUSE_CLI=/tmp/lighthouse/node_modules/.bin/lighthouse',
    );
  }
  return cli;
}

/**
 * Extensions not listed here are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The build as a host serves it: gzip to a browser that takes it, cached for a day. */
async function serveGzip(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const candidate = normalize(join(root, pathname));
    // The separator matters: without it, a sibling such as `/tmp/dist-old` would pass as inside
    // `/tmp/dist`. A path that is outside, missing or a directory, `/` included, gets `index.html`
    // with status 200.
    const inside = candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    // The file is read and compressed anew for each request, so nothing is held between runs.
    const body = readFileSync(file);
    // A request without the header becomes an empty string, fails the match and gets the plain
    // bytes.
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'max-age=86400',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipSync(body) : body);
  });
  // Port 0 lets the system choose a free port, so several sites can run together. The address can
  // be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Scores are whole numbers from 0 to 100; `lcp`, `tbt` and `fcp` are milliseconds.
 */
type Run = {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  accessibility: number;
  seo: number;
};

// The stand-in and the site answer from this process, so Lighthouse runs beside it, not blocking it.
async function lighthouseRun(cli: string, url: string, out: string): Promise<Run> {
  // The promise rejects when the command exits with an error, which ends the whole benchmark
  // instead of leaving a gap in the results. CHROME_PATH makes Lighthouse use the same Chromium
  // that `findChromium` gives the project's scripts.
  await promisify(execFile)(
    cli,
    [
      url,
      '--only-categories=performance,accessibility,seo',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  // Only the fields read below are typed; the report holds much more.
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: Record<'performance' | 'accessibility' | 'seo', { score: number }>;
    audits: Record<string, { numericValue: number }>;
  };
  const value = (audit: string) => (report.audits[audit] as { numericValue: number }).numericValue;
  // Lighthouse reports a category as a fraction, so 0.97 becomes 97.
  const category = (name: keyof typeof report.categories) =>
    Math.round(report.categories[name].score * 100);
  return {
    score: category('performance'),
    accessibility: category('accessibility'),
    seo: category('seo'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
  };
}

type Site = { label: string; url: string; server: Server; results: Run[] };

function printSite(site: Site): void {
  // `pick` chooses the figure and `unit` follows the median only. The values are copied before
  // sorting so that the brackets show them in run order.
  const line = (label: string, pick: (run: Run) => number, unit: string) => {
    const values = site.results.map(pick);
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(26)}${`${median(values).toFixed(0)}${unit}`.padStart(9)}   ` +
        `(range ${sorted[0]?.toFixed(0)}-${sorted[sorted.length - 1]?.toFixed(0)})   ` +
        `[${values.map((value) => value.toFixed(0)).join(' ')}]`,
    );
  };
  console.log(
    `\nLighthouse mobile, ${site.label}, median of ${site.results.length} runs, served with gzip:`,
  );
  line('performance score', (run) => run.score, '');
  line('largest contentful paint', (run) => run.lcp, ' ms');
  line('total blocking time', (run) => run.tbt, ' ms');
  line('first contentful paint', (run) => run.fcp, ' ms');
  line('accessibility score', (run) => run.accessibility, '');
  line('SEO score', (run) => run.seo, '');
  // The goal is for the reader to compare; no code checks it.
  console.log(
    '  goal: performance 100, largest contentful paint at most 1200 ms, accessibility 100',
  );
}

// `npm run bench:web:lighthouse [-- label=DIR ...]`: Lighthouse's mobile run (its default: a mid-range
// phone's CPU and a slow 4G network, simulated) on the builds kept by `tsx bench/web/build.ts
// DIR`, their runs interleaved, or on the tree as it is now, each served with gzip.
async function main(): Promise<void> {
  // Looked up first, so that a missing command stops the run before a build is made or a server
  // started.
  const cli = lighthouseCli(process.env);
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
  const port = standinPortOf(process.env);
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-lighthouse-'));
  // BENCH_LIGHTHOUSE_SAVE=DIR keeps each run's report, for Lighthouse's own viewer.
  const saved = process.env.BENCH_LIGHTHOUSE_SAVE;
  // Without a save directory the reports go to the work directory and are deleted with it at the
  // end.
  const saveDir = saved ? resolve(saved) : null;
  if (saveDir) mkdirSync(saveDir, { recursive: true });
  // The text before the first `=` is the label, which also becomes part of the report's file name;
  // an empty label is refused.
  const builds = process.argv.slice(2).map((arg) => {
    const split = arg.indexOf('=');
    if (split <= 0) throw new Error(`Not label=DIR: ${arg}`);
    return { label: arg.slice(0, split), dir: resolve(arg.slice(split + 1)) };
  });
  if (builds.length === 0) {
    builds.push({ label: 'app', dir: join(workDir, 'dist') });
    buildBenchExport(join(workDir, 'dist'), port);
  }
  const standin = await startStandin({ ...benchSettings(port), port, log: () => undefined });
  const sites: Site[] = [];
  try {
    // Started inside the `try`, so that sites already listening are closed if a later one fails.
    for (const build of builds) {
      sites.push({ label: build.label, ...(await serveGzip(build.dir)), results: [] });
    }
    for (let index = 0; index < runs; index++) {
      // Taking turns keeps a busy moment of the machine from favouring one build.
      for (let step = 0; step < sites.length; step++) {
        // With two sites, run 0 goes 0, 1 and run 1 goes 1, 0.
        const site = sites[(index + step) % sites.length] as Site;
        // Numbered from 1: the first run of `after` writes `after-1.json`.
        const out = join(saveDir ?? workDir, `${site.label}-${index + 1}.json`);
        // Awaited before the next begins, so two Lighthouse runs never compete for the CPU.
        site.results.push(await lighthouseRun(cli, site.url, out));
      }
    }
    for (const site of sites) printSite(site);
  } finally {
    for (const site of sites) {
      // `close` calls back only when no connection is left, so those kept alive are cut first;
      // otherwise the wait could drag on.
      await new Promise<void>((done) => {
        site.server.closeAllConnections();
        site.server.close(() => done());
      });
    }
    await standin.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
