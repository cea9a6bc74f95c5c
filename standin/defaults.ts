import type { Settings } from '../src/config/settings';
import { DEFAULT_DEV_ID, DEFAULT_DEV_KEY } from './server';

/** The port of `npm run standin` and `npm start` unless STANDIN_PORT says otherwise. */
export const DEFAULT_PORT = 8787;

/** The port a script's stand-in listens on: STANDIN_PORT, else the default. */
export function standinPort(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  return Number(env.STANDIN_PORT ?? DEFAULT_PORT);
}

/**
 * The settings that reach a stand-in on this computer's loopback address at `port`, with its
 * default developer ID and key unless others are given. They are the stand-in's own, no secret.
 */
export function standinSettingsAt(
  port: number,
  ids: Partial<Pick<Settings, 'devId' | 'devKey'>> = {},
): Settings {
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    devId: ids.devId ?? DEFAULT_DEV_ID,
    devKey: ids.devKey ?? DEFAULT_DEV_KEY,
  };
}
