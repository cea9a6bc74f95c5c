import { readJson, type JsonValue } from '../../src/json/json';
import { ENGINE, type EngineFacts } from '../../src/json/json_engine';
import { engineTree, valueOfTree } from '../../src/json/json_engine_reader';
import { scanJson } from '../../src/json/json_scanner';
import { SeededRandom } from './seeded_random';

/**
 * Differential fuzzing of readJson against JSON.parse, and of its fast path (the engine's
 * JSON.parse and a walk) against its own scanner: seeded valid documents, plain ones (integers
 * only, as real responses) and mutations of them and of real responses. Shared by the bounded
 * test and the long-running script.
 */

const WHITESPACE = [' ', '\t', '\n', '\r', '  ', '\r\n'];
const PLAIN_CHARS = 'abcXYZ019 _-~!#$%&()*+,./:;<=>?@[]^`{|}';
const WIDE_CHARS = ['é', 'ß', 'Ж', '中', '–', '\u2028', '\u00a0', '\ufeff', '🚆', '\u{10ffff}'];
const SHORT_ESCAPES = ['\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'];
const KEYS = ['a', 'b', 'route_id', '__proto__', 'constructor', 'toString', '', '0', '1', '10'];
const PLAIN_KEYS = ['a', 'route_id', 'disruption_type', '__proto__', 'constructor', '', 'x1', 'é'];
const INDEX_LIKE_KEYS = ['0', '7', '42', '4294967294', '4294967295', '01', '-1', '1.5'];
const NUMBERS = [
  '0',
  '-0',
  '1',
  '-1',
  '9007199254740993',
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '-9223372036854775809',
  '123456789012345678901234567890',
  '0.0',
  '-0.0',
  '1.0',
  '1e2',
  '1E+2',
  '-1e-2',
  '2.5e-308',
  '4.9e-324',
  '1e-400',
  '1.7976931348623157e308',
  '1e400',
  '-1e400',
  '0.1',
  '3.141592653589793238462643383279',
];
const SNIPPETS = [
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '"',
  '\\',
  '\\u',
  '-',
  '.',
  'e',
  '0',
  'true',
  'nul',
];
const NOISE = ['\u0000', '\u001f', '\u007f', '\ud800', '\udc00', 'x', ' ', '\n', 'é', '\ufffd'];

function hex4(code: number, random: SeededRandom): string {
  const digits = code.toString(16).padStart(4, '0');
  return random.chance(0.5) ? digits : digits.toUpperCase();
}

function stringToken(random: SeededRandom): string {
  let out = '"';
  const length = random.int(0, 12);
  for (let i = 0; i < length; i++) {
    const roll = random.next();
    if (roll < 0.45) out += random.pick([...PLAIN_CHARS]);
    else if (roll < 0.6) out += random.pick(WIDE_CHARS);
    else if (roll < 0.75) out += random.pick(SHORT_ESCAPES);
    else if (roll < 0.85) out += `\\u${hex4(random.int(0, 0xffff), random)}`;
    else if (roll < 0.93) {
      const point = random.int(0x10000, 0x10ffff) - 0x10000;
      out += `\\u${hex4(0xd800 + (point >> 10), random)}\\u${hex4(0xdc00 + (point & 0x3ff), random)}`;
    } else out += `\\u${hex4(random.int(0xd800, 0xdfff), random)}`;
  }
  return `${out}"`;
}

// Integers as the fast path takes them, and the near misses it must refuse.
const PLAIN_NUMBERS = [
  '0',
  '-0',
  '7',
  '-42',
  '1023',
  '1024',
  '180000',
  '999999999999999',
  '-999999999999999',
  '9007199254740991',
  '9007199254740992',
  '9007199254740993',
  '1.0',
  '1e2',
  '10E0',
  '-0.0',
  '1e400',
];

