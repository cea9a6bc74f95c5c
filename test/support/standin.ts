import type { Settings } from '../../src/config/settings';
import type { Standin } from '../../standin/server';

/** Settings that point a load at the given stand-in, with any of them replaced. */
export function standinSettings(
  standin: Standin,
  overrides: Partial<Settings> = {},
): () => Settings {
  return () => ({
    baseUrl: standin.baseUrl,
    devId: standin.devId,
    devKey: standin.devKey,
    ...overrides,
  });
}
