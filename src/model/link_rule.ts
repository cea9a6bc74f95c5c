// Which addresses an alert's link is offered for: those that the platform's URL reads as http or
// https with a host and without user information (which RFC 9110 bars from http addresses, and
// which makes a link read as another site's). The link opens the address as that URL writes it,
// so what is opened is what was checked.

/** The fields of a parsed address the rule reads, as the platform's URL names them. */
export type ParsedAddress = {
  protocol: string;
  username: string;
  password: string;
  hostname: string;
  href: string;
};

export function offeredHref(address: ParsedAddress): string | null {
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  const bare = address.username === '' && address.password === '';
  return web && bare && address.hostname !== '' ? address.href : null;
}
