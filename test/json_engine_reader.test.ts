import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { bundleScript } from '../scripts/hermes_runner';
import { NetworkRequest } from '../src/api/network_request';
import { readJson, type JsonValue } from '../src/json/json';
import { ENGINE, type EngineFacts } from '../src/json/json_engine';
import {
  engineTree,
  mayHoldNonInteger,
  valueOfTree,
  writesBack,
} from '../src/json/json_engine_reader';
import { scanJson } from '../src/json/json_scanner';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { nested } from './support/engine_edges';
import { generateResponse } from './support/gen_response';
import { compareFastPath, PROOF_BRANCHES, sameValue } from './support/json_fuzz';
import { tree } from './support/json_tree';
import { JUDGED_AT } from './support/train_lines';

const samplesDir = join(__dirname, 'fixtures', 'ptv-samples');
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => readFileSync(join(samplesDir, name), 'utf8'));

const [BY_REGEX, BY_SEARCH] = PROOF_BRANCHES;

describe('the engine path through JSON.parse', () => {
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
      tree({ t: 'at 9.08am or 1e5 or -01', u: 'ptv.vic.gov.au', k1: {} }),
    ],
    ['"only text"', 'only text'],
    ['[" \\"1.5\\": ", 2]', [' "1.5": ', 2n]],
  ])('reads %s as the scanner does', (text, expected) => {
    const parsed = engineTree(text, BY_REGEX);
    expect(parsed).toBeDefined();
    const value = valueOfTree(parsed?.tree);
    expect(sameValue(value, expected)).toBeNull();
    expect(sameValue(value, scanJson(text))).toBeNull();
  });

  it.each([
    ['a fraction', '[1.0]', false],
    ['an exponent', '{"a":1e2}', false],
    ['an upper-case exponent', '[10E0]', false],
    ['negative zero as a float', '[-0.0]', false],
    ['an integer beyond 2^53', '[9007199254740992]', true],
    ['an integer beyond 64 bits', '[123456789012345678901234567890]', false],
    ['a number beyond a double', '[1e400]', false],
    ['an array-index key', '{"b":1,"1":2}', false],
    ['a key that starts with a digit', '{"a":{"0x":1}}', true],
    ['deep brackets', `${'['.repeat(40)}${']'.repeat(40)}`, false],
    ['a text JSON.parse rejects', '[1,]', false],
  ])('leaves %s to the scanner, read when written back alone: %p', (_, text, writtenBack) => {
    expect(engineTree(text, BY_REGEX)).toBeUndefined();
    expect(engineTree(text, BY_SEARCH)).toBeUndefined();
    expect(compareFastPath(text)).toEqual({ fast: false, writtenBack, difference: null });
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
    ['["a, 9.08am"]', true],
  ])('%s may hold a number other than a plain integer: %p', (text, expected) => {
    expect(mayHoldNonInteger(text, BY_REGEX)).toBe(expected);
    expect(mayHoldNonInteger(text, BY_SEARCH)).toBe(expected);
  });

  it('reads generated responses and the samples as the scanner does', () => {
    const texts = [...samples, generateResponse({ metroTrain: 50, seed: 3 })];
    texts.push(generateResponse({ metroTrain: 40, seed: 4, realistic: true }));
    for (const text of texts) {
      expect(compareFastPath(text)).toMatchObject({ fast: true, difference: null });
    }
  });

  it.each([600, 100_000])('reads %d spaced levels as the scanner does', (levels) => {
    const text = `${'[ '.repeat(levels - 2)}{"k":[1]}${' ]'.repeat(levels - 2)}`;
    expect(compareFastPath(text)).toMatchObject({ fast: true, difference: null });
  });

  it('leaves 100,001 spaced levels to the scanner, which refuses them', () => {
    const text = `${'[ '.repeat(100_001)}${' ]'.repeat(100_001)}`;
    for (const engine of PROOF_BRANCHES) expect(engineTree(text, engine)).toBeUndefined();
    expect(() => readJson(text)).toThrow(/nests deeper than 100000 levels/);
  });

  it('reads every text with the scanner where JSON.parse does not read as RFC 8259 does', () => {
    const text = generateResponse({ metroTrain: 3, seed: 8 });
    const lenient: EngineFacts = { ...ENGINE, parseAgrees: false };
    expect(engineTree(text, lenient)).toBeUndefined();
    expect(sameValue(readJson(text, lenient), scanJson(text))).toBeNull();
  });

  it.each([
    ['{"a":[1,-2,"x"],"b":{"c":null}}', true],
    ['  {"a":1}\n', true],
    ['"at 9.08am, 10.15am"', true],
    ['[9007199254740992]', true],
    ['[1.5,1e+21]', true],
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
    ['fractions and 2^60, as JSON.stringify writes them', '[1.5,-2.25,1e+21,1152921504606847000]'],
    ['a generated response', generateResponse({ metroTrain: 20, seed: 5, realistic: true })],
  ])('reads %s by writing the tree back alone, as the scanner does', (_, text) => {
    expect(compareFastPath(text)).toMatchObject({ writtenBack: true, difference: null });
  });

  it('does not write the tree back while a toJSON stands on Object.prototype', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    Object.defineProperty(prototype, 'toJSON', {
      value: () => 1,
      enumerable: false,
      configurable: true,
    });
    let written: boolean;
    try {
      written = writesBack('[1]', [1]);
    } finally {
      delete prototype.toJSON;
    }
    expect(written).toBe(false);
  });

  it('gives the scanner every error to word', () => {
    expect(() => readJson('{"a":1,}')).toThrow(
      new SyntaxError('Unexpected character "}" in JSON text at position 7'),
    );
  });
});

describe('engine limits inside the engine path', () => {
  // JSON.stringify stops at 511 levels on both Hermes VMs, and V8's at its call stack's end.
  it.each([512, 5000])(
    'readJson of %d levels gives the scanner value in every branch',
    (levels) => {
      const text = nested(levels);
      for (const engine of PROOF_BRANCHES) {
        expect(sameValue(readJson(text, engine), scanJson(text))).toBeNull();
      }
    },
  );

  it.each([512, 5000])(
    'a load with %d levels in a category never read gives 16 lines',
    (levels) => {
      const response = generateResponse({ metroTrain: 4, seed: 6, realistic: true });
      const text = response.replace(
        '{"disruptions":{',
        `{"disruptions":{"deep":${nested(levels)},`,
      );
      for (const engine of PROOF_BRANCHES) {
        const result = NetworkRequest.disruptionResultFromJson(text, engine);
        expect(new TrainLineAlertMapper(result, JUDGED_AT).trainLines).toHaveLength(16);
        expect(result.disruptions.get('metro_train')).toHaveLength(4);
      }
    },
  );
});

describe('the edge texts', () => {
  // In a process of its own, with a deadline: a walk that followed Object.prototype's keys would
  // never end, and the prototypes it pollutes stay out of this one.
  it('read as the scanner does, in every branch and with polluted prototypes', () => {
    const script = bundleScript(join(__dirname, 'support', 'engine_edges_main.ts'));
    const output = execFileSync(process.execPath, ['-'], {
      input: script,
      encoding: 'utf8',
      timeout: 120_000,
    });
    const { engine, disagreements } = JSON.parse(output) as {
      engine: EngineFacts;
      disagreements: string[];
    };
    expect(engine).toEqual(ENGINE);
    expect(disagreements).toEqual([]);
  });
});
