import { join } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import type { Settings } from '../../src/config/settings';
import { standinSettingsAt } from '../../standin/defaults';

export const ROOT = join(__dirname, '..', '..');
// E2E_OUTPUT_DIR lets two runs on one machine keep their builds apart.
export const OUTPUT = process.env.E2E_OUTPUT_DIR ?? join(ROOT, 'test-output');

export function e2eStandinPort(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.E2E_STANDIN_PORT ?? 18787);
}

/** The settings the browser tests build the app with, and their stand-in answers to. */
export function e2eSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return standinSettingsAt(e2eStandinPort(env), {
    devId: env.STANDIN_DEV_ID,
    devKey: env.STANDIN_DEV_KEY,
  });
}

/** Builds the web app once, with the settings a stand-in on a fixed loopback port answers to. */
// basePath: the folder of the host that the build is served from ("/quellion/"); "": the root.
export function buildWebExport(outputDir: string, settings: Settings, basePath = ''): void {
  exportWeb(ROOT, outputDir, {
    settings,
    basePath,
    cacheDir: join(OUTPUT, 'e2e-metro-tmp'),
    quiet: true,
  });
}
