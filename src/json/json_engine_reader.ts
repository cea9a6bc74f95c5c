import type { JsonValue } from './json';
import { MAX_DEPTH, SMALL_INTEGERS } from './json_limits';

/*
 * The engine's JSON.parse is native and several times faster than any reader in script (8-10
 * times on Hermes), but it gives doubles for every number and plain objects whose keys an engine
 * may reorder. Where a scan proves that neither can matter, its result is walked into the
 * reader's values; any other text goes to the reader, which also words every error.
 */

/** Texts that RFC 8259 rejects; an engine that reads any of them is not trusted at all. */
const MUST_FAIL: readonly string[] = [
  '"\t"',
  '"\u0000"',
  '"\\x"',
  '"\\u12"',
  '"\\U0041"',
  "'a'",
  '"a',
  '[1,]',
  '{"a":1,}',
  '\u00a0[]',
  '\ufeff[]',
  '\u000b[]',
  '\u000c[]',
  '\u2028[]',
  '\u3000[]',
  '[1/**/]',
  '01',
  '[00]',
  '{"a":01}',
  '+1',
  '0x10',
  '[NaN]',
  '[Infinity]',
  '[undefined]',
  '{a:1}',
];

function engineAgrees(): boolean {
  for (const text of MUST_FAIL) {
    try {
      JSON.parse(text);
      return false;
    } catch {
      // Rejected, as it must be.
    }
  }
  const repeated: unknown = JSON.parse('{"a":1,"b":2,"a":3,"__proto__":4}');
  if (typeof repeated !== 'object' || repeated === null) return false;
  const record = repeated as Record<string, unknown>;
  return (
    Object.keys(record).join() === 'a,b,__proto__' &&
    record.a === 3 &&
    record['__proto__'] === 4 &&
    JSON.parse('"\\ud800\\u00e9\\/"') === '\ud800\u00e9/'
  );
}

// Computed once when the module loads and never changed: the leniencies of this engine's
// JSON.parse are fixed for the life of the program.
const ENGINE_AGREES = engineAgrees();

/** Whether JSON.parse refuses 1,000 levels itself (Hermes stops at 511; V8 reads any depth). */
function engineNestsShallow(): boolean {
  try {
    JSON.parse('['.repeat(1000) + ']'.repeat(1000));
    return false;
  } catch {
    return true;
  }
}

// Computed once, like the check above: where it holds, every text JSON.parse accepts nests
// within the reader's limit, and the brackets need not be counted.
const ENGINE_NESTS_SHALLOW = engineNestsShallow();

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
// A lower-case exponent is searched with its digit, as "e" alone stands in most words.
const EXPONENTS: readonly string[] = Object.freeze(Array.from({ length: 10 }, (_, d) => `${d}e`));

function isDigit(c: number): boolean {
  return c >= DIGIT_0 && c <= DIGIT_9;
}

/** Characters that can stand in a number, of any engine's reading. */
function isNumberPart(c: number): boolean {
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

/**
 * Whether the run of number characters around `at` stands where a value may: after ":", ","
 * or "[" and white space, or at the start. Outside strings every number does; inside a string
 * the same letters may too ("at 9.08am, 10.15am"), and then the engine is only not used.
 */
function standsAsValue(text: string, at: number): boolean {
  let i = at;
  while (i >= 0 && isNumberPart(text.charCodeAt(i))) i--;
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--i);
  return i < 0 || c === 0x3a || c === 0x2c || c === 0x5b;
}

/** Whether some `search` stands in a number-like run after a digit (or "-", for "-.5"). */
function anyAfterDigit(text: string, search: string): boolean {
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, at + 1)) {
    const before = text.charCodeAt(at - 1);
    if ((isDigit(before) || before === 0x2d) && standsAsValue(text, at)) return true;
  }
  return false;
}

declare const HermesInternal: object | undefined;

