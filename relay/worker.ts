import { cacheTimes, createRelay, DEADLINE_MS, type RelayHandler } from './handler';
import { toResponse } from './responses';
import { readRelaySettings, RelaySettingsError } from './settings';
import { type LocationCache, sharedSource } from './shared_source';
import { HOLDER_BINDING, holderNamespaceOf, settingsOf } from './workers_env';

export { RelayAnswer } from './answer_object';

/**
 * The relay's bindings: the vars of wrangler.toml, the real pair set as secrets, and the Durable
 * Object that holds the answer.
 */
export type Env = {
  RELAY_UPSTREAM?: string;
  RELAY_DEV_ID?: string;
  RELAY_DEV_KEY?: string;
  RELAY_APP_DEV_ID?: string;
  RELAY_APP_DEV_KEY?: string;
  RELAY_TTL_S?: string;
  RELAY_STALE_S?: string;
  RELAY_ALLOW_ORIGIN?: string;
  RELAY_ANSWER?: DurableObjectNamespace;
};

// Each isolate keeps a short copy of the answer in memory, made once, on the first request, from
// the environment the platform hands in; behind it the location's cache, and behind that the one
// Durable Object of the deployment, which alone asks the service.
let relay: RelayHandler | undefined;
let refusal: string | undefined;

// Past the holder's own deadline for the service, and the time its answer takes to come back.
const HOLDER_DEADLINE_MS = DEADLINE_MS + 5_000;
// Under the relay's own origin, at a path that it never serves.
const CACHE_PATH = '/__relay/answer';

function locationCache(): LocationCache | null {
  const platform = globalThis as { caches?: { default?: LocationCache } };
  return platform.caches?.default ?? null;
}

function start(env: Env, request: Request): RelayHandler | undefined {
  try {
    const settings = readRelaySettings(settingsOf(env));
    const holders = holderNamespaceOf(env);
    if (holders === null) {
      throw new RelaySettingsError([`the Durable Object binding ${HOLDER_BINDING} is missing`]);
    }
    const clock = () => Date.now();
    const log = (line: string) => console.log(line);
    return createRelay({
      settings,
      fetch: (url, init) => fetch(url, init),
      clock,
      log,
      source: sharedSource({
        holder: () => holders.get(holders.idFromName('answer')),
        cache: locationCache(),
        cacheKey: new URL(CACHE_PATH, request.url).href,
        clock,
        times: cacheTimes(settings),
        holderDeadlineMs: HOLDER_DEADLINE_MS,
        log,
      }),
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
  async fetch(request, env, context) {
    relay ??= refusal === undefined ? start(env, request) : undefined;
    if (relay === undefined) {
      // The log names the faulty settings; a caller learns only that there are some.
      return new Response('The relay is not configured; its log says why.', { status: 503 });
    }
    return toResponse(await relay(request, context));
  },
} satisfies ExportedHandler<Env>;
