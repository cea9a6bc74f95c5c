import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { NetworkRequest } from '../src/api/network_request';
import { readJson, writeJson } from '../src/json/json';
import { plainDisruptionResult } from '../src/ptv/plain_records';
import { type DisruptionResult, DisruptionResult as Result } from '../src/ptv/ptv_api';
import { generateResponse } from './support/gen_response';
import { SeededRandom } from './support/seeded_random';

const samplesDir = join(__dirname, 'fixtures', 'ptv-samples');
const samples = readdirSync(samplesDir)
  .filter((name) => name.endsWith('.json'))
  .map((name) => readFileSync(join(samplesDir, name), 'utf8'));

/** The records of the general way: the decoded tree, then fromJson. */
function generalResult(text: string): DisruptionResult | Error {
  try {
    const value = readJson(text);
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
      const plain = plainDisruptionResult(text);
      const general = generalResult(text);
      // One sample is the bare "metro_train" array, which no load reads as records.
      if (general instanceof Error) expect(plain).toBeUndefined();
      else expect(plain && written(plain)).toBe(written(general));
    }
  });

  it('agree with the general way on 3,000 seeded responses with members of every kind', () => {
    const random = new SeededRandom(0x9ec0);
    let plainCount = 0;
    let failures = 0;
    let writtenBackCount = 0;
    for (let i = 0; i < 3000; i++) {
      const text = mutatedResponse(random);
      const general = generalResult(text);
      if (general instanceof Error) failures++;
      // Both proofs that the numbers are plain: the scan, and writing the tree back (Hermes's).
      for (const writeBack of [false, true]) {
        const plain = plainDisruptionResult(text, writeBack);
        if (plain === undefined) continue;
        if (writeBack) writtenBackCount++;
        else plainCount++;
        expect({
          text,
          general: general instanceof Error ? String(general) : written(general),
        }).toEqual({ text, general: written(plain) });
      }
    }
    expect(plainCount).toBeGreaterThan(1000);
    expect(writtenBackCount).toBeGreaterThan(1000);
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
    expect(plainDisruptionResult(text, false)).toBeUndefined();
    expect(plainDisruptionResult(text, true)).toBeUndefined();
  });

  it('leave a text nested too deep in a category never read to the general way, which fails', () => {
    const levels = 100_001;
    // Spaced, so that no run of brackets gives it away before JSON.parse reads it.
    const deep = `${'[ '.repeat(levels)}${' ]'.repeat(levels)}`;
    const text = `{"disruptions":{"general":${deep}},"status":{}}`;
    expect(plainDisruptionResult(text)).toBeUndefined();
    expect(() => NetworkRequest.disruptionResultFromJson(text)).toThrow(/nests deeper than 100000/);
  });

  it('read a text of more objects than the nesting limit, all shallow', () => {
    const many = `[${new Array<string>(100_001).fill('{}').join(',')}]`;
    const text = `{"disruptions":{"general":${many},"metro_train":[]},"status":{}}`;
    const plain = plainDisruptionResult(text);
    expect(plain?.disruptions.get('metro_train')).toEqual([]);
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

  it('answer no key from Object.prototype', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    Object.defineProperty(prototype, 'health', {
      value: 5,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    try {
      const text = '{"disruptions":{},"status":{"version":"3.0"}}';
      expect(plainDisruptionResult(text)).toBeUndefined();
      expect(NetworkRequest.disruptionResultFromJson(text).status.health).toBeNull();
    } finally {
      delete prototype.health;
    }
  });
});
