import { WEB_BASE_PATH_SETTING, webBasePath } from '../app.config';
import { validateSettings } from '../src/config/settings';
import { environmentOrExit, expoMode } from './env_file';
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

function main(): void {
  // The web build carries the settings it was built with, so malformed ones stop it here.
  const given = process.argv.slice(2);
  const env = environmentOrExit(ROOT, expoMode('export', given));
  let args: string[];
  try {
    const { basePath, rest } = takeBasePath(given);
    if (basePath !== undefined) env[WEB_BASE_PATH_SETTING] = basePath;
    args = rest;
    validateSettings(env);
    webBasePath(env);
  } catch (error) {
    console.error(settingsFailure('build', error, 'Check .env (see .env.example).'));
    process.exit(1);
  }
  const expo = runExpo(['export', '--platform', 'web', '--clear', ...args], env);
  expo.on('exit', (code) => process.exit(code ?? 1));
}

if (require.main === module) main();