function numberToken(random: SeededRandom, plain: boolean): string {
  if (plain) {
    if (random.chance(0.1)) return random.pick(PLAIN_NUMBERS);
    return (random.chance(0.2) ? '-' : '') + String(random.int(0, 10 ** random.int(1, 15)));
  }
  if (random.chance(0.5)) return random.pick(NUMBERS);
  const sign = random.chance(0.3) ? '-' : '';
  const whole = random.chance(0.2) ? '0' : String(random.int(1, 9)) + digits(random, 0, 20);
  const fraction = random.chance(0.3) ? `.${digits(random, 1, 20)}` : '';
  const exponent = random.chance(0.2)
    ? `${random.pick(['e', 'E'])}${random.pick(['', '+', '-'])}${digits(random, 1, 3)}`
    : '';
  return sign + whole + fraction + exponent;
}

function digits(random: SeededRandom, min: number, max: number): string {
  let out = '';
  const count = random.int(min, max);
  for (let i = 0; i < count; i++) out += String(random.int(0, 9));
  return out;
}

function space(random: SeededRandom): string {
  return random.chance(0.25) ? random.pick(WHITESPACE) : '';
}

function keyToken(random: SeededRandom, plain: boolean): string {
  const roll = random.next();
  if (plain && roll < 0.9) return JSON.stringify(random.pick(PLAIN_KEYS));
  if (roll < 0.4) return JSON.stringify(random.pick(KEYS));
  if (roll < 0.6) return JSON.stringify(random.pick(INDEX_LIKE_KEYS));
  return stringToken(random);
}

/**
 * A valid JSON text: a random tree, deep or wide, with every kind of number and escape; a plain
 * one has mostly integers and keys that do not start with a digit, as real responses do.
 */
export function generateDocument(random: SeededRandom, maxDepth = 8, plain = false): string {
  const value = (depth: number): string => {
    const roll = random.next();
    if (depth < maxDepth && roll < 0.2) {
      const items: string[] = [];
      const count = random.chance(0.1) ? random.int(0, 40) : random.int(0, 4);
      for (let i = 0; i < count; i++) items.push(space(random) + value(depth + 1) + space(random));
      return `[${items.join(',') || space(random)}]`;
    }
    if (depth < maxDepth && roll < 0.4) {
      const entries: string[] = [];
      const keys: string[] = [];
      const count = random.int(0, 6);
      for (let i = 0; i < count; i++) {
        // Reusing an earlier key exercises the repeated-key rule.
        const key =
          keys.length > 0 && random.chance(0.15) ? random.pick(keys) : keyToken(random, plain);
        keys.push(key);
        entries.push(`${space(random)}${key}${space(random)}:${space(random)}${value(depth + 1)}`);
      }
      return `{${entries.join(',') || space(random)}}`;
    }
    if (roll < 0.6) return stringToken(random);
    if (roll < 0.85) return numberToken(random, plain);
    return random.pick(['true', 'false', 'null']);
  };
  return space(random) + value(0) + space(random);
}

/** One to three random edits of the text: characters or UTF-8 bytes flipped, cut, inserted, duplicated. */
export function mutate(random: SeededRandom, text: string): string {
  let out = text;
  const edits = random.int(1, 3);
  for (let e = 0; e < edits; e++) {
    const at = random.int(0, out.length);
    switch (random.int(0, 5)) {
      case 0:
        out = out.slice(0, at) + random.pick([...SNIPPETS, ...NOISE]) + out.slice(at + 1);
        break;
      case 1:
        out = out.slice(0, at);
        break;
      case 2:
        out = out.slice(0, at) + random.pick([...SNIPPETS, ...NOISE]) + out.slice(at);
        break;
      case 3: {
        const from = random.int(0, out.length);
        const piece = out.slice(from, from + random.int(1, 40));
        out = out.slice(0, at) + piece + out.slice(at);
        break;
      }
      case 4:
        out = out.slice(0, at) + out.slice(at + random.int(1, 5));
        break;
      default: {
        const bytes = new TextEncoder().encode(out);
        if (bytes.length > 0) {
          bytes[random.int(0, bytes.length - 1)] ^= 1 << random.int(0, 7);
          out = new TextDecoder('utf-8').decode(bytes);
        }
      }
    }
  }
  return out;
}

