import { createServer } from 'node:net';
import { join } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import type { Settings } from '../../src/config/settings';
import { standinSettingsAt } from '../../standin/defaults';

export const ROOT = join(__dirname, '..', '..');
// E2E_OUTPUT_DIR lets two runs on one machine keep their builds apart.
export const OUTPUT = process.env.E2E_OUTPUT_DIR ?? join(ROOT, 'test-output');

/** The stand-in's port: E2E_STANDIN_PORT, or the one the global set-up had the system hand out. */
export function e2eStandinPort(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(env.E2E_STANDIN_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error('E2E_STANDIN_PORT is not a port: run the e2e tests with jest.e2e.config.js');
  }
  return port;
}

/** A loopback port that the system has just handed out and nothing holds now. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The settings the browser tests build the app with, and their stand-in answers to. */
export function e2eSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return standinSettingsAt(e2eStandinPort(env), {
    devId: env.STANDIN_DEV_ID,
    devKey: env.STANDIN_DEV_KEY,
  });
}

/** Builds the web app once, with the settings a stand-in on the browser tests' loopback port answers to. */
// basePath: the folder of the host that the build is served from ("/quellion/"); "": the root.
export function buildWebExport(outputDir: string, settings: Settings, basePath = ''): void {
  exportWeb(ROOT, outputDir, {
    settings,
    basePath,
    cacheDir: join(OUTPUT, 'e2e-metro-tmp'),
    quiet: true,
  });
}
