import { readJson, type JsonValue } from '../src/json/json';

/**
 * readJson against JSON.parse, the oracle wherever the two readings can agree (JSON.parse's
 * numbers are doubles, its keys in the engine's order). Free of Node and of fast-check, so that it
 * runs on any engine.
 */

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
