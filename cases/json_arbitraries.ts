import * as fc from 'fast-check';

import { compareReaders } from './json_fuzz';

/**
 * JSON texts for the reader's fuzzing, as fast-check arbitraries so a failure shrinks to a short
 * text: valid documents with every kind of number, escape, white space and repeated or
 * index-like key, and texts edited into near misses (characters or UTF-8 bytes changed, cut,
 * inserted or repeated).
 */

const WHITE_SPACE = fc.constantFrom('', '', '', ' ', '\t', '\n', '\r', '  ', '\r\n');
const PLAIN_CHARS = 'abcXYZ019 _-~!#$%&()*+,./:;<=>?@[]^`{|}';
const WIDE_CHARS = ['é', 'ß', 'Ж', '中', '–', '\u2028', '\u00a0', '\ufeff', '🚆', '\u{10ffff}'];
const KEYS = ['a', 'b', 'route_id', '__proto__', 'constructor', 'toString', '', '0', '1', '10'];
const INDEX_LIKE_KEYS = ['7', '42', '4294967294', '4294967295', '01', '-1', '1.5'];
const NUMBERS = [
  '0',
  '-0',
  '9007199254740993',
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '-9223372036854775809',
  '123456789012345678901234567890',
  '-0.0',
  '1.0',
  '1E+2',
  '2.5e-308',
  '4.9e-324',
  '1e-400',
  '1.7976931348623157e308',
  '1e400',
  '3.141592653589793238462643383279',
];
// What an edit puts in: JSON's own punctuation and pieces of tokens, and characters JSON forbids
// or that engines have misread (U+0011 inside \u, for one).
const PIECES = [
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '"',
  '\\',
  '\\u',
  '\\u00',
  '-',
  '.',
  'e',
  '0',
  'true',
  'nul',
  '\u0000',
  '\u0011',
  '\u001f',
  '\u007f',
  '\ud800',
  '\udc00',
  'x',
  ' ',
  '\n',
  'é',
  '\ufffd',
];

const hex4 = (code: number, upper: boolean): string => {
  const digits = code.toString(16).padStart(4, '0');
  return upper ? digits.toUpperCase() : digits;
};

const escapedUnit = (from: number, to: number) =>
  fc.tuple(fc.integer({ min: from, max: to }), fc.boolean()).map(([c, up]) => `\\u${hex4(c, up)}`);

const pairEscape = fc
  .tuple(fc.integer({ min: 0x10000, max: 0x10ffff }), fc.boolean())
  .map(([point, up]) => {
    const offset = point - 0x10000;
    return `\\u${hex4(0xd800 + (offset >> 10), up)}\\u${hex4(0xdc00 + (offset & 0x3ff), up)}`;
  });

const stringPart = fc.oneof(
  { weight: 9, arbitrary: fc.constantFrom(...PLAIN_CHARS) },
  { weight: 3, arbitrary: fc.constantFrom(...WIDE_CHARS) },
  {
    weight: 3,
    arbitrary: fc.constantFrom('\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'),
  },
  { weight: 2, arbitrary: escapedUnit(0, 0xffff) },
  { weight: 2, arbitrary: pairEscape },
  { weight: 1, arbitrary: escapedUnit(0xd800, 0xdfff) },
);

/** A JSON string token, escapes of every kind included. */
export const stringToken = fc
  .array(stringPart, { maxLength: 12 })
  .map((parts) => `"${parts.join('')}"`);

const digits = (min: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max })
    .map((d) => d.join(''));

/** A JSON number token: integers of every size, fractions, exponents of both cases and signs. */
export const numberToken = fc.oneof(
  fc.constantFrom(...NUMBERS),
  fc.integer().map(String),
  fc
    .record({
      sign: fc.constantFrom('', '', '-'),
      whole: fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.integer({ min: 1, max: 9 }), digits(0, 20)).map(([d, rest]) => `${d}${rest}`),
      ),
      fraction: fc.option(
        digits(1, 20).map((d) => `.${d}`),
        { nil: '' },
      ),
      exponent: fc.option(
        fc
          .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))
          .map((p) => p.join('')),
        { nil: '' },
      ),
    })
    .map(({ sign, whole, fraction, exponent }) => sign + whole + fraction + exponent),
);

