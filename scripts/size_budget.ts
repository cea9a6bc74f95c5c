import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureIconFont } from './icon_font/ensure';
import { iconFontPaths } from './icon_font/paths';
import { firstVisitFiles } from './size/first_visit';
import { formatBreakdown, formatReport, gzipTotal, sizeFiles } from './size/report';
import { bytesByPackage } from './size/source_map';

/** Bytes, gzip level 9, that a first visit may download before the list can show. */
export const BUDGET = 250_000;

// The local stand-in's own settings, not secrets: the budget is measured on the same
// bundle that the browser benchmark and the end-to-end tests load.
const STANDIN_SETTINGS = {
  EXPO_PUBLIC_PTV_BASE_URL: 'http://127.0.0.1:8787/',
  EXPO_PUBLIC_PTV_DEV_ID: '1000001',
  EXPO_PUBLIC_PTV_DEV_KEY: '00000000-0000-4000-8000-000000000001',
};

type Options = { dir: string | null; keep: boolean; breakdown: boolean };

function parseOptions(args: readonly string[]): Options {
  const options: Options = { dir: null, keep: false, breakdown: false };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--dir') options.dir = args[++index] ?? null;
    else if (arg === '--keep') options.keep = true;
    else if (arg === '--breakdown') options.breakdown = true;
    else throw new Error(`Unknown option ${arg}; use --dir DIST, --keep, --breakdown`);
  }
  return options;
}

// Metro's transform cache does not key on the inlined settings, so this build keeps a cache of
// its own (under TMPDIR) and clears it, rather than sharing one with other builds.
function exportWeb(root: string, outputDir: string, cacheDir: string, sourceMaps: boolean): void {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...STANDIN_SETTINGS,
      NODE_ENV: 'production',
      CI: '1',
      TMPDIR: cacheDir,
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
}

function printBreakdown(distDir: string, scripts: readonly string[]): void {
  for (const url of scripts) {
    const path = join(distDir, url);
    if (!existsSync(`${path}.map`)) {
      console.log(`No source map beside ${url}: build with --breakdown to see what it holds`);
      continue;
    }
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    console.log(`\nWhat ${url} holds, by package (raw bytes):`);
    console.log(formatBreakdown(bytesByPackage(readFileSync(path, 'utf8'), map)));
  }
}

function main(): number {
  const root = join(__dirname, '..');
  const options = parseOptions(process.argv.slice(2));
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-size-'));
  const distDir = options.dir ?? join(workDir, 'dist');
  try {
    if (!options.dir) {
      ensureIconFont(iconFontPaths(root));
      exportWeb(root, distDir, join(workDir, 'metro-tmp'), options.breakdown);
    }
    const files = sizeFiles(firstVisitFiles(distDir));
    console.log(`\nWhat a first visit downloads before the list can show (${distDir}):`);
    console.log(formatReport(files, BUDGET));
    if (options.breakdown) {
      printBreakdown(
        distDir,
        files.filter((file) => file.kind === 'js').map((file) => file.url),
      );
    }
    return gzipTotal(files) <= BUDGET ? 0 : 1;
  } finally {
    if (options.keep) console.log(`Kept the build in ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }
}

process.exitCode = main();
