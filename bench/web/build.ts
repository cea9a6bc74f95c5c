import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import { signedUrl } from '../../src/api/signing';
import type { Settings } from '../../src/config/settings';
import { TRAIN_LINE_NAMES } from '../../src/ptv/train_line_alert_mapper';
import { standinSettingsAt } from '../../standin/defaults';
import { bareStackRoot } from './bare_stack_root';

const ROOT = join(__dirname, '..', '..');

export const FLOOR_PAGE = 'bench-floor.html';

export function benchSettings(port: number): Settings {
  return standinSettingsAt(port);
}

export function standinPortOf(env: NodeJS.ProcessEnv): number {
  return Number(env.BENCH_STANDIN_PORT ?? 18790);
}

// The app carries the icon font inside its script, so the floor page carries it inline too.
function iconFontUrl(): string {
  const font = readFileSync(join(ROOT, 'assets', 'generated', 'QuellionIcons.ttf'));
  return `data:font/ttf;base64,${font.toString('base64')}`;
}

/** The floor: the same answer fetched and drawn as sixteen rows by a few lines of plain script. */
function writeFloorPage(distDir: string, requestUrl: string): void {
  const template = readFileSync(join(__dirname, 'floor.html'), 'utf8');
  const config = JSON.stringify({ url: requestUrl, names: TRAIN_LINE_NAMES });
  const page = template.replace('__FONT_URL__', iconFontUrl()).replace('__FLOOR_CONFIG__', config);
  writeFileSync(join(distDir, FLOOR_PAGE), page);
}

export type BenchExportOptions = { sourceMaps?: boolean; bareStack?: boolean };

/** The web export for a stand-in on the given port, with the floor page beside it; with
 * `bareStack`, the export of the bare stack's page in the app's place. */
export function buildBenchExport(
  distDir: string,
  port: number,
  { sourceMaps = false, bareStack = false }: BenchExportOptions = {},
): void {
  const settings = benchSettings(port);
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-bench-build-'));
  try {
    exportWeb(bareStack ? bareStackRoot(ROOT, join(workDir, 'project')) : ROOT, distDir, {
      settings,
      cacheDir: join(workDir, 'metro-tmp'),
      sourceMaps,
      preload: !bareStack,
      firstScreen: !bareStack,
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  writeFloorPage(distDir, signedUrl(settings));
}

// `tsx bench/web/build.ts [--bare-stack] DIR` keeps a build of the tree as it is now (or of the bare
// stack's page), for `npm run bench:web -- before=DIR after=DIR2` to time against another in one
// interleaved run.
if (require.main === module) {
  const args = process.argv.slice(2);
  const bareStack = args[0] === '--bare-stack';
  const out = bareStack ? args[1] : args[0];
  if (!out || args.length !== (bareStack ? 2 : 1)) {
    console.error('Usage: tsx bench/web/build.ts [--bare-stack] OUTPUT_DIR');
    process.exitCode = 2;
  } else {
    buildBenchExport(resolve(out), standinPortOf(process.env), { sourceMaps: true, bareStack });
  }
}
