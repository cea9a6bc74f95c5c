import { offeredHref, type ParsedAddress } from './link_rule';

/** A constructor that reads an address as the platform's `URL` does, throwing on one it refuses. */
export type UrlReader = new (url: string) => ParsedAddress;

/**
 * The address to open, as `Url` writes it, or null when no link is offered. `Url` is the
 * platform's `URL`: the browser's on the web, and on phones the standard one Expo installs.
 */
export function alertLink(url: string | null, Url: UrlReader = URL): string | null {
  if (typeof url !== 'string') return null;
  let parsed: ParsedAddress;
  try {
    parsed = new Url(url);
  } catch {
    return null;
  }
  return offeredHref(parsed);
}
