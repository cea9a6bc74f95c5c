import type { JsonValue } from './json';
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DIGIT_0,
  DOT,
  isDigit,
  isWhiteSpace,
  LOWER_A,
  LOWER_B,
  LOWER_E,
  LOWER_F,
  LOWER_N,
  LOWER_R,
  LOWER_T,
  LOWER_U,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  PLUS,
  QUOTE,
  SLASH,
  UPPER_E,
} from './json_chars';
import { numberValue } from './json_number';

// Far beyond any real document, yet it keeps a hostile one, a long run of "[", from building
// an array per character until memory runs out.
export const MAX_DEPTH = 100_000;

/**
 * Reads one RFC 8259 JSON text; the one place that decides what a text means. Numbers are read by
 * numberValue; objects become Maps in the order of their first keys (a repeated key keeps its
 * last value, "__proto__" is a key like any other); lone surrogates are kept, as escaped; every
 * error is a SyntaxError that gives its position. Nesting is kept on a stack of its own, so its
 * depth is bounded by MAX_DEPTH rather than by the call stack.
 */
export function readJson(text: string): JsonValue {
  return new JsonScanner(text).readDocument();
}

class JsonScanner {
  private pos = 0;
  private readonly end: number;
  // Positions of the next backslash and the next control character: native searches find string
  // ends and escapes instead of a loop in script, and a string that closes before both is a slice.
  private nextBackslash = -1;
  private nextControl = -1;
  private readonly control = /[\x00-\x1f]/g;

  constructor(private readonly text: string) {
    this.end = text.length;
  }

  readDocument(): JsonValue {
    const stack: (JsonValue[] | Map<string, JsonValue>)[] = [];
    const keyStack: string[] = [];
    let array: JsonValue[] | null = null;
    let map: Map<string, JsonValue> | null = null;
    let key = '';
    let value: JsonValue;

    this.skipWhitespace();
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (stack.length + (array !== null || map !== null ? 2 : 1) > MAX_DEPTH) {
          throw new SyntaxError(
            `JSON text nests deeper than ${MAX_DEPTH} levels at position ${this.pos}`,
          );
        }
        this.pos++;
        this.skipWhitespace();
        const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
        if (this.text.charCodeAt(this.pos) === close) {
          this.pos++;
          value = c === OPEN_BRACE ? new Map<string, JsonValue>() : [];
        } else {
          if (array !== null) {
            stack.push(array);
          } else if (map !== null) {
            stack.push(map);
            keyStack.push(key);
          }
          if (c === OPEN_BRACE) {
            map = new Map<string, JsonValue>();
            array = null;
            key = this.readKey();
          } else {
            array = [];
            map = null;
          }
          continue;
        }
      } else {
        value = this.readScalar(c);
      }

