import { createRelay, type RelayHandler } from './handler';
import { toResponse } from './responses';
import { type RelayEnvironment, readRelaySettings, RelaySettingsError } from './settings';

/** The relay's bindings: the vars of wrangler.toml and the real pair, set as secrets. */
export type Env = {
  RELAY_UPSTREAM?: string;
  RELAY_DEV_ID?: string;
  RELAY_DEV_KEY?: string;
  RELAY_APP_DEV_ID?: string;
  RELAY_APP_DEV_KEY?: string;
  RELAY_TTL_S?: string;
  RELAY_STALE_S?: string;
  RELAY_ALLOW_ORIGIN?: string;
};

// The cache lives as long as the isolate that serves this location's requests, so the handler
// is made once, on the first request, from the environment the platform hands in.
let relay: RelayHandler | undefined;
let refusal: string | undefined;

// Bindings that are not text (a namespace, a service) are no settings of the relay's.
function settingsOf(env: Env): RelayEnvironment {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

function start(env: Env): RelayHandler | undefined {
  try {
    return createRelay({
      settings: readRelaySettings(settingsOf(env)),
      fetch: (url, init) => fetch(url, init),
      clock: () => Date.now(),
      log: (line) => console.log(line),
    });
  } catch (error) {
    refusal =
      error instanceof RelaySettingsError
        ? error.message
        : 'The relay did not start: its settings could not be read.';
    console.error(refusal);
    return undefined;
  }
}

export default {
  async fetch(request, env) {
    relay ??= refusal === undefined ? start(env) : undefined;
    if (relay === undefined) {
      // The log names the faulty settings; a caller learns only that there are some.
      return new Response('The relay is not configured; its log says why.', { status: 503 });
    }
    return toResponse(await relay(request));
  },
} satisfies ExportedHandler<Env>;
