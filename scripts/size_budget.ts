import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PORT, standinSettingsAt } from '../standin/defaults';
import { exportWeb } from './export_web';
import { ensureIconFont } from './icon_font/ensure';
import { iconFontPaths } from './icon_font/paths';
import { firstVisitFiles } from './size/first_visit';
import { formatBreakdown, formatReport, gzipTotal, sizeFiles } from './size/report';
import { bytesByPackage } from './size/source_map';

/** Bytes, gzip level 9, that a first visit may download before the list can show. */
export const BUDGET = 250_000;

// The settings of `npm run standin`: the request signed with them is about as long as one signed
// for the service, so it weighs the same.
const STANDIN_SETTINGS = standinSettingsAt(DEFAULT_PORT);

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
      exportWeb(root, distDir, {
        settings: STANDIN_SETTINGS,
        cacheDir: join(workDir, 'metro-tmp'),
        sourceMaps: options.breakdown,
      });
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
