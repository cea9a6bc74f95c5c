import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { readJson, type JsonValue } from '../src/json/json';
import { fuzzJson, jsonText } from '../cases/json_arbitraries';
import { compareReaders, differenceFrom } from '../cases/json_fuzz';

const samplesDir = join(__dirname, 'fixtures', 'ptv-samples');
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => readFileSync(join(samplesDir, name), 'utf8'));

describe('differential fuzzing against JSON.parse', () => {
  it('agrees on 6,000 seeded documents and edited texts', () => {
    const report = fuzzJson({ cases: 6000, seed: 0x5eed, seeds: samples });
    expect(report.failure).toBeNull();
    expect(report.accepted).toBeGreaterThan(1000);
    expect(report.rejected).toBeGreaterThan(1000);
  });

  it('generates only documents that JSON.parse accepts', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        JSON.parse(text);
      }),
      { numRuns: 300, seed: 7 },
    );
  });

  it.each<[string, JsonValue, unknown]>([
    [
      'key order',
      new Map<string, JsonValue>([
        ['b', 1n],
        ['a', 2n],
      ]),
      { a: 2, b: 1 },
    ],
    ['integer value', [5n], [6]],
    ['kind', [1n], ['1']],
    ['negative zero float', [-0], [0]],
    ['nested text', new Map<string, JsonValue>([['k', ['x']]]), { k: ['y'] }],
  ])('the comparison notices a difference of %s', (_, ours, theirs) => {
    expect(differenceFrom(ours, theirs)).not.toBeNull();
  });

  it.each([
    '{"a":1,"b":2,"a":3}',
    '{"z":0,"10":1,"2":2,"4294967295":3,"__proto__":4}',
    '[-0,0.5,1e-400,9223372036854775808]',
  ])('agrees with JSON.parse on %s', (text) => {
    expect(compareReaders(text)).toEqual({ accepted: true, difference: null });
  });

  it.each(['[1e400]', '{"a":[-1e400]}'])('expects %s, Infinity to JSON.parse, rejected', (text) => {
    expect(compareReaders(text)).toEqual({ accepted: false, difference: null });
  });
});

describe('hostile sizes', () => {
  const fiftyMegabytes = 50 * 2 ** 20;

  it('reads a 50 MB document and rejects it cut short', () => {
    const copies = Math.ceil(fiftyMegabytes / samples[0].length);
    const text = `[${new Array<string>(copies).fill(samples[0]).join(',')}]`;
    const value = readJson(text);
    expect(Array.isArray(value) && value.length).toBe(copies);
    expect(() => readJson(text.slice(0, -1))).toThrow(SyntaxError);
  });

  it.each(['[', '{"k":'])('rejects 50 MB of %j without exhausting memory', (open) => {
    const text = open.repeat(Math.ceil(fiftyMegabytes / open.length));
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});
