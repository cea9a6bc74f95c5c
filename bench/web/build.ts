import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb } from '../../scripts/size/export_web';
import { signedUrl } from '../../src/api/signing';
import { TRAIN_LINE_NAMES } from '../../src/ptv/train_line_alert_mapper';
import { DEFAULT_DEV_ID, DEFAULT_DEV_KEY } from '../../standin/server';

const ROOT = join(__dirname, '..', '..');

export const FLOOR_PAGE = 'bench-floor.html';

export type BenchSettings = { baseUrl: string; devId: string; devKey: string };

export function benchSettings(port: number): BenchSettings {
  return { baseUrl: `http://127.0.0.1:${port}/`, devId: DEFAULT_DEV_ID, devKey: DEFAULT_DEV_KEY };
}

export function standinPortOf(env: NodeJS.ProcessEnv): number {
  return Number(env.BENCH_STANDIN_PORT ?? 18790);
}

function findIconFont(distDir: string): string {
  const folder = join(distDir, 'assets', 'assets', 'generated');
  const name = readdirSync(folder).find((file) => /^QuellionIcons\..*\.ttf$/.test(file));
  if (!name) throw new Error('The export holds no QuellionIcons font');
  return `/assets/assets/generated/${name}`;
}

/** The floor: the same answer fetched and drawn as sixteen rows by a few lines of plain script. */
function writeFloorPage(distDir: string, requestUrl: string): void {
  const template = readFileSync(join(__dirname, 'floor.html'), 'utf8');
  const config = JSON.stringify({ url: requestUrl, names: TRAIN_LINE_NAMES });
  const page = template
    .replace('__FONT_URL__', findIconFont(distDir))
    .replace('__FLOOR_CONFIG__', config);
  writeFileSync(join(distDir, FLOOR_PAGE), page);
}

/** The web export for a stand-in on the given port, with the floor page beside it. */
export function buildBenchExport(distDir: string, port: number, sourceMaps = false): void {
  const settings = benchSettings(port);
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-bench-build-'));
  try {
    exportWeb(ROOT, distDir, {
      settings: {
        EXPO_PUBLIC_PTV_BASE_URL: settings.baseUrl,
        EXPO_PUBLIC_PTV_DEV_ID: settings.devId,
        EXPO_PUBLIC_PTV_DEV_KEY: settings.devKey,
      },
      cacheDir: join(workDir, 'metro-tmp'),
      sourceMaps,
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  writeFloorPage(distDir, signedUrl(settings));
}

// `tsx bench/web/build.ts DIR` keeps a build of the tree as it is now, for `npm run bench:web --
// before=DIR after=DIR2` to time against another in one interleaved run.
if (require.main === module) {
  const out = process.argv[2];
  if (!out) {
    console.error('Usage: tsx bench/web/build.ts OUTPUT_DIR');
    process.exitCode = 2;
  } else {
    buildBenchExport(resolve(out), standinPortOf(process.env), true);
  }
}
