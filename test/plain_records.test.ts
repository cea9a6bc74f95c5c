import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { NetworkRequest } from '../src/api/network_request';
import { type JsonValue, writeJson } from '../src/json/json';
import type { EngineFacts } from '../src/json/json_engine';
import { engineTree } from '../src/json/json_engine_reader';
import { scanJson } from '../src/json/json_scanner';
import { plainDisruptionResult } from '../src/ptv/plain_records';
import { type DisruptionResult, DisruptionResult as Result } from '../src/ptv/ptv_api';
import { generateResponse } from './support/gen_response';
import { PROOF_BRANCHES } from './support/json_fuzz';
import { SeededRandom } from './support/seeded_random';

const samplesDir = join(__dirname, 'fixtures', 'ptv-samples');
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => readFileSync(join(samplesDir, name), 'utf8'));

/** The records read from JSON.parse's tree, where it stands for the text. */
function plainOf(text: string, engine: EngineFacts): DisruptionResult | undefined {
  const parsed = engineTree(text, engine);
  return parsed === undefined ? undefined : plainDisruptionResult(parsed.tree);
}

/** The records of the general way: the scanner's tree, then fromJson. */
function generalResult(text: string): DisruptionResult | Error {
  try {
    const value = scanJson(text);
    if (!(value instanceof Map)) return new Error('not an object');
    return Result.fromJson(value);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

function written(result: DisruptionResult): string {
  return writeJson(result.toJson());
}

// Values of every kind, and integers written as the general way reads them (as floats, or past
// a double's exact range), each placed raw into the text.
const RAW_VALUES = [
  'null',
  'true',
  '0',
  '-0',
  '7',
  '1.0',
  '1e2',
  '10E0',
  '1.5',
  '9007199254740993',
  '9223372036854775808',
  '1152921504606847000',
  '1e400',
  '"7"',
  '"Part suspended"',
  '"Current"',
  '"#ffd500"',
  '[]',
  '[{}]',
  '[null]',
  '{}',
  '{"1":2,"a":1}',
  '{"a":{"b":[1,2.5]}}',
];

const KEYS = [
  'disruption_id',
  'title',
  'disruption_status',
  'disruption_type',
  'to_date',
  'routes',
  'stops',
  'colour',
  'display_status',
  'route_id',
  'route_name',
  'direction',
  'stop_id',
  'stop_name',
  'health',
  'version',
  'metro_train',
  'status',
  'disruptions',
];

/** A generated response with a few members set to raw values or dropped. */
function mutatedResponse(random: SeededRandom): string {
  let text = generateResponse({
    metroTrain: random.int(0, 4),
    seed: random.int(1, 1000),
    realistic: random.chance(0.5),
  });
  const edits = random.int(0, 3);
  for (let e = 0; e < edits; e++) {
    const key = random.pick(KEYS);
    const occurrences = text.split(`"${key}":`).length - 1;
    if (occurrences === 0) continue;
    const nth = random.int(0, occurrences - 1);
    let at = -1;
    for (let i = 0; i <= nth; i++) at = text.indexOf(`"${key}":`, at + 1);
    const valueStart = at + key.length + 3;
    const valueEnd = endOfValue(text, valueStart);
    const replacement = random.chance(0.15) ? null : random.pick(RAW_VALUES);
    text =
      replacement === null
        ? `${text.slice(0, at)}"x_${key}":${text.slice(valueStart)}`
        : text.slice(0, valueStart) + replacement + text.slice(valueEnd);
  }
  return text;
}

/** Where the JSON value that starts at `start` of a compact text ends. */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (c === ',' && depth === 0) return i;
  }
  return text.length;
}

