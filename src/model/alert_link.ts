// An absolute http or https address in the syntax of RFC 3986, checked here rather than by the
// platform's URL, which phones may lack or implement in part. Only characters that the syntax
// allows are let through (no white space, controls, backslashes or other characters a browser
// would quietly repair), the host must be present, and user information, which RFC 9110 bars
// from http addresses and which makes a link read as another site's, is refused.
const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@]|${PCT})`;
const REG_NAME = `(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})+`;
const IP_LITERAL = '\\[[0-9A-Fa-f:.]+\\]';
const PORT = '(?::([0-9]{1,5}))?';
const PATH = `(?:/${PCHAR}*)*`;
const QUERY_OR_FRAGMENT = `(?:[/?]|${PCHAR})*`;

const HTTP_ADDRESS = new RegExp(
  `^[Hh][Tt][Tt][Pp][Ss]?://(?:${IP_LITERAL}|${REG_NAME})${PORT}${PATH}` +
    `(?:\\?${QUERY_OR_FRAGMENT})?(?:#${QUERY_OR_FRAGMENT})?$`,
);

/** The address when it is an absolute http or https one, else null. */
export function alertLink(url: string | null): string | null {
  if (typeof url !== 'string') return null;
  const match = HTTP_ADDRESS.exec(url);
  if (match === null) return null;
  const port = match[1];
  return port === undefined || Number(port) <= 65_535 ? url : null;
}