      for (;;) {
        if (array !== null) {
          array.push(value);
        } else if (map !== null) {
          map.set(key, value);
        } else {
          this.skipWhitespace();
          if (this.pos < this.end) throw this.unexpected();
          return value;
        }
        this.skipWhitespace();
        const next = this.text.charCodeAt(this.pos);
        if (next === COMMA) {
          this.pos++;
          this.skipWhitespace();
          if (map !== null) key = this.readKey();
          break;
        }
        if (next !== (map !== null ? CLOSE_BRACE : CLOSE_BRACKET)) throw this.unexpected();
        this.pos++;
        value = array ?? map;
        const parent = stack.pop();
        if (parent === undefined) {
          array = null;
          map = null;
        } else if (parent instanceof Map) {
          map = parent;
          array = null;
          key = keyStack.pop() ?? '';
        } else {
          array = parent;
          map = null;
        }
      }
    }
  }

  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.unexpected();
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON) throw this.unexpected();
    this.pos++;
    this.skipWhitespace();
    return key;
  }

  private readScalar(c: number): JsonValue {
    if (c === QUOTE) return this.readString();
    if (c === MINUS || isDigit(c)) return this.readNumber();
    if (c === LOWER_T && this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === LOWER_F && this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (c === LOWER_N && this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    throw this.unexpected();
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    const close = text.indexOf('"', start);
    if (close >= 0) {
      this.findSpecials(start);
      if (this.nextBackslash > close && this.nextControl > close) {
        this.pos = close + 1;
        return text.slice(start, close);
      }
    }
    return this.readEscapedString(start, close < 0 ? this.end : close);
  }

  /** Brings the next backslash and control character up to date for a scan from `from`. */
  private findSpecials(from: number): void {
    if (this.nextBackslash < from) {
      const found = this.text.indexOf('\\', from);
      this.nextBackslash = found < 0 ? this.end : found;
    }
    if (this.nextControl < from) {
      const control = this.control;
      control.lastIndex = from;
      this.nextControl = control.test(this.text) ? control.lastIndex - 1 : this.end;
    }
  }

  /**
   * Goes from special character to special character with native searches; `quote` is the first
   * quote at or after `start` (the end of the text when there is none), searched again only once
   * an escape has used it, so a string of many escapes stays linear.
   */
  private readEscapedString(start: number, quote: number): string {
    const text = this.text;
    let out = '';
    let chunk = start;
    let close = quote;
    for (;;) {
      if (close < chunk) {
        const found = text.indexOf('"', chunk);
        close = found < 0 ? this.end : found;
      }
      this.findSpecials(chunk);
      const backslash = this.nextBackslash;
      const control = this.nextControl;
      if (control < close && control < backslash) {
        this.pos = control;
        throw this.unexpected();
      }
      if (backslash < close) {
        out += text.slice(chunk, backslash);
        out += this.readEscape(backslash);
        chunk = this.pos;
      } else if (close < this.end) {
        this.pos = close + 1;
        return out + text.slice(chunk, close);
      } else {
        this.pos = this.end;
        throw this.unexpected();
      }
    }
  }

  /** Decodes the escape whose backslash is at `at` and leaves `pos` after it. */
  private readEscape(at: number): string {
    this.pos = at + 1;
    const c = this.text.charCodeAt(this.pos);
    this.pos++;
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case SLASH:
        return '/';
      case LOWER_B:
        return '\b';
      case LOWER_F:
        return '\f';
      case LOWER_N:
        return '\n';
      case LOWER_R:
        return '\r';
      case LOWER_T:
        return '\t';
      case LOWER_U: {
        let code = 0;
        for (let i = 0; i < 4; i++) {
          const digit = hexValue(this.text.charCodeAt(this.pos));
          if (digit < 0) throw this.unexpected();
          code = code * 16 + digit;
          this.pos++;
        }
        // Lone surrogates are kept as they are, as JSON.parse keeps them.
        return String.fromCharCode(code);
      }
      default:
        this.pos--;
        throw this.unexpected();
    }
  }

  private readNumber(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = text.charCodeAt(start) === MINUS ? start + 1 : start;
    pos = text.charCodeAt(pos) === DIGIT_0 ? pos + 1 : this.skipDigits(pos);
    let c = text.charCodeAt(pos);
    let integral = true;
    if (c === DOT) {
      integral = false;
      pos = this.skipDigits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      integral = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      pos = this.skipDigits(pos);
    }
    this.pos = pos;
    return numberValue(text, start, pos, integral);
  }

  /** Skips one or more digits starting at `from`; fails when there is none. */
  private skipDigits(from: number): number {
    const text = this.text;
    let pos = from;
    let c = text.charCodeAt(pos);
    while (isDigit(c)) c = text.charCodeAt(++pos);
    if (pos === from) {
      this.pos = pos;
      throw this.unexpected();
    }
    return pos;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (isWhiteSpace(text.charCodeAt(pos))) pos++;
    this.pos = pos;
  }

  private unexpected(): SyntaxError {
    if (this.pos >= this.end) {
      return new SyntaxError(`Unexpected end of JSON text at position ${this.pos}`);
    }
    const shown = JSON.stringify(this.text.charAt(this.pos));
    return new SyntaxError(`Unexpected character ${shown} in JSON text at position ${this.pos}`);
  }
}

function hexValue(c: number): number {
  if (isDigit(c)) return c - DIGIT_0;
  // An ASCII letter and its capital differ in this bit alone.
  const lower = c | 0x20;
  if (lower >= LOWER_A && lower <= LOWER_F) return lower - LOWER_A + 10;
  return -1;
}
