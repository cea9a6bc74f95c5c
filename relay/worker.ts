import { createRelay, type RelayHandler } from './handler';
import { type RelayEnvironment, readRelaySettings, RelaySettingsError } from './settings';

// The cache lives as long as the isolate that serves this location's requests, so the handler
// is made once, on the first request, from the environment the platform hands in.
let relay: RelayHandler | undefined;
let refusal: string | undefined;

function settingsOf(env: Record<string, unknown>): RelayEnvironment {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

function start(env: Record<string, unknown>): RelayHandler | undefined {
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
  async fetch(request: Request, env: Record<string, unknown>): Promise<Response> {
    relay ??= refusal === undefined ? start(env) : undefined;
    if (relay === undefined) {
      // The log names the faulty settings; a caller learns only that there are some.
      return new Response('The relay is not configured; its log says why.', { status: 503 });
    }
    return relay(request);
  },
};
