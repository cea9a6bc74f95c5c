import { parseMediaType } from './media_type';
import { decodeUtf8Strict, latin1Text } from './utf8_decoder';

export type BodyEncoding = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const CHARSETS: ReadonlyMap<string, BodyEncoding> = new Map<string, BodyEncoding>([
  ...['utf-8', 'csutf8'].map((name): [string, BodyEncoding] => [name, 'utf-8']),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name): [string, BodyEncoding] => [name, 'us-ascii']),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name): [string, BodyEncoding] => [name, 'iso-8859-1']),
]);

const ABSENT_MEDIA_TYPE = 'application/octet-stream';

function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

// Throws when the header value is not an HTTP media type.
export function bodyEncoding(contentType: string | null): BodyEncoding {
  const { type, parameters } = parseMediaType(contentType ?? ABSENT_MEDIA_TYPE);
  const charset = parameters.charset;
  const known = charset === undefined ? undefined : CHARSETS.get(charset.toLowerCase());
  if (known !== undefined) {
    return known;
  }
  // JSON exchanged between systems is UTF-8 (RFC 8259 section 8.1); reading it as
  // ISO-8859-1 would garble every non-ASCII character of the alert texts.
  return isJsonMediaType(type) ? 'utf-8' : 'iso-8859-1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  return latin1Text(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new TypeError(`Body byte ${i} is not US-ASCII`);
    }
  }
  return decodeLatin1(bytes);
}

/** Strict UTF-8; a byte order mark at the start is dropped (RFC 8259 section 8.1 allows it). */
export function decodeUtf8(bytes: Uint8Array): string {
  const body =
    bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  try {
    // The engine's own decoder wherever it has one; ignoreBOM: the mark is dropped above, once,
    // and a second one stays a character.
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body)
      : decodeUtf8Strict(body);
  } catch {
    // The decoders word this differently; one message keeps the failure recognisable.
    throw new TypeError('Body is not valid UTF-8');
  }
}

export function decodeBody(contentType: string | null, body: Uint8Array): string {
  switch (bodyEncoding(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    case 'iso-8859-1':
      return decodeLatin1(body);
  }
}