// Both searches for an exponent give the same answer; which is faster depends on the engine.
// V8, JavaScriptCore and SpiderMonkey compile regular expressions (0.2 ms for a 300-disruption
// answer on V8, against 0.7 ms for ten string searches); Hermes interprets them (3.4 ms, against
// 1.9 ms). Known once at start-up and never changed.
const REGEX_INTERPRETED = typeof HermesInternal === 'object';

/** Whether a digit then "e" or "E" stands in a number-like run, by regular expression. */
function exponentByRegex(text: string): boolean {
  const exponent = /[0-9][eE]/g;
  for (let found = exponent.exec(text); found !== null; found = exponent.exec(text)) {
    if (standsAsValue(text, found.index + 1)) return true;
  }
  return false;
}

/** The same, by string searches: "E" is rare enough to look at each; "e" with each digit. */
function exponentBySearch(text: string): boolean {
  if (anyAfterDigit(text, 'E')) return true;
  for (let i = 0; i < EXPONENTS.length; i++) {
    const exponent = EXPONENTS[i];
    for (let at = text.indexOf(exponent); at >= 0; at = text.indexOf(exponent, at + 1)) {
      if (standsAsValue(text, at)) return true;
    }
  }
  return false;
}

/**
 * Whether some number of a text that JSON.parse accepted may be other than a plain integer: a
 * fraction (every one holds "."), an exponent (a digit then "e" or "E") or a leading zero after
 * "-" (Hermes reads "-01"). Native searches find the few places to look at, so the cost in
 * script is per candidate, not per character. `byRegex` chooses the exponent search (tests run
 * both).
 */
export function mayHoldNonInteger(text: string, byRegex = !REGEX_INTERPRETED): boolean {
  if (anyAfterDigit(text, '.')) return true;
  if (byRegex ? exponentByRegex(text) : exponentBySearch(text)) return true;
  for (let at = text.indexOf('-0'); at >= 0; at = text.indexOf('-0', at + 1)) {
    // A "-" after a digit (dates: "2026-01-05") starts no number.
    if (isDigit(text.charCodeAt(at - 1)) || !isDigit(text.charCodeAt(at + 2))) continue;
    if (standsAsValue(text, at)) return true;
  }
  return false;
}

// JSON.parse builds every level of a hostile run of "[" (25 million arrays for 50 MB) before the
// walk can refuse it, where the reader stops at the nesting limit; a run like this sends the text
// to the reader. Spaced runs make smaller trees, of the size a flat text of arrays makes anyway.
const OPENING_RUN = '['.repeat(32);

type Container = JsonValue[] | Map<string, JsonValue>;

/**
 * A number of a plain text is an integer token of JSON.parse's exact value when it is a safe
 * integer; any other has more digits than a double holds exactly.
 */
function scalar(item: unknown): JsonValue | undefined {
  return typeof item === 'number' ? plainInteger(item) : (item as JsonValue);
}

function isWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Whether `text` is, but for white space around it, what JSON.stringify writes for `value`, the
 * text's own JSON.parse value. Then every number in it is written as JSON.stringify writes its
 * double: digits alone for an integer below 10^21, so a safe integer's token is plain, and any
 * other number is not a safe integer, which the walk refuses. A repeated key, reordered keys,
 * "-0", "1.0", "1e2" or an escape written another way make the texts differ.
 */
export function writesBack(text: string, value: unknown): boolean {
  // A toJSON there would write something other than the tree itself.
  if ('toJSON' in Object.prototype || 'toJSON' in Array.prototype) return false;
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  // JSON.stringify puts no white space after a first bracket; an indented text is not tried.
  if (isWhiteSpace(text.charCodeAt(start + 1))) return false;
  const written = JSON.stringify(value);
  return written.length === end - start && text.startsWith(written, start);
}

// Writing JSON.parse's tree back and comparing it with the text proves its numbers plain faster
// than the scan on Hermes, where string searches are slow (300 disruptions: 1.0 ms against
// 2.9 ms), but not on V8 (1.4 ms against 0.35 ms). Known once at start-up and never changed.
const WRITE_BACK_FIRST = typeof HermesInternal === 'object';

