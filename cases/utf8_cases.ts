/**
 * Byte sequences that a strict UTF-8 decoder must refuse, and well-formed ones with their text
 * (RFC 3629, Unicode table 3-7). Shared by the decoder's tests and the benchmark, which checks
 * them on Hermes.
 */
export const MALFORMED_UTF8: readonly [what: string, bytes: readonly number[]][] = [
  ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
  ['a continuation byte BF alone', [0xbf]],
  ['an overlong two-byte "/" (C0 AF)', [0xc0, 0xaf]],
  ['an overlong two-byte U+007F (C1 BF)', [0xc1, 0xbf]],
  ['an overlong three-byte "/" (E0 80 AF)', [0xe0, 0x80, 0xaf]],
  ['an overlong three-byte U+07FF (E0 9F BF)', [0xe0, 0x9f, 0xbf]],
  ['an overlong four-byte "/" (F0 80 80 AF)', [0xf0, 0x80, 0x80, 0xaf]],
  ['an overlong four-byte U+FFFF (F0 8F BF BF)', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['the high surrogate U+D800 (ED A0 80)', [0xed, 0xa0, 0x80]],
  ['the low surrogate U+DFFF (ED BF BF)', [0xed, 0xbf, 0xbf]],
  ['a surrogate pair encoded as two sequences', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x8c]],
  ['U+110000 (F4 90 80 80)', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
  ['a five-byte form (F8)', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ['the byte FF', [0x41, 0xff]],
  ['a two-byte sequence cut at the end', [0x22, 0xc3]],
  ['a three-byte sequence cut at the end', [0xe2, 0x82]],
  ['a four-byte sequence cut at the end', [0xf0, 0x9f, 0x9a]],
  ['a two-byte sequence cut by ASCII', [0xc2, 0x41]],
  ['a three-byte sequence cut by ASCII', [0xe2, 0x28, 0xa1]],
  ['a four-byte sequence cut by ASCII', [0xf0, 0x9f, 0x9a, 0x41]],
  ['a valid sequence, then a stray continuation', [0xc3, 0xa9, 0xa9]],
];

/**
 * The pairs sit at the edges of each sequence length: U+007F and U+0080, U+07FF and U+0800, U+FFFF
 * and U+10000, with U+D7FF and U+E000 on either side of the surrogates. For é, C3 A9 gives 3 * 64
 * + 41 = 233, which is U+00E9. The percent signs must come out as they went in, which a decoder
 * built on decodeURIComponent could get wrong. U+FEFF must be kept, though a TextDecoder drops a
 * leading one unless ignoreBOM is set. The last pair takes its bytes from TextEncoder when the
 * module loads, so the engine needs one.
 */
export const WELL_FORMED_UTF8: readonly [text: string, bytes: readonly number[]][] = [
  ['', []],
  ['A%41%zz', [0x41, 0x25, 0x34, 0x31, 0x25, 0x7a, 0x7a]],
  ['\u0000\u007f', [0x00, 0x7f]],
  ['\u0080', [0xc2, 0x80]],
  ['é', [0xc3, 0xa9]],
  ['\u07ff', [0xdf, 0xbf]],
  ['\u0800', [0xe0, 0xa0, 0x80]],
  ['€', [0xe2, 0x82, 0xac]],
  ['\ud7ff', [0xed, 0x9f, 0xbf]],
  ['\ue000', [0xee, 0x80, 0x80]],
  ['\ufeff', [0xef, 0xbb, 0xbf]],
  ['\uffff', [0xef, 0xbf, 0xbf]],
  ['\u{10000}', [0xf0, 0x90, 0x80, 0x80]],
  ['🚌', [0xf0, 0x9f, 0x9a, 0x8c]],
  ['\u{10ffff}', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['Café – 列车 🚆', [...new TextEncoder().encode('Café – 列车 🚆')]],
];
