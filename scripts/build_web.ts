import { resolve } from 'node:path';

import { WEB_BASE_PATH_SETTING, webBasePath } from '../app.config';
import { type Settings, validateSettings } from '../src/config/settings';
import { bundlerEnvironment } from './built_in_request';
import { environmentOrExit, expoMode } from './env_file';
import { finishWebExport } from './export_web';
import { ROOT, runExpo } from './expo_cli';
import { settingsFailure } from './settings_check';

/** Takes `--base-path /quellion/` out of the arguments; the rest go to `expo export`. */
export function takeBasePath(args: readonly string[]): { basePath?: string; rest: string[] } {
  const rest = [...args];
  const at = rest.findIndex((arg) => arg === '--base-path' || arg.startsWith('--base-path='));
  if (at < 0) return { rest };
  const [flag] = rest.splice(at, 1);
  const basePath = flag.includes('=') ? flag.slice(flag.indexOf('=') + 1) : rest.splice(at, 1)[0];
  if (basePath === undefined) throw new Error('--base-path needs a path, such as /quellion/');
  return { basePath, rest };
}

/** Where `expo export` writes with these arguments: `--output-dir`, else dist. */
export function outputDirOf(args: readonly string[]): string {
  let dir = 'dist';
  args.forEach((arg, index) => {
    if (arg === '--output-dir' && args[index + 1] !== undefined) dir = args[index + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  });
  return dir;
}

function main(): void {
  // The web build carries the request signed with the settings, so malformed ones stop it here.
  const given = process.argv.slice(2);
  const env = environmentOrExit(ROOT, expoMode('export', given));
  let args: string[];
  let settings: Settings;
  try {
    const { basePath, rest } = takeBasePath(given);
    if (basePath !== undefined) env[WEB_BASE_PATH_SETTING] = basePath;
    args = rest;
    settings = validateSettings(env);
    webBasePath(env);
  } catch (error) {
    console.error(settingsFailure('build', error, 'Check .env (see .env.example).'));
    process.exit(1);
  }
  const expo = runExpo(
    ['export', '--platform', 'web', '--clear', ...args],
    bundlerEnvironment(env, settings),
  );
  expo.on('exit', (code) => {
    if (code !== 0) process.exit(code ?? 1);
    try {
      finishWebExport(resolve(ROOT, outputDirOf(args)), settings);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
    process.exit(0);
  });
}

if (require.main === module) main();
