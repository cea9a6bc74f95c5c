import type { RelayEnvironment } from './settings';
import type { AnswerHolder } from './shared_source';

/** The binding of the Durable Object class that holds the answer (wrangler.toml). */
export const HOLDER_BINDING = 'RELAY_ANSWER';

/** What the relay uses of a Durable Object namespace. */
export type HolderNamespace = {
  idFromName(name: string): unknown;
  get(id: unknown): AnswerHolder;
};

/** The holder's namespace among the bindings, or null when it is not bound. */
export function holderNamespaceOf(env: Record<string, unknown>): HolderNamespace | null {
  const binding = env[HOLDER_BINDING];
  const bound =
    typeof binding === 'object' &&
    binding !== null &&
    'idFromName' in binding &&
    typeof binding.idFromName === 'function' &&
    'get' in binding &&
    typeof binding.get === 'function';
  return bound ? (binding as HolderNamespace) : null;
}

/** The settings among the platform's bindings: its texts. */
export function settingsOf(env: Record<string, unknown>): RelayEnvironment {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}
