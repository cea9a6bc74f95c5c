import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

export type ExportSettings = {
  EXPO_PUBLIC_PTV_BASE_URL: string;
  EXPO_PUBLIC_PTV_DEV_ID: string;
  EXPO_PUBLIC_PTV_DEV_KEY: string;
};

export type ExportOptions = { settings: ExportSettings; cacheDir: string; sourceMaps?: boolean };

/** Builds the production web export with the given settings inlined. */
// Metro's transform cache does not key on the inlined settings, so each build keeps a cache of
// its own (under TMPDIR) and clears it, rather than sharing one with other builds.
export function exportWeb(root: string, outputDir: string, options: ExportOptions): void {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  mkdirSync(options.cacheDir, { recursive: true });
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...options.settings,
      NODE_ENV: 'production',
      CI: '1',
      TMPDIR: options.cacheDir,
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
}
