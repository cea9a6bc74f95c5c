import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readJson, type JsonValue } from '../src/json/json';
import { mayHoldNonInteger, readWithEngine, writesBack } from '../src/json/json_engine_reader';
import { scanJson } from '../src/json/json_reader';
import { generateResponse } from './support/gen_response';
import { compareFastPath, sameValue } from './support/json_fuzz';
import { tree } from './support/json_tree';

const samplesDir = join(__dirname, 'fixtures', 'ptv-samples');
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => readFileSync(join(samplesDir, name), 'utf8'));

describe('the fast path through JSON.parse', () => {
  it.each<[string, JsonValue]>([
    ['{"a":1,"b":[true,false,null,"x"]}', tree({ a: 1n, b: [true, false, null, 'x'] })],
    [
      '[-0, 0, -7, 1023, 1024, 999999999999999, 9007199254740991]',
      [0n, 0n, -7n, 1023n, 1024n, 999999999999999n, 9007199254740991n],
    ],
    ['{"a":1,"b":2,"a":3}', tree({ a: 3n, b: 2n })],
    [
      '{"__proto__":{"x":1},"constructor":2}',
      new Map<string, JsonValue>([
        ['__proto__', tree({ x: 1n })],
        ['constructor', 2n],
      ]),
    ],
    [
      '{"t":"at 9.08am or 1e5 or -01","u":"ptv.vic.gov.au","k1":{}}',
      tree({
        t: 'at 9.08am or 1e5 or -01',
        u: 'ptv.vic.gov.au',
        k1: {},
      }),
    ],
    ['"only text"', 'only text'],
    ['[" \\"1.5\\": ", 2]', [' "1.5": ', 2n]],
  ])('reads %s as the scanner does', (text, expected) => {
    const fast = readWithEngine(text);
    expect(fast).toBeDefined();
    expect(sameValue(fast ?? null, expected)).toBeNull();
    expect(sameValue(fast ?? null, scanJson(text))).toBeNull();
  });

  it.each([
    ['a fraction', '[1.0]'],
    ['an exponent', '{"a":1e2}'],
    ['an upper-case exponent', '[10E0]'],
    ['negative zero as a float', '[-0.0]'],
    ['an integer beyond 2^53', '[9007199254740992]'],
    ['an integer beyond 64 bits', '[123456789012345678901234567890]'],
    ['a number beyond a double', '[1e400]'],
    ['an array-index key', '{"b":1,"1":2}'],
    ['a key that starts with a digit', '{"a":{"0x":1}}'],
    ['deep brackets', `${'['.repeat(40)}${']'.repeat(40)}`],
    ['a text JSON.parse rejects', '[1,]'],
    ['a number-like run after a comma in a string', '["a, 9.08am"]'],
  ])('leaves %s to the scanner', (_, text) => {
    expect(readWithEngine(text)).toBeUndefined();
  });

  it.each([
    ['-.5', true],
    ['[-01]', true],
    ['[ 1.]', true],
    ['{"a": 2e3}', true],
    ['{"a":"2e3"}', false],
    ['{"a":"-01"}', false],
    ['{"a":"v1.2"}', false],
    ['[1, 2, -3]', false],
    ['[1E5]', true],
    ['["1E5"]', false],
    ['{"a":"#1e1e1e"}', false],
  ])('%s may hold a number other than a plain integer: %p', (text, expected) => {
    expect(mayHoldNonInteger(text, true)).toBe(expected);
    expect(mayHoldNonInteger(text, false)).toBe(expected);
  });

  it('reads generated responses and the samples through the fast path, as the scanner does', () => {
    const texts = [...samples, generateResponse({ metroTrain: 50, seed: 3 })];
    texts.push(generateResponse({ metroTrain: 40, seed: 4, realistic: true }));
    for (const text of texts) {
      expect(compareFastPath(text)).toMatchObject({ fast: true, difference: null });
    }
  });

  it.each([600, 100_000])(
    'reads %d spaced levels, too deep to recurse, as the scanner does',
    (levels) => {
      const text = `${'[ '.repeat(levels - 2)}{"k":[1]}${' ]'.repeat(levels - 2)}`;
      expect(compareFastPath(text)).toMatchObject({ fast: true, difference: null });
    },
  );

  it('leaves 100,001 spaced levels to the scanner, which refuses them', () => {
    const text = `${'[ '.repeat(100_001)}${' ]'.repeat(100_001)}`;
    expect(readWithEngine(text)).toBeUndefined();
    expect(() => readJson(text)).toThrow(/nests deeper than 100000 levels/);
  });

  it('lists no key that Object.prototype holds', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    Object.defineProperty(prototype, 'polluted', {
      value: 1,
      enumerable: true,
      configurable: true,
    });
    try {
      const value = readJson('{"a":{"b":1}}');
      expect(value instanceof Map && [...value.keys()]).toEqual(['a']);
      const inner = value instanceof Map ? value.get('a') : null;
      expect(inner instanceof Map && [...inner.keys()]).toEqual(['b']);
    } finally {
      delete prototype.polluted;
    }
  });

  it.each([
    ['{"a":[1,-2,"x"],"b":{"c":null}}', true],
    ['  {"a":1}\n', true],
    ['"at 9.08am, 10.15am"', true],
    ['[9007199254740992]', true],
    ['{ "a":1}', false],
    ['{"a": 1}', false],
    ['[-0]', false],
    ['[1.0]', false],
    ['[1e2]', false],
    ['[1E2]', false],
    ['[1e400]', false],
    ['{"a":1,"a":2}', false],
    ['{"b":1,"1":2}', false],
    ['["\\/"]', false],
    ['["\\u0041"]', false],
  ])('%s is written back by JSON.stringify as it stands: %p', (text, expected) => {
    expect(writesBack(text, JSON.parse(text))).toBe(expected);
  });

  it.each([
    ['a number-like run after a comma in a string', '["a, 9.08am"]'],
    ['a generated response', generateResponse({ metroTrain: 20, seed: 5, realistic: true })],
  ])('reads %s by writing the tree back, as the scanner does', (_, text) => {
    const outcome = compareFastPath(text);
    expect(outcome).toMatchObject({ writtenBack: true, difference: null });
  });

  it.each([
    ['a fraction', '[1.5]'],
    ['an integer beyond 2^53', '[9007199254740992]'],
  ])('leaves %s written back to the scanner', (_, text) => {
    expect(readWithEngine(text, true)).toBeUndefined();
  });

  it('does not write the tree back while a toJSON stands on Object.prototype', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    Object.defineProperty(prototype, 'toJSON', {
      value: () => 1,
      enumerable: false,
      configurable: true,
    });
    try {
      expect(writesBack('[1]', [1])).toBe(false);
    } finally {
      delete prototype.toJSON;
    }
  });

  it('gives the scanner every error, worded as before', () => {
    expect(() => readJson('{"a":1,}')).toThrow(
      new SyntaxError('Unexpected character "}" in JSON text at position 7'),
    );
  });
});