const keyToken = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KEYS).map((key) => JSON.stringify(key)) },
  { weight: 2, arbitrary: fc.constantFrom(...INDEX_LIKE_KEYS).map((key) => JSON.stringify(key)) },
  { weight: 2, arbitrary: stringToken },
);

const spaced = (token: fc.Arbitrary<string>) =>
  fc.tuple(WHITE_SPACE, token, WHITE_SPACE).map((p) => p.join(''));

const { value: valueToken } = fc.letrec<{ value: string; array: string; object: string }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 3, arbitrary: stringToken },
      { weight: 3, arbitrary: numberToken },
      { weight: 1, arbitrary: fc.constantFrom('true', 'false', 'null') },
      { weight: 1, arbitrary: tie('array') },
      { weight: 1, arbitrary: tie('object') },
    ),
    array: fc
      .tuple(fc.array(spaced(tie('value')), { maxLength: 6 }), WHITE_SPACE)
      .map(([items, space]) => `[${items.join(',') || space}]`),
    // Keys are drawn from a short list often enough that some repeat, as the repeated-key rule needs.
    object: fc
      .tuple(
        fc.array(fc.tuple(spaced(keyToken), spaced(tie('value'))), { maxLength: 6 }),
        WHITE_SPACE,
      )
      .map(([entries, space]) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',') || space}}`),
  }),
);

/** A valid JSON text. */
export const jsonText = spaced(valueToken);

type Edit = { at: number; kind: number; piece: string; length: number; bit: number };

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat(),
  kind: fc.integer({ min: 0, max: 5 }),
  piece: fc.constantFrom(...PIECES),
  length: fc.integer({ min: 1, max: 40 }),
  bit: fc.integer({ min: 0, max: 7 }),
});

function applyEdit(text: string, { at: rawAt, kind, piece, length, bit }: Edit): string {
  const at = text.length === 0 ? 0 : rawAt % (text.length + 1);
  switch (kind) {
    case 0:
      return text.slice(0, at) + piece + text.slice(at + 1);
    case 1:
      return text.slice(0, at);
    case 2:
      return text.slice(0, at) + piece + text.slice(at);
    case 3:
      return text.slice(0, at) + text.slice(at, at + length) + text.slice(at);
    case 4:
      return text.slice(0, at) + text.slice(at + Math.min(length, 5));
    default: {
      const bytes = new TextEncoder().encode(text);
      if (bytes.length === 0) return text;
      bytes[rawAt % bytes.length] ^= 1 << bit;
      return new TextDecoder('utf-8').decode(bytes);
    }
  }
}

/** `texts` or valid documents with one to three edits each. */
export function editedText(texts: readonly string[]): fc.Arbitrary<string> {
  const base = texts.length === 0 ? jsonText : fc.oneof(jsonText, fc.constantFrom(...texts));
  return fc
    .tuple(base, fc.array(edit, { minLength: 1, maxLength: 3 }))
    .map(([text, edits]) => edits.reduce(applyEdit, text));
}

/** What the fuzz reads: a third valid documents, the rest edited ones and edited `seeds`. */
export function fuzzText(seeds: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(jsonText, editedText([]), editedText(seeds));
}

export type FuzzReport = {
  ran: number;
  accepted: number;
  rejected: number;
  /** The first disagreement, shrunk by fast-check to a short text; null when all agree. */
  failure: { text: string; difference: string } | null;
};

/** Runs `cases` texts of fuzzText(seeds) from `seed` through both readers. */
export function fuzzJson(options: { cases: number; seed: number; seeds: string[] }): FuzzReport {
  const report: FuzzReport = { ran: 0, accepted: 0, rejected: 0, failure: null };
  const property = fc.property(fuzzText(options.seeds), (text) => {
    const outcome = compareReaders(text);
    report.ran++;
    if (outcome.accepted) report.accepted++;
    else report.rejected++;
    return outcome.difference === null;
  });
  const result = fc.check(property, { numRuns: options.cases, seed: options.seed });
  if (result.failed && result.counterexample !== null) {
    const [text] = result.counterexample;
    report.failure = {
      text,
      difference: compareReaders(text).difference ?? String(result.errorInstance),
    };
  }
  return report;
}
