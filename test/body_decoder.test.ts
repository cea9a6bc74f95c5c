import { bodyEncoding, decodeBody, decodeLatin1, decodeUtf8 } from '../src/api/body_decoder';
import { decodeUtf8Strict } from '../src/api/utf8_decoder';
import { SeededRandom } from '../cases/seeded_random';
import { MALFORMED_UTF8, WELL_FORMED_UTF8 } from '../cases/utf8_cases';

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

  it('decodes UTF-8 strictly', () => {
    expect(decodeBody('application/json; charset=utf-8', cafe)).toBe('Café – “quoted”');
  });

  it.each<[string | null, string, string]>([
    ['application/json; charset=utf-8', '\uFEFF{}', '{}'],
    ['application/json', '\uFEFF{"a":"é"}', '{"a":"é"}'],
    ['application/json; charset=utf-8', '\uFEFF\uFEFF{}', '\uFEFF{}'],
    ['application/json; charset=utf-8', '{}\uFEFF', '{}\uFEFF'],
    ['application/json; charset=utf-8', '\uFEFF', ''],
    // Only a body decoded as UTF-8 loses its mark: read as ISO-8859-1 it is three characters.
    ['text/plain', '\uFEFF{}', '\u00ef\u00bb\u00bf{}'],
  ])('under %p reads %j as %j', (contentType, sent, read) => {
    expect(decodeBody(contentType, utf8(sent))).toBe(read);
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

/** Runs `body` on an engine without a TextDecoder, as the older Hermes is. */
function withoutTextDecoder<T>(body: () => T): T {
  const global = globalThis as { TextDecoder?: typeof TextDecoder };
  const original = global.TextDecoder;
  delete global.TextDecoder;
  try {
    return body();
  } finally {
    global.TextDecoder = original;
  }
}

describe('strict UTF-8', () => {
  const decoders: [string, (bytes: Uint8Array) => string][] = [
    ['decodeUtf8Strict', decodeUtf8Strict],
    ['the load without a TextDecoder', (bytes) => withoutTextDecoder(() => decodeUtf8(bytes))],
    ["the load with the platform's TextDecoder", decodeUtf8],
  ];

  it('takes TextDecoder away only while a test says so', () => {
    expect(withoutTextDecoder(() => typeof TextDecoder)).toBe('undefined');
    expect(typeof TextDecoder).toBe('function');
  });

  describe.each(decoders)('%s', (_, decode) => {
    it.each(MALFORMED_UTF8)('refuses %s', (_what, bytes) => {
      expect(() => decode(Uint8Array.from(bytes))).toThrow(TypeError);
    });

    it.each(WELL_FORMED_UTF8.filter(([text]) => !text.startsWith('\ufeff')))(
      'reads %j',
      (text, bytes) => {
        expect(decode(Uint8Array.from(bytes))).toBe(text);
      },
    );
  });

  it('refuses malformed UTF-8 in the load with its one wording, without a TextDecoder too', () => {
    for (const [, bytes] of MALFORMED_UTF8) {
      const body = Uint8Array.from(bytes);
      expect(() => decodeUtf8(body)).toThrow(new TypeError('Body is not valid UTF-8'));
      expect(() => withoutTextDecoder(() => decodeUtf8(body))).toThrow(
        new TypeError('Body is not valid UTF-8'),
      );
    }
  });

  it('keeps a byte order mark as U+FEFF in decodeUtf8Strict, which the load then drops', () => {
    const body = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decodeUtf8Strict(body)).toBe('\ufeff{}');
    expect(withoutTextDecoder(() => decodeUtf8(body))).toBe('{}');
    expect(decodeUtf8(body)).toBe('{}');
  });

  it("agrees with Node's fatal TextDecoder on 20,000 seeded byte strings", () => {
    const random = new SeededRandom(0x0f8);
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let refused = 0;
    for (let i = 0; i < 20_000; i++) {
      const bytes = seededBytes(random);
      let expected: string | null;
      try {
        expected = reference.decode(bytes);
      } catch {
        expected = null;
        refused++;
      }
      let actual: string | null;
      try {
        actual = decodeUtf8Strict(bytes);
      } catch {
        actual = null;
      }
      if (actual !== expected) {
        throw new Error(`differs on [${Array.from(bytes, (b) => b.toString(16)).join(' ')}]`);
      }
    }
    expect(refused).toBeGreaterThan(2_000);
    expect(refused).toBeLessThan(18_000);
  });
});

/** Encoded code points of every length, near the boundaries, and some bytes flipped or cut. */
function seededBytes(random: SeededRandom): Uint8Array {
  const points: number[] = [];
  const count = random.int(0, 12);
  for (let i = 0; i < count; i++) {
    const range = random.pick([
      [0x00, 0x7f],
      [0x80, 0x7ff],
      [0x800, 0xd7ff],
      [0xe000, 0xffff],
      [0x10000, 0x10ffff],
      [0xfffe, 0x10001],
    ]);
    points.push(random.int(range[0], range[1]));
  }
  const bytes = Array.from(new TextEncoder().encode(String.fromCodePoint(...points)));
  const edits = random.chance(0.5) ? random.int(1, 3) : 0;
  for (let e = 0; e < edits && bytes.length > 0; e++) {
    const at = random.int(0, bytes.length - 1);
    if (random.chance(0.6)) bytes[at] = random.int(0x80, 0xff);
    else if (random.chance(0.5)) bytes.splice(at, 1);
    else bytes.splice(at, 0, random.int(0x80, 0xff));
  }
  return Uint8Array.from(bytes);
}