describe('records read straight from JSON.parse', () => {
  it('read the samples and generated responses as the general way does', () => {
    const texts = [...samples, generateResponse({ metroTrain: 30, seed: 9 })];
    texts.push(generateResponse({ metroTrain: 30, seed: 9, realistic: true }));
    for (const text of texts) {
      const general = generalResult(text);
      for (const engine of PROOF_BRANCHES) {
        const plain = plainOf(text, engine);
        // One sample is the bare "metro_train" array, which no load reads as records.
        if (general instanceof Error) expect(plain).toBeUndefined();
        else expect(plain && written(plain)).toBe(written(general));
      }
    }
  });

  it('agree with the general way on 3,000 seeded responses with members of every kind', () => {
    const random = new SeededRandom(0x9ec0);
    const plainCounts = PROOF_BRANCHES.map(() => 0);
    let failures = 0;
    for (let i = 0; i < 3000; i++) {
      const text = mutatedResponse(random);
      const general = generalResult(text);
      if (general instanceof Error) failures++;
      const expected = general instanceof Error ? String(general) : written(general);
      PROOF_BRANCHES.forEach((engine, branch) => {
        if (plainOf(text, engine) !== undefined) plainCounts[branch]++;
        let load: string;
        try {
          load = written(NetworkRequest.disruptionResultFromJson(text, engine));
        } catch (error) {
          load = String(error);
        }
        expect({ text, branch, load }).toEqual({ text, branch, load: expected });
      });
    }
    for (const count of plainCounts) expect(count).toBeGreaterThan(1000);
    expect(failures).toBeGreaterThan(300);
  });

  it.each([
    ['a float where an integer is read', '{"disruptions":{},"status":{"health":1.0}}'],
    ['an integer past 2^53', '{"disruptions":{},"status":{"health":9007199254740993}}'],
    ['1e400 in a category that is never read', '{"disruptions":{"general":[1e400]},"status":{}}'],
    [
      'an integer of 400 digits in a category that is never read',
      `{"disruptions":{"general":[{"n":-1${'0'.repeat(399)}}]},"status":{}}`,
    ],
    ['a text where an integer is read', '{"disruptions":{},"status":{"health":"1"}}'],
    ['no status', '{"disruptions":{}}'],
    ['an array', '[]'],
  ])('leave %s to the general way', (_, text) => {
    for (const engine of PROOF_BRANCHES) expect(plainOf(text, engine)).toBeUndefined();
  });

  it('leave a text nested too deep in a category never read to the general way, which fails', () => {
    const levels = 100_001;
    // Spaced, so that no run of brackets gives it away before JSON.parse reads it.
    const deep = `${'[ '.repeat(levels)}${' ]'.repeat(levels)}`;
    const text = `{"disruptions":{"general":${deep}},"status":{}}`;
    for (const engine of PROOF_BRANCHES) expect(plainOf(text, engine)).toBeUndefined();
    expect(() => NetworkRequest.disruptionResultFromJson(text)).toThrow(/nests deeper than 100000/);
  });

  it('read a text of more objects than the nesting limit, all shallow', () => {
    const many = `[${new Array<string>(100_001).fill('{}').join(',')}]`;
    const text = `{"disruptions":{"general":${many},"metro_train":[]},"status":{}}`;
    for (const engine of PROOF_BRANCHES) {
      expect(plainOf(text, engine)?.disruptions.get('metro_train')).toEqual([]);
    }
  });

  it('keep the errors of the general way in the load', () => {
    expect(() =>
      NetworkRequest.disruptionResultFromJson('{"disruptions":{},"status":{"health":1.0}}'),
    ).toThrow(new TypeError('status.health must be an integer, got a floating number'));
    expect(() =>
      NetworkRequest.disruptionResultFromJson('{"disruptions":{"general":[1e400]},"status":{}}'),
    ).toThrow(SyntaxError);
    const long = `{"disruptions":{"general":[1${'0'.repeat(399)}]},"status":{}}`;
    expect(() => NetworkRequest.disruptionResultFromJson(long)).toThrow(
      /is beyond the range of a double/,
    );
  });

  it('answer no key from Object.prototype, for each key the records write', () => {
    const response = generateResponse({ metroTrain: 2, seed: 21 });
    const result = NetworkRequest.disruptionResultFromJson(response);
    const keys = keysOf(result.toJson());
    expect(keys).toContain('route_gtfs_id');
    const prototype = Object.prototype as Record<string, unknown>;
    for (const key of keys) {
      // Hidden, as a polyfill's methods are: listed by no walk, yet read for an absent key.
      Object.defineProperty(prototype, key, { value: 5, configurable: true, writable: true });
      let plain: DisruptionResult | undefined;
      let load: string;
      try {
        plain = plainOf(response.replaceAll(`"${key}":`, `"x_${key}":`), PROOF_BRANCHES[0]);
        load = written(NetworkRequest.disruptionResultFromJson(response));
      } finally {
        delete prototype[key];
      }
      expect({ key, plain }).toEqual({ key, plain: undefined });
      expect(load).toBe(written(result));
    }
  });
});

/** Every key that records wrote into a tree, once each; "direction" is kept as it came. */
function keysOf(value: JsonValue, into = new Set<string>()): string[] {
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  if (value instanceof Map) {
    for (const [key, item] of value) {
      into.add(key);
      if (key !== 'direction') keysOf(item, into);
    }
  }
  return [...into];
}
