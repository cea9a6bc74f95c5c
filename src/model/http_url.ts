import { domainToAscii } from './idna';
import { endsInNumber, ipv4Host, ipv6Host } from './url_ip';

// The WHATWG URL Standard's basic URL parser, for an absolute http or https address with no
// base, written out for engines whose URL is missing or in part: phones' Hermes has none, and
// React Native's own falls short of the standard. Each step below is a step of that parser.

/** What the parser makes of an address, under the names of the platform's URL. */
export type ParsedHttpUrl = {
  protocol: 'http:' | 'https:';
  username: string;
  password: string;
  hostname: string;
  href: string;
};

const DEFAULT_PORTS = { http: 80, https: 443 };

// Percent-encode sets: every code point below U+0020 or above U+007E, and these.
const FRAGMENT_SET = ' "<>`';
const QUERY_SET = ' "#<>\'';
const PATH_SET = ' "#<>?`{}';
const USERINFO_SET = ' "#<>?`{}/:;=@[\\]^|';

function hex2(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function utf8(p: number): number[] {
  if (p < 0x80) return [p];
  if (p < 0x800) return [0xc0 | (p >> 6), 0x80 | (p & 0x3f)];
  if (p < 0x10000) return [0xe0 | (p >> 12), 0x80 | ((p >> 6) & 0x3f), 0x80 | (p & 0x3f)];
  return [0xf0 | (p >> 18), 0x80 | ((p >> 12) & 0x3f), 0x80 | ((p >> 6) & 0x3f), 0x80 | (p & 0x3f)];
}

function percentEncode(text: string, set: string): string {
  let out = '';
  for (const c of text) {
    const p = c.codePointAt(0) ?? 0;
    out += p < 0x20 || p > 0x7e || set.includes(c) ? utf8(p).map(hex2).join('') : c;
  }
  return out;
}

/** The text with each lone surrogate as U+FFFD, as a USVString that the URL takes. */
function scalarValues(text: string): string {
  let out = '';
  for (const c of text) {
    const p = c.codePointAt(0) ?? 0;
    out += p >= 0xd800 && p <= 0xdfff ? '\ufffd' : c;
  }
  return out;
}

/** UTF-8 bytes to text, or null on a malformed sequence (whose U+FFFD no host may hold). */
function utf8Decode(bytes: number[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const length =
      b < 0x80
        ? 1
        : b >= 0xc2 && b <= 0xdf
          ? 2
          : b >= 0xe0 && b <= 0xef
            ? 3
            : b >= 0xf0 && b <= 0xf4
              ? 4
              : 0;
    if (length === 0 || i + length > bytes.length) return null;
    let p = length === 1 ? b : b & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      p = (p << 6) | (next & 0x3f);
    }
    const least = [0, 0, 0x80, 0x800, 0x10000][length];
    if (p < least || p > 0x10ffff || (p >= 0xd800 && p <= 0xdfff)) return null;
    out += String.fromCodePoint(p);
    i += length;
  }
  return out;
}

function percentDecode(text: string): string | null {
  const bytes: number[] = [];
  for (let i = 0; i < text.length;) {
    const p = text.codePointAt(i) ?? 0;
    if (p === 0x25 && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      bytes.push(...utf8(p));
      i += p > 0xffff ? 2 : 1;
    }
  }
  return utf8Decode(bytes);
}

// The forbidden domain code points: C0 controls, space, "#", "%", "/", ":", "<", ">", "?",
// "@", "[", "\", "]", "^", "|" and DEL.
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function parseHost(input: string): string | null {
  if (input.startsWith('[')) return input.endsWith(']') ? ipv6Host(input.slice(1, -1)) : null;
  const domain = percentDecode(input);
  if (domain === null) return null;
  const ascii = domainToAscii(domain);
  if (ascii === null || FORBIDDEN_IN_DOMAIN.test(ascii)) return null;
  return endsInNumber(ascii) ? ipv4Host(ascii) : ascii;
}

const SINGLE_DOT = /^(?:\.|%2e)$/i;
const DOUBLE_DOT = /^(?:\.|%2e)(?:\.|%2e)$/i;

/** The path as the parser writes it: its segments, "." and ".." resolved, each after a "/". */
function parsePath(input: string): string {
  const segments: string[] = [];
  const parts = input.split(/[/\\]/);
  // The path's first "/" opens it rather than ending a segment.
  if (/^[/\\]/.test(input)) parts.shift();
  parts.forEach((raw, i) => {
    const segment = percentEncode(raw, PATH_SET);
    const atEnd = i === parts.length - 1;
    if (DOUBLE_DOT.test(segment)) {
      segments.pop();
      if (atEnd) segments.push('');
    } else if (SINGLE_DOT.test(segment)) {
      if (atEnd) segments.push('');
    } else segments.push(segment);
  });
  return segments.map((segment) => `/${segment}`).join('');
}

/** The address as the WHATWG URL parser reads it when it is http or https, else null. */
export function parseHttpUrl(text: string): ParsedHttpUrl | null {
  const input = scalarValues(text)
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(input);
  if (scheme === null) return null;
  const name = scheme[1].toLowerCase();
  if (name !== 'http' && name !== 'https') return null;
  // A special scheme's slashes, however many and whichever way they lean, lead to the authority.
  const afterScheme = input.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  let rest = authorityEnd < 0 ? '' : afterScheme.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  if (at >= 0 && hostAndPort === '') return null;
  const userinfo = at < 0 ? '' : authority.slice(0, at).replace(/@/g, '%40');
  const colon = userinfo.indexOf(':');
  const username = percentEncode(colon < 0 ? userinfo : userinfo.slice(0, colon), USERINFO_SET);
  const password = colon < 0 ? '' : percentEncode(userinfo.slice(colon + 1), USERINFO_SET);

  // The host ends at the first ":" outside brackets.
  let hostEnd = hostAndPort.length;
  let inBrackets = false;
  for (let i = 0; i < hostAndPort.length; i += 1) {
    const c = hostAndPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) {
      hostEnd = i;
      break;
    }
  }
  const hostText = hostAndPort.slice(0, hostEnd);
  if (hostText === '') return null;
  const portText = hostAndPort.slice(hostEnd + 1);
  if (!/^[0-9]*$/.test(portText)) return null;
  const port = portText === '' ? null : Number(portText);
  if (port !== null && port > 65_535) return null;
  const hostname = parseHost(hostText);
  if (hostname === null) return null;

  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = percentEncode(rest.slice(hash + 1), FRAGMENT_SET);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = percentEncode(rest.slice(question + 1), QUERY_SET);
    rest = rest.slice(0, question);
  }
  const path = parsePath(rest);

  const credentials =
    username === '' && password === ''
      ? ''
      : `${username}${password === '' ? '' : `:${password}`}@`;
  const shownPort = port === null || port === DEFAULT_PORTS[name] ? '' : `:${port}`;
  const href =
    `${name}://${credentials}${hostname}${shownPort}${path}` +
    (query === null ? '' : `?${query}`) +
    (fragment === null ? '' : `#${fragment}`);
  return { protocol: `${name}:`, username, password, hostname, href };
}