function isArrayIndex(key: string): boolean {
  if (!/^(0|[1-9][0-9]*)$/.test(key)) return false;
  return Number(key) < 4294967295;
}

/** The order in which an engine lists the keys of an object made from these keys. */
function engineKeyOrder(keys: string[]): string[] {
  const indices = keys.filter(isArrayIndex).sort((x, y) => Number(x) - Number(y));
  return [...indices, ...keys.filter((key) => !isArrayIndex(key))];
}

/** Describes the first difference between a decoded value and JSON.parse's result, or null. */
export function differenceFrom(ours: JsonValue, theirs: unknown): string | null {
  const pending: [JsonValue, unknown, string][] = [[ours, theirs, '$']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [a, b, path] = next;
    if (typeof a === 'bigint') {
      if (typeof b !== 'number' || Number(a) !== b) return `${path}: ${a}n vs ${String(b)}`;
    } else if (typeof a === 'number') {
      if (!Object.is(a, b)) return `${path}: ${a} vs ${String(b)}`;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return `${path}: array differs`;
      a.forEach((item, i) => pending.push([item, b[i], `${path}[${i}]`]));
    } else if (a instanceof Map) {
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return `${path}: not an object`;
      const record = b as Record<string, unknown>;
      const expected = engineKeyOrder([...a.keys()]);
      const actual = Object.keys(record);
      if (expected.join('\u0000') !== actual.join('\u0000')) {
        return `${path}: keys ${JSON.stringify(expected)} vs ${JSON.stringify(actual)}`;
      }
      for (const [key, item] of a) {
        const own = Object.getOwnPropertyDescriptor(record, key);
        pending.push([item, own?.value, `${path}.${key}`]);
      }
    } else if (a !== b) {
      return `${path}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`;
    }
  }
  return null;
}

/**
 * Whether an error of the reader is its refusal of a number beyond the double range (JSON.parse
 * reads it as Infinity, even where a repeated key later drops it), and the number is there.
 */
function refusesInfinity(text: string, error: SyntaxError): boolean {
  const found = /^Number (\S+) at position (\d+) is beyond the range of a double$/.exec(
    error.message,
  );
  if (found === null) return false;
  const [, literal, position] = found;
  return text.startsWith(literal, Number(position)) && !Number.isFinite(Number(literal));
}

export type CaseOutcome = { accepted: boolean; difference: string | null };

/** Runs one text through both readers; `difference` is null when they agree. */
export function compareReaders(text: string): CaseOutcome {
  let theirs: unknown;
  let theirsAccepted = true;
  try {
    theirs = JSON.parse(text);
  } catch {
    theirsAccepted = false;
  }
  let ours: JsonValue = null;
  let oursAccepted = true;
  try {
    ours = readJson(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) {
      return { accepted: false, difference: `threw ${String(error)}` };
    }
    oursAccepted = false;
    // 1e400 reads as Infinity in JSON.parse; the reader refuses it, as no writer could write it back.
    if (refusesInfinity(text, error)) theirsAccepted = false;
  }
  if (oursAccepted !== theirsAccepted) {
    return {
      accepted: oursAccepted,
      difference: oursAccepted ? 'accepted, JSON.parse rejects' : 'rejected, JSON.parse accepts',
    };
  }
  return { accepted: oursAccepted, difference: oursAccepted ? differenceFrom(ours, theirs) : null };
}

