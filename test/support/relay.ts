import { signedUrl } from '../../src/api/signing';
import type { Settings } from '../../src/config/settings';
import { readRelaySettings, type RelaySettings } from '../../relay/settings';

/** The pair an app built for a relay signs with; it ships in the app and is no secret. */
export const PUBLIC_DEV_ID = '2000002';
export const PUBLIC_DEV_KEY = '00000000-0000-4000-8000-000000000002';

type Pair = { devId: string; devKey: string };

/** A relay's settings with `upstream` as the service and its pair as the real one. */
export function relaySettingsFor(
  upstream: { baseUrl: string } & Pair,
  overrides: Partial<RelaySettings> = {},
): RelaySettings {
  return {
    ...readRelaySettings({
      RELAY_UPSTREAM: upstream.baseUrl,
      RELAY_DEV_ID: upstream.devId,
      RELAY_DEV_KEY: upstream.devKey,
      RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
      RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
    }),
    ...overrides,
  };
}

/** The app's settings for a relay at `baseUrl`: its address and the public pair. */
export function appSettingsFor(baseUrl: string, pair: Pair = publicPair()): Settings {
  return { baseUrl, devId: pair.devId, devKey: pair.devKey };
}

export function publicPair(): Pair {
  return { devId: PUBLIC_DEV_ID, devKey: PUBLIC_DEV_KEY };
}

/** The address the app asks a relay at `baseUrl` for, signed as the app signs it. */
export function appRequestUrl(baseUrl: string, pair: Pair = publicPair()): string {
  return signedUrl(appSettingsFor(baseUrl, pair));
}
