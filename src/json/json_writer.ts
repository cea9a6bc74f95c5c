import type { JsonValue } from './json';
import {
  BACKSLASH,
  BACKSPACE,
  CARRIAGE_RETURN,
  FORM_FEED,
  isControl,
  isLowSurrogate,
  isSurrogate,
  LINE_FEED,
  LOW_SURROGATE_FIRST,
  QUOTE,
  TAB,
} from './json_chars';

type Frame =
  | { readonly array: readonly JsonValue[]; index: number }
  | { readonly entries: Iterator<[string, JsonValue]>; first: boolean };

/**
 * Writes a decoded JSON value as compact JSON text: object keys in insertion order, bigints as
 * integers and whole doubles with a fraction (1.0), so reading the text back gives the same kinds.
 * Containers are walked with an explicit stack, so any depth the reader accepts can be written.
 */
export function writeJson(value: JsonValue): string {
  const frames: Frame[] = [];
  const open = new Set<object>();
  const containers: object[] = [];
  let out = '';
  let current: JsonValue = value;

  for (;;) {
    if (current instanceof Map || Array.isArray(current)) {
      if (open.has(current)) throw new TypeError('Cannot write a JSON value that contains itself');
      open.add(current);
      containers.push(current);
      if (current instanceof Map) {
        out += '{';
        frames.push({ entries: current.entries(), first: true });
      } else {
        out += '[';
        frames.push({ array: current, index: 0 });
      }
    } else {
      out += writeScalar(current);
    }

    for (;;) {
      const frame = frames[frames.length - 1];
      if (frame === undefined) return out;
      if ('array' in frame) {
        if (frame.index < frame.array.length) {
          if (frame.index > 0) out += ',';
          current = frame.array[frame.index++];
          break;
        }
        out += ']';
      } else {
        const entry = frame.entries.next();
        if (!entry.done) {
          if (!frame.first) out += ',';
          frame.first = false;
          out += quoteJsonString(entry.value[0]) + ':';
          current = entry.value[1];
          break;
        }
        out += '}';
      }
      frames.pop();
      const closed = containers.pop();
      if (closed !== undefined) open.delete(closed);
    }
  }
}

function writeScalar(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return quoteJsonString(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return writeFloating(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (value === null) return 'null';
      throw new TypeError(`Cannot write a value of type ${typeof value} as JSON`);
  }
}

/** A double always reads back as a double: whole values keep a fraction, -0 keeps its sign. */
export function writeFloating(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Cannot write ${value} as JSON: JSON has no non-finite numbers`);
  }
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * Quotes a string as RFC 8259 requires. Lone surrogates are written as \u escapes, so the text
 * stays well-formed Unicode yet reads back to the same code units.
 */
export function quoteJsonString(value: string): string {
  const length = value.length;
  for (let i = 0; i < length; i++) {
    const c = value.charCodeAt(i);
    if (isControl(c) || c === QUOTE || c === BACKSLASH || isSurrogate(c)) {
      return `"${escapeFrom(value, i)}"`;
    }
  }
  return `"${value}"`;
}

function escapeFrom(value: string, first: number): string {
  const length = value.length;
  let out = value.slice(0, first);
  let chunk = first;
  for (let i = first; i < length; i++) {
    const c = value.charCodeAt(i);
    let escaped: string;
    if (c === QUOTE) {
      escaped = '\\"';
    } else if (c === BACKSLASH) {
      escaped = '\\\\';
    } else if (isControl(c)) {
      escaped = SHORT_ESCAPES[c] ?? unicodeEscape(c);
    } else if (isSurrogate(c)) {
      // A high surrogate with its low one is a well-formed pair, written as it is.
      if (c < LOW_SURROGATE_FIRST && isLowSurrogate(value.charCodeAt(i + 1))) {
        i++;
        continue;
      }
      escaped = unicodeEscape(c);
    } else {
      continue;
    }
    out += value.slice(chunk, i) + escaped;
    chunk = i + 1;
  }
  return out + value.slice(chunk);
}

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  [BACKSPACE]: '\\b',
  [TAB]: '\\t',
  [LINE_FEED]: '\\n',
  [FORM_FEED]: '\\f',
  [CARRIAGE_RETURN]: '\\r',
};

function unicodeEscape(c: number): string {
  return `\\u${c.toString(16).padStart(4, '0')}`;
}
