import type { RelayEnvironment } from '../relay/settings';
import type { Standin } from '../standin/server';

// The public pair of a relay tried in front of the stand-in, unless the environment gives one.
// Like the stand-in's own pair, it opens nothing real and is no secret.
export const STANDIN_APP_DEV_ID = '2000002';
export const STANDIN_APP_DEV_KEY = '00000000-0000-4000-8000-000000000002';

/**
 * The relay's settings in front of `standin`: the stand-in is the service and its pair the real
 * one; the public pair is the environment's, or the one above.
 */
export function standinRelaySettings(standin: Standin, env: RelayEnvironment): RelayEnvironment {
  const given = (name: string, fallback: string) => env[name] || fallback;
  return {
    RELAY_UPSTREAM: standin.baseUrl,
    RELAY_DEV_ID: standin.devId,
    RELAY_DEV_KEY: standin.devKey,
    RELAY_APP_DEV_ID: given('RELAY_APP_DEV_ID', STANDIN_APP_DEV_ID),
    RELAY_APP_DEV_KEY: given('RELAY_APP_DEV_KEY', STANDIN_APP_DEV_KEY),
  };
}

/** How to build the app against a relay at `url` with the public pair of `settings`. */
export function appBuildLine(url: string, settings: RelayEnvironment): string {
  return (
    `  EXPO_PUBLIC_PTV_BASE_URL=${url} EXPO_PUBLIC_PTV_DEV_ID=${settings.RELAY_APP_DEV_ID} ` +
    `EXPO_PUBLIC_PTV_DEV_KEY=${settings.RELAY_APP_DEV_KEY} npm run build:web`
  );
}
