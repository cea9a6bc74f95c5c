// The phones' reading of an alert's address; browsers get alert_link.web.ts.
import { parseHttpUrl } from './http_url';
import { offeredHref } from './link_rule';

/** The address to open, as the WHATWG URL parser writes it, or null when no link is offered. */
export function alertLink(url: string | null): string | null {
  if (typeof url !== 'string') return null;
  const parsed = parseHttpUrl(url);
  return parsed === null ? null : offeredHref(parsed);
}
