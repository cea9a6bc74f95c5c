import type { JsonValue } from './json';
import {
  COLON,
  COMMA,
  DOT,
  isDigit,
  isWhiteSpace,
  LOWER_E,
  MINUS,
  OPEN_BRACKET,
  PLUS,
  UPPER_E,
} from './json_chars';
import { ENGINE, type EngineFacts } from './json_engine';
import { MAX_DEPTH, SMALL_INTEGERS } from './json_limits';
import { scanJson } from './json_scanner';

/*
 * The engine's JSON.parse is native and several times faster than the scanner, but it gives a
 * double for every number, and plain objects whose keys an engine may list in another order.
 * engineTree decides, once for each text, whether its tree stands for the text: whether
 * valueOfTree turns it into exactly what the scanner gives. Where it does not, or where anything
 * on the way throws, the scanner reads the text and words every error.
 */

/** JSON.parse's tree for a text that it stands for. */
export type EngineTree = { readonly tree: unknown };

// JSON.parse builds every level of a hostile run of "[" (25 million arrays for 50 MB) before
// anything can refuse it, where the scanner stops at the nesting limit; a run like this sends the
// text to the scanner. Spaced runs make smaller trees, of the size a flat text of arrays makes.
const OPENING_RUN = '['.repeat(32);

/**
 * JSON.parse's tree when it stands for `text`, else undefined. The engine must read RFC 8259 as
 * the scanner does, and one of two proofs must hold:
 * - the text is the tree as JSON.stringify writes it back, white space around it aside (tried
 *   first where regular expressions are interpreted): keys are then in the text's order, every
 *   number's token is String of its double, and where JSON.stringify refuses deep trees the
 *   nesting is within the scanner's limit too; elsewhere plainTree must pass as well;
 * - the scan finds no number but plain integer tokens, and plainTree passes.
 * JSON.stringify refuses trees deeper than 511 levels on both Hermes VMs (250829098's JSON.parse
 * refuses them too; 260318099's reads any depth) and overflows V8's call stack some thousands of
 * levels down: such texts, like every other one for which something here throws, go to the scanner.
 */
export function engineTree(text: string, engine: EngineFacts = ENGINE): EngineTree | undefined {
  if (!engine.parseAgrees || text.includes(OPENING_RUN) || !forInListsOwnKeys()) return undefined;
  try {
    const tree: unknown = JSON.parse(text);
    const writtenBack = engine.regexInterpreted && writesBack(text, tree);
    if (writtenBack && engine.stringifyRefusesDeep) return { tree };
    if (!writtenBack && mayHoldNonInteger(text, engine)) return undefined;
    return plainTree(tree) ? { tree } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether for...in over one of JSON.parse's objects lists its own keys alone: it lists the
 * enumerable keys of Object.prototype too. Checked for each text, as a script may add one at any
 * time; while there is one, the scanner reads every text.
 */
function forInListsOwnKeys(): boolean {
  return Object.keys(Object.prototype).length === 0;
}

/** Characters that can stand in a number, of any engine's reading. */
function isNumberPart(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/**
 * Whether the run of number characters around `at` stands where a value may: after ":", ","
 * or "[" and white space, or at the start. Outside strings every number does; inside a string
 * the same letters may too ("at 9.08am, 10.15am"), and then the engine is only not used.
 */
function standsAsValue(text: string, at: number): boolean {
  let i = at;
  while (i >= 0 && isNumberPart(text.charCodeAt(i))) i--;
  while (i >= 0 && isWhiteSpace(text.charCodeAt(i))) i--;
  const c = text.charCodeAt(i);
  return i < 0 || c === COLON || c === COMMA || c === OPEN_BRACKET;
}

/** Whether some `search` stands in a number-like run after a digit (or "-", for "-.5"). */
function anyAfterDigit(text: string, search: string): boolean {
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, at + 1)) {
    const before = text.charCodeAt(at - 1);
    if ((isDigit(before) || before === MINUS) && standsAsValue(text, at)) return true;
  }
  return false;
}

/** Whether a digit then "e" or "E" stands in a number-like run, by regular expression. */
function exponentByRegex(text: string): boolean {
  const exponent = /[0-9][eE]/g;
  for (let found = exponent.exec(text); found !== null; found = exponent.exec(text)) {
    if (standsAsValue(text, found.index + 1)) return true;
  }
  return false;
}

// A lower-case exponent is searched with its digit, as "e" alone stands in most words.
const EXPONENTS: readonly string[] = Object.freeze(Array.from({ length: 10 }, (_, d) => `${d}e`));

/** The same by indexOf: "E" is rare enough to look at each; "e" with each digit before it. */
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
 * "-" (both Hermes VMs read "-01", and "1." too). Native searches find the few places to look at,
 * so the cost in script is per candidate, not per character.
 */
export function mayHoldNonInteger(text: string, engine: EngineFacts = ENGINE): boolean {
  if (anyAfterDigit(text, '.')) return true;
  if (engine.regexInterpreted ? exponentBySearch(text) : exponentByRegex(text)) return true;
  for (let at = text.indexOf('-0'); at >= 0; at = text.indexOf('-0', at + 1)) {
    // A "-" after a digit (dates: "2026-01-05") starts no number.
    if (isDigit(text.charCodeAt(at - 1)) || !isDigit(text.charCodeAt(at + 2))) continue;
    if (standsAsValue(text, at)) return true;
  }
  return false;
}

/**
 * Whether `text` is, but for white space around it, what JSON.stringify writes for `tree`, the
 * text's own JSON.parse tree. Then every number in it is written as JSON.stringify writes its
 * double, and every object's keys in the order the engine lists them. A repeated key, keys the
 * engine reorders, "-0", "1.0", "1e2" or an escape written another way make the texts differ.
 */
export function writesBack(text: string, tree: unknown): boolean {
  // A toJSON there would write something other than the tree itself.
  if ('toJSON' in Object.prototype || 'toJSON' in Array.prototype) return false;
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  // JSON.stringify puts no white space after a first bracket; an indented text is not tried.
  if (isWhiteSpace(text.charCodeAt(start + 1))) return false;
  const written = JSON.stringify(tree);
  return written.length === end - start && text.startsWith(written, start);
}

/**
 * The one walk over JSON.parse's tree, for what a look at the text cannot see: every number is
 * a safe integer (its double then holds the plain token's value exactly; a number beyond a
 * double, which the scanner refuses, is Infinity here), no key starts with a digit (engines list
 * array-index keys first, not in the text's order), and it nests no deeper than the scanner
 * reads. It goes level by level over own keys alone (for...in, while forInListsOwnKeys holds), so
 * nothing added to Object.prototype or Array.prototype can change its answer or keep it from
 * ending. for...in, as measured on a 300-disruption answer, takes half the time of Object.keys
 * and reads by key on both Hermes VMs, and a quarter on V8.
 */
export function plainTree(tree: unknown): boolean {
  if (typeof tree !== 'object' || tree === null) {
    return typeof tree !== 'number' || Number.isSafeInteger(tree);
  }
  let level: object[] = [tree];
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > MAX_DEPTH) return false;
    const below: object[] = [];
    for (let i = 0; i < level.length; i++) {
      const container = level[i];
      if (Array.isArray(container)) {
        for (let j = 0; j < container.length; j++) {
          const item: unknown = container[j];
          if (typeof item === 'object') {
            if (item !== null) below.push(item);
          } else if (typeof item === 'number' && !Number.isSafeInteger(item)) return false;
        }
      } else {
        const record = container as Readonly<Record<string, unknown>>;
        for (const key in record) {
          if (isDigit(key.charCodeAt(0))) return false;
          const item = record[key];
          if (typeof item === 'object') {
            if (item !== null) below.push(item);
          } else if (typeof item === 'number' && !Number.isSafeInteger(item)) return false;
        }
      }
    }
    level = below;
  }
  return true;
}

