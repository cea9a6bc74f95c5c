import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

import { ICON_FONT_BASE64 } from '../assets/generated/quellion_icons_font';
import type { Settings } from '../src/config/settings';
import { ICON_FONT_FAMILY } from '../src/model/glyphs';
import { builtInSettings, bundlerEnvironment } from './built_in_request';
import { EXPO_CLI } from './expo_cli';
import { drawFirstScreenInto, iconFontFace } from './first_screen/draw';
import { preloadFirstRequest } from './first_request_preload';
import { precompress } from './precompress';

export type ExportOptions = {
  settings: Settings;
  cacheDir: string;
  sourceMaps?: boolean;
  /** The folder of the host the build is served from ("/quellion/"); by default the root, so a
   * base path in a developer's .env never reaches a test or budget build. */
  basePath?: string;
  /** Keeps Expo's output back unless the build fails, when the error carries it. */
  quiet?: boolean;
  /** False for a page that makes no request, which a preload of the first one would only slow. */
  preload?: boolean;
  /** False for a page that is not the app's, whose first screen the app's would not be. */
  firstScreen?: boolean;
};

export type FinishOptions = Pick<ExportOptions, 'preload' | 'firstScreen'>;

/** What a web export gets after Expo has written it: the page's preload of the first request,
 * the first screen drawn into the page, and beside each text file its brotli and gzip copies. */
export function finishWebExport(
  outputDir: string,
  settings: Settings,
  { preload = true, firstScreen = true }: FinishOptions = {},
): void {
  if (preload) preloadFirstRequest(outputDir, builtInSettings(settings));
  if (firstScreen) drawFirstScreenInto(outputDir, iconFontFace(ICON_FONT_FAMILY, ICON_FONT_BASE64));
  precompress(outputDir);
}

export type ExportPlatform = 'web' | 'android' | 'ios';

/** Builds the production web export into `outputDir` (emptied first), carrying the request
 * signed with the settings. */
export function exportWeb(root: string, outputDir: string, options: ExportOptions): void {
  exportApp(root, outputDir, ['web'], options);
}

/** Builds the production export of each platform into `outputDir` (emptied first). */
// Metro's transform cache does not key on the inlined request, so a build that shared it could
// ship another build's request: each build keeps a cache of its own (its TMPDIR) and clears it.
export function exportApp(
  root: string,
  outputDir: string,
  platforms: readonly ExportPlatform[],
  options: ExportOptions,
): void {
  const args = ['export', ...platforms.flatMap((platform) => ['--platform', platform])];
  args.push('--output-dir', outputDir, '--clear');
  if (options.sourceMaps) args.push('--source-maps');
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(options.cacheDir, { recursive: true });
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: options.quiet ? 'pipe' : ['ignore', 'inherit', 'inherit'],
    env: bundlerEnvironment(
      {
        ...process.env,
        NODE_ENV: 'production',
        CI: '1',
        TMPDIR: options.cacheDir,
        QUELLION_WEB_BASE_PATH: options.basePath ?? '',
      },
      options.settings,
    ) as NodeJS.ProcessEnv,
  });
  if (result.status !== 0) {
    const output = options.quiet ? `:\n${result.stdout}\n${result.stderr}` : '';
    throw new Error(`expo export failed (exit ${result.status})${output}`);
  }
  if (platforms.includes('web')) finishWebExport(outputDir, options.settings, options);
}
