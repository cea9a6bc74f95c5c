// The browsers' reading of an alert's address, by the platform's own URL; phones get
// alert_link.ts.
import { offeredHref } from './link_rule';

/** The address to open, as the WHATWG URL parser writes it, or null when no link is offered. */
export function alertLink(url: string | null): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return offeredHref(parsed);
}
