import { signedUrl } from '../../src/api/signing';
import type { BuiltInSettings } from '../../src/config/built_in_request';
import type { Settings } from '../../src/config/settings';
import { startStandin, type Standin, type StandinOptions } from '../../standin/server';

/**
 * A stand-in for the test file that calls this at its top level: started on a free port before
 * its first test and closed after its last. The handle forwards to the running stand-in, which
 * exists only from `beforeAll` on, so it may be used inside hooks and tests, not at the top level.
 */
export function useStandin(options: StandinOptions = {}): Standin {
  let running: Standin | undefined;
  beforeAll(async () => {
    running = await startStandin({ port: 0, ...options });
  });
  afterAll(() => running?.close());
  const current = (): Standin => {
    if (running === undefined) throw new Error('The stand-in runs only from beforeAll on');
    return running;
  };
  return new Proxy({} as Standin, { get: (_, member) => Reflect.get(current(), member) });
}

/** What a build made for the given stand-in carries, with any of its settings replaced: the
 * request signed as the build signs it, when the load asks for it. */
export function standinSettings(
  standin: Standin,
  overrides: Partial<Settings> = {},
): () => BuiltInSettings {
  return () => ({
    signedRequest: signedUrl({
      baseUrl: standin.baseUrl,
      devId: standin.devId,
      devKey: standin.devKey,
      ...overrides,
    }),
  });
}
