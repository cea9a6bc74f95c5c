import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
// E2E_OUTPUT_DIR lets two runs on one machine keep their builds apart.
export const OUTPUT = process.env.E2E_OUTPUT_DIR ?? join(ROOT, 'test-output');

export function standinPort(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.E2E_STANDIN_PORT ?? 18787);
}

export type AppSettings = { baseUrl: string; devId: string; devKey: string };

/** Builds the web app once, with the settings a stand-in on a fixed loopback port answers to. */
// Metro's transform cache does not know which settings were inlined, so a build that shared it
// could ship another build's settings: this one keeps a cache of its own and clears it.
// basePath: the folder of the host that the build is served from ("/quellion/"); "": the root.
export function buildWebExport(outputDir: string, settings: AppSettings, basePath = ''): void {
  rmSync(outputDir, { recursive: true, force: true });
  const cacheDir = join(OUTPUT, 'e2e-metro-tmp');
  mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: cacheDir,
        EXPO_PUBLIC_PTV_BASE_URL: settings.baseUrl,
        EXPO_PUBLIC_PTV_DEV_ID: settings.devId,
        EXPO_PUBLIC_PTV_DEV_KEY: settings.devKey,
        QUELLION_WEB_BASE_PATH: basePath,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}