/**
 * JSON.parse's value for `text` when every number in it is an integer token as the reader reads
 * it (a safe integer stands for itself exactly); undefined when JSON.parse rejects the text or it
 * may hold another number. Keys are not looked at, nor the nesting beyond a run of brackets.
 * `writeBack` tries writesBack before the scan (tests run both ways).
 */
export function parsePlainJson(
  text: string,
  writeBack = WRITE_BACK_FIRST,
): { value: unknown; writtenBack: boolean } | undefined {
  if (!ENGINE_AGREES || text.includes(OPENING_RUN)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (writeBack && writesBack(text, value)) return { value, writtenBack: true };
  return mayHoldNonInteger(text) ? undefined : { value, writtenBack: false };
}

/**
 * Whether every number of JSON.parse's `value` is finite. The scan passes an integer of 309 digits
 * or more, which JSON.parse reads as Infinity and the reader refuses; a text written back holds
 * none (JSON.stringify writes Infinity as null).
 */
export function parsedNumbersFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  const containers: unknown[] = [value];
  // for...in, not Object.values (300 disruptions on V8: 0.12 ms against 0.33 ms); a key it lists
  // from a polluted Object.prototype only adds to what is checked.
  for (let next = containers.pop(); next !== undefined; next = containers.pop()) {
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) {
      for (let i = 0; i < next.length; i++) {
        const item: unknown = next[i];
        if (typeof item === 'number' && !Number.isFinite(item)) return false;
        if (typeof item === 'object') containers.push(item);
      }
    } else {
      const record = next as Record<string, unknown>;
      for (const key in record) {
        const item = record[key];
        if (typeof item === 'number' && !Number.isFinite(item)) return false;
        if (typeof item === 'object') containers.push(item);
      }
    }
  }
  return true;
}

/**
 * Whether no part of `text` that JSON.parse accepts can nest deeper than the reader allows, judged
 * without reading it: every level needs an opening bracket and a closing one.
 */
export function nestsWithinLimit(text: string): boolean {
  if (ENGINE_NESTS_SHALLOW || text.length <= 2 * MAX_DEPTH + 1) return true;
  let openings = 0;
  for (const bracket of ['[', '{']) {
    for (let at = text.indexOf(bracket); at >= 0; at = text.indexOf(bracket, at + 1)) {
      if (++openings > MAX_DEPTH) return false;
    }
  }
  return true;
}

/**
 * Whether JSON.parse's `value` nests within the reader's limit, for texts whose brackets are too
 * many to tell (a 27 MB answer has 150,000 objects): a walk over its containers alone.
 */