/**
 * The reader's value for a number of a tree that stands for its text. A safe integer's token is
 * plain (or the tree would not stand for the text) and its double exact. Any other number occurs
 * only in a tree written back, where its token is String of the double, so the scanner reads that.
 */
export function numberOf(value: number): bigint | number {
  if (!Number.isSafeInteger(value)) return scanJson(String(value)) as bigint | number;
  return value >= 0 && value < SMALL_INTEGERS.length ? SMALL_INTEGERS[value] : BigInt(value);
}

type Container = JsonValue[] | Map<string, JsonValue>;

function scalarOf(item: unknown): JsonValue {
  return typeof item === 'number' ? numberOf(item) : (item as JsonValue);
}

/**
 * The reader's value for a tree that engineTree gave: numbers by numberOf, objects as Maps in the
 * order for...in lists their own keys (the text's, as engineTree has made sure). Each child
 * container is made empty in its place and filled when its turn comes off a stack of its own, so
 * any depth the scanner reads fits.
 */
export function valueOfTree(tree: unknown): JsonValue {
  if (typeof tree !== 'object' || tree === null) return scalarOf(tree);
  const sources: object[] = [];
  const targets: Container[] = [];
  const root = containerFor(tree, sources, targets);
  for (let source = sources.pop(); source !== undefined; source = sources.pop()) {
    const target = targets.pop() as Container;
    if (Array.isArray(source)) {
      const list = target as JsonValue[];
      for (let i = 0; i < source.length; i++) list.push(memberOf(source[i], sources, targets));
    } else {
      const map = target as Map<string, JsonValue>;
      const record = source as Readonly<Record<string, unknown>>;
      for (const key in record) map.set(key, memberOf(record[key], sources, targets));
    }
  }
  return root;
}

/** An empty container in `source`'s place, filled when `source` comes off the stack. */
function containerFor(source: object, sources: object[], targets: Container[]): Container {
  const target: Container = Array.isArray(source) ? [] : new Map<string, JsonValue>();
  sources.push(source);
  targets.push(target);
  return target;
}

function memberOf(item: unknown, sources: object[], targets: Container[]): JsonValue {
  return typeof item === 'object' && item !== null
    ? containerFor(item, sources, targets)
    : scalarOf(item);
}
