import { parseProjectEnv } from '@expo/env';

import { BASE_URL_SETTING, DEV_ID_SETTING, DEV_KEY_SETTING } from '../src/config/settings';

export const SETTING_NAMES = [BASE_URL_SETTING, DEV_ID_SETTING, DEV_KEY_SETTING] as const;

/** The mode Expo CLI runs a command in, which picks the `.env.<mode>` files it reads. */
export type ExpoMode = 'development' | 'production';

export type Environment = Record<string, string | undefined>;

/** As Expo CLI decides it: `expo start` develops unless given --no-dev, `expo export` builds
 * for production unless given --dev. */
export function expoMode(command: 'start' | 'export', args: readonly string[]): ExpoMode {
  if (command === 'start') return args.includes('--no-dev') ? 'production' : 'development';
  return args.includes('--dev') ? 'development' : 'production';
}

/**
 * The environment as Expo CLI will see it in `mode`: the `.env` files it reads, by @expo/env
 * itself (highest first: `.env.<mode>.local`, `.env.local`, `.env.<mode>`, `.env`), and the
 * process environment over them, as a file never overrides a variable that is already set.
 */
export function environmentWithEnvFiles(
  root: string,
  mode: ExpoMode,
  env: Environment = process.env,
): Environment {
  const fromFiles = parseProjectEnv(root, { mode, silent: true, systemEnv: env }).env;
  return { ...fromFiles, ...env };
}

export function hasAnySetting(env: Environment): boolean {
  return SETTING_NAMES.some((name) => (env[name] ?? '') !== '');
}

/** The environment for a script, or a stop with @expo/env's own reason when a file is refused
 * (it will not load variables such as NODE_OPTIONS or PATH from a file). */
export function environmentOrExit(root: string, mode: ExpoMode): Environment {
  try {
    return environmentWithEnvFiles(root, mode);
  } catch (error) {
    console.error(`Cannot read the .env files: ${(error as Error).message}`);
    process.exit(1);
  }
}