export function parsedNestsWithinLimit(value: unknown): boolean {
  const containers: unknown[] = [value];
  const depths: number[] = [1];
  for (let next = containers.pop(); next !== undefined; next = containers.pop()) {
    const depth = depths.pop() as number;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > MAX_DEPTH) return false;
    const items = Array.isArray(next) ? next : Object.values(next);
    for (let i = 0; i < items.length; i++) {
      const item: unknown = items[i];
      if (typeof item === 'object' && item !== null) {
        containers.push(item);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/** The reader's bigint for a number of a plain text; undefined when the double is not exact. */
export function plainInteger(value: number): bigint | undefined {
  if (!Number.isSafeInteger(value)) return undefined;
  return value >= 0 && value < SMALL_INTEGERS.length ? SMALL_INTEGERS[value] : BigInt(value);
}

/**
 * Reads `text` with the engine's JSON.parse when that gives the reader's value exactly; undefined
 * when the reader must read it (the text is not JSON, holds a number that is not a plain integer
 * of at most 15 digits, a key that starts with a digit, or nests deeper than the reader allows).
 */
export function readWithEngine(text: string, writeBack = WRITE_BACK_FIRST): JsonValue | undefined {
  const parsed = parsePlainJson(text, writeBack);
  return parsed === undefined ? undefined : fromParsed(parsed.value);
}

// Recursion walks a tree faster than a stack of its own (0.77 ms against 0.88-1.38 ms for a
// 300-disruption answer on V8), but only this deep is it sure to fit in the call stack; Hermes's
// JSON.parse itself refuses 512 levels, and deeper trees from V8 take the walk with a stack.
const RECURSION_DEPTH = 500;

class TooDeepToRecurse extends Error {}

/** The reader's value for JSON.parse's `value` by recursion; undefined as for fromParsed. */
function convert(value: unknown, depth: number): JsonValue | undefined {
  if (typeof value !== 'object' || value === null) return scalar(value);
  if (depth >= RECURSION_DEPTH) throw new TooDeepToRecurse();
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (let i = 0; i < value.length; i++) {
      const item = convert(value[i], depth + 1);
      if (item === undefined) return undefined;
      list.push(item);
    }
    return list;
  }
  const record = value as Record<string, unknown>;
  const map = new Map<string, JsonValue>();
  // for...in lists own keys in Object.keys's order without making an array of them (the walk of a
  // 300-disruption answer on V8 1.38 -> 0.80 ms); fromParsed has made sure it lists nothing else.
  for (const key in record) {
    const first = key.charCodeAt(0);
    if (first >= 0x30 && first <= 0x39) return undefined;
    const item = convert(record[key], depth + 1);
    if (item === undefined) return undefined;
    map.set(key, item);
  }
  return map;
}

/** Whether for...in over a plain object would list a key of Object.prototype too. */
function prototypeEnumerates(): boolean {
  return Object.keys(Object.prototype).length > 0;
}

/**
 * Turns JSON.parse's result for a plain text into the reader's value: numbers (all integers of
 * at most 15 digits) into bigints, objects into Maps. Keys are listed by for...in only while
 * Object.prototype has nothing enumerable, else with Object.keys, so nothing of it leaks in.
 * Undefined when a key starts with a digit (where the engine may have put array-index keys first)
 * or the nesting is too deep.
 */
export function fromParsed(parsed: unknown): JsonValue | undefined {
  if (prototypeEnumerates()) return fromParsedDeep(parsed);
  try {
    return convert(parsed, 1);
  } catch (error) {
    if (!(error instanceof TooDeepToRecurse)) throw error;
    return fromParsedDeep(parsed);
  }
}

/** fromParsed for any depth, with a stack of its own. */
export function fromParsedDeep(parsed: unknown): JsonValue | undefined {
  if (typeof parsed !== 'object' || parsed === null) return scalar(parsed);
  const sources: object[] = [parsed];
  const root: Container = Array.isArray(parsed) ? [] : new Map<string, JsonValue>();
  const targets: Container[] = [root];
  const depths: number[] = [1];
  let depth = 1;
  // A child container is made empty now, in its place, and filled when its turn comes.
  const take = (item: unknown): JsonValue | undefined => {
    if (typeof item !== 'object' || item === null) return scalar(item);
    if (depth >= MAX_DEPTH) return undefined;
    const child: Container = Array.isArray(item) ? [] : new Map<string, JsonValue>();
    sources.push(item);
    targets.push(child);
    depths.push(depth + 1);
    return child;
  };
  for (let source = sources.pop(); source !== undefined; source = sources.pop()) {
    const target = targets.pop() as Container;
    depth = depths.pop() as number;
    if (Array.isArray(source)) {
      const list = target as JsonValue[];
      for (let i = 0; i < source.length; i++) {
        const value = take(source[i]);
        if (value === undefined) return undefined;
        list.push(value);
      }
    } else {
      const map = target as Map<string, JsonValue>;
      const record = source as Record<string, unknown>;
      const keys = Object.keys(record);
      for (let k = 0; k < keys.length; k++) {
        const key = keys[k];
        const first = key.charCodeAt(0);
        if (first >= 0x30 && first <= 0x39) return undefined;
        const value = take(record[key]);
        if (value === undefined) return undefined;
        map.set(key, value);
      }
    }
  }
  return root;
}
