import { bodyEncoding, decodeBody, decodeLatin1 } from '../src/api/body_decoder';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('bodyEncoding', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['APPLICATION/JSON; CHARSET=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['text/plain;charset=CSUTF8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    // ":" is no token character, so these two charsets only arrive quoted.
    ['text/plain; charset="iso_646.irv:1991"', 'us-ascii'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    // Outside the charset table and not JSON: ISO-8859-1.
    [null, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/plain; charset=utf8', 'iso-8859-1'],
    ['application/octet-stream', 'iso-8859-1'],
    ['application/jsonx', 'iso-8859-1'],
    // JSON media types without a charset of the table are read as UTF-8.
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf8', 'utf-8'],
    ['application/json; charset=windows-1252', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['text/vnd.example+json; q=1', 'utf-8'],
  ])('%p decodes as %s', (contentType, encoding) => {
    expect(bodyEncoding(contentType)).toBe(encoding);
  });

  it.each([
    '/json',
    'application/json; charset',
    'application/json;',
    'application/json; charset=utf-8 x',
    'application',
    '',
    'application/json; charset="utf-8',
    'text/plain; a=b; =c',
    'text/plain; charset=iso_646.irv:1991',
  ])('rejects the malformed value %p', (contentType) => {
    expect(() => bodyEncoding(contentType)).toThrow(TypeError);
  });
});

describe('decodeBody', () => {
  const cafe = utf8('Café – “quoted”');

  it('decodes UTF-8 strictly and keeps a leading byte order mark', () => {
    expect(decodeBody('application/json; charset=utf-8', cafe)).toBe('Café – “quoted”');
    expect(decodeBody('application/json; charset=utf-8', utf8('\uFEFF{}'))).toBe('\uFEFF{}');
  });

  it.each([
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['a truncated sequence', [0x22, 0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails UTF-8 with %s', (_what, bytes) => {
    expect(() => decodeBody('application/json; charset=utf-8', Uint8Array.from(bytes))).toThrow(
      'Body is not valid UTF-8',
    );
    expect(() => decodeBody('application/json', Uint8Array.from(bytes))).toThrow();
  });

  it('fails US-ASCII on a byte above 0x7F and passes 0x00-0x7F through', () => {
    expect(() => decodeBody('text/plain; charset=us-ascii', Uint8Array.from([0x41, 0x80]))).toThrow(
      /byte 1/,
    );
    const all = Uint8Array.from({ length: 0x80 }, (_, i) => i);
    expect(decodeBody('text/plain; charset=ascii', all)).toBe(String.fromCharCode(...all));
  });

  it.each([null, 'text/plain', 'text/plain; charset=utf8', 'application/json; charset=latin1'])(
    'reads UTF-8 é as Ã© under %p (ISO-8859-1)',
    (contentType) => {
      expect(decodeBody(contentType, utf8('é'))).toBe('\u00c3\u00a9');
    },
  );

  it('reads UTF-8 é as é under application/json without a charset', () => {
    expect(decodeBody('application/json', utf8('é'))).toBe('é');
  });

  it('maps every byte to the character of the same number under ISO-8859-1, not windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody('text/plain; charset=iso-8859-1', all);
    expect(Array.from(text, (ch) => ch.charCodeAt(0))).toEqual(Array.from(all));
    expect(decodeLatin1(Uint8Array.from([0x80, 0x9f]))).toBe('\u0080\u009f');
  });

  it('decodes a body longer than one chunk completely', () => {
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) & 0xff);
    const text = decodeLatin1(big);
    expect(text).toHaveLength(big.length);
    expect(text.charCodeAt(100_002)).toBe(big[100_002]);
  });
});