/** Describes the first difference between two decoded values (kinds, bigints, key order), or null. */
export function sameValue(a: JsonValue, b: JsonValue): string | null {
  const pending: [JsonValue, JsonValue, string][] = [[a, b, '$']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [x, y, path] = next;
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return `${path}: array differs`;
      x.forEach((item, i) => pending.push([item, y[i], `${path}[${i}]`]));
    } else if (x instanceof Map) {
      if (!(y instanceof Map)) return `${path}: not both objects`;
      const keys = [...x.keys()];
      if (keys.join('\u0000') !== [...y.keys()].join('\u0000')) return `${path}: keys differ`;
      for (const key of keys)
        pending.push([x.get(key) ?? null, y.get(key) ?? null, `${path}.${key}`]);
    } else if (typeof x !== typeof y || !Object.is(x, y)) {
      return `${path}: ${String(x)} (${typeof x}) vs ${String(y)} (${typeof y})`;
    }
  }
  return null;
}

/**
 * This engine's facts with each branch of the ones that choose a proof, so that all run here: the
 * scan by regular expression (V8's), the scan by indexOf after writing the tree back, and writing
 * back alone, with no walk, as where JSON.stringify refuses deep trees (both Hermes VMs).
 */
export const PROOF_BRANCHES: readonly EngineFacts[] = [
  { ...ENGINE, regexInterpreted: false, stringifyRefusesDeep: false },
  { ...ENGINE, regexInterpreted: true, stringifyRefusesDeep: false },
  { ...ENGINE, regexInterpreted: true, stringifyRefusesDeep: true },
];

export type FastPathOutcome = { fast: boolean; writtenBack: boolean; difference: string | null };

/**
 * Runs one text through the engine path and through the scanner alone: whenever the engine path
 * gives a value, in any branch of PROOF_BRANCHES, the scanner must give the same one. `fast` says
 * the first branch read it, `writtenBack` the last.
 */
export function compareFastPath(text: string): FastPathOutcome {
  const parsed = PROOF_BRANCHES.map((engine) => engineTree(text, engine));
  const outcome = { fast: parsed[0] !== undefined, writtenBack: parsed[2] !== undefined };
  if (parsed.every((one) => one === undefined)) return { ...outcome, difference: null };
  let scanned: JsonValue;
  try {
    scanned = scanJson(text);
  } catch (error) {
    return {
      ...outcome,
      difference: `engine path reads what the scanner rejects: ${String(error)}`,
    };
  }
  for (const one of parsed) {
    const difference = one === undefined ? null : sameValue(valueOfTree(one.tree), scanned);
    if (difference !== null) return { ...outcome, difference };
  }
  return { ...outcome, difference: null };
}

export type FuzzReport = {
  ran: number;
  accepted: number;
  rejected: number;
  /** Cases that the fast path read, each checked against the scanner. */
  fastPath: number;
  /** Cases that the fast path read by writing the tree back alone. */
  writtenBack: number;
  failures: { text: string; difference: string }[];
};

/**
 * Runs `cases` seeded cases: a third valid documents (half of them plain), the rest mutations of
 * documents or seeds; each goes through both comparisons.
 */
export function fuzzJson(options: { cases: number; seed: number; seeds: string[] }): FuzzReport {
  const random = new SeededRandom(options.seed);
  const report: FuzzReport = {
    ran: 0,
    accepted: 0,
    rejected: 0,
    fastPath: 0,
    writtenBack: 0,
    failures: [],
  };
  for (let i = 0; i < options.cases; i++) {
    const roll = random.next();
    const plain = random.chance(0.5);
    let text: string;
    if (roll < 0.33) text = generateDocument(random, 8, plain);
    else if (roll < 0.66 || options.seeds.length === 0)
      text = mutate(random, generateDocument(random, 8, plain));
    else text = mutate(random, random.pick(options.seeds));
    const outcome = compareReaders(text);
    const fastOutcome = compareFastPath(text);
    report.ran++;
    if (outcome.accepted) report.accepted++;
    else report.rejected++;
    if (fastOutcome.fast) report.fastPath++;
    if (fastOutcome.writtenBack) report.writtenBack++;
    const difference = outcome.difference ?? fastOutcome.difference;
    if (difference !== null) report.failures.push({ text, difference });
  }
  return report;
}
