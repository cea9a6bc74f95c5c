import type { JsonValue } from './json';
import {
  BACKSLASH,
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  DIGIT_0,
  DIGIT_1,
  DIGIT_9,
  DOT,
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
import { MAX_DEPTH, SMALL_INTEGERS } from './json_limits';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Up to 15 digits the decimal value is exact in a double, so it can be accumulated while scanning.
const EXACT_DIGITS = 15;
const INT64_DIGITS = 19;

/**
 * Reads one RFC 8259 JSON text by a scan of its own, for any text; it words every error of the
 * reader. Integers written without fraction or exponent that fit in signed 64 bits become bigint,
 * every other number a double (one beyond the double range fails); objects become Maps in
 * insertion order. Nesting is kept on an explicit stack, so depth is bounded by memory rather
 * than the call stack.
 */
export function scanJson(text: string): JsonValue {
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
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) return this.readNumber();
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
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    const digitsStart = pos;
    let magnitude = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++pos);
    } else if (c >= DIGIT_1 && c <= DIGIT_9) {
      do {
        magnitude = magnitude * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      this.pos = pos;
      throw this.unexpected();
    }
    const digits = pos - digitsStart;
    let floating = false;
    if (c === DOT) {
      floating = true;
      pos = this.skipDigits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      floating = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      pos = this.skipDigits(pos);
    }
    this.pos = pos;
    if (floating) return this.finite(start, Number(text.slice(start, pos)));
    if (digits <= EXACT_DIGITS) {
      if (magnitude < SMALL_INTEGERS.length) {
        return negative ? -SMALL_INTEGERS[magnitude] : SMALL_INTEGERS[magnitude];
      }
      return BigInt(negative ? -magnitude : magnitude);
    }
    const literal = text.slice(start, pos);
    if (digits > INT64_DIGITS) return this.finite(start, Number(literal));
    const integer = BigInt(literal);
    return integer >= INT64_MIN && integer <= INT64_MAX ? integer : Number(literal);
  }

  /** A number beyond the double range would read as Infinity, which no JSON writer can write. */
  private finite(start: number, value: number): number {
    if (Number.isFinite(value)) return value;
    const literal = this.text.slice(start, this.pos);
    throw new SyntaxError(`Number ${literal} at position ${start} is beyond the range of a double`);
  }

  /** Skips one or more digits starting at `from`; fails when there is none. */
  private skipDigits(from: number): number {
    const text = this.text;
    let pos = from;
    let c = text.charCodeAt(pos);
    while (c >= DIGIT_0 && c <= DIGIT_9) c = text.charCodeAt(++pos);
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
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  // An ASCII letter and its capital differ in this bit alone.
  const lower = c | 0x20;
  if (lower >= LOWER_A && lower <= LOWER_F) return lower - LOWER_A + 10;
  return -1;
}
