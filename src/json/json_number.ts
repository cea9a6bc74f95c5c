import { DIGIT_0, MINUS } from './json_chars';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Up to 15 digits a decimal integer is exact in a double, so its digits can be summed as one.
const EXACT_DIGITS = 15;
const INT64_DIGITS = 19;

const SMALL_INTEGERS: readonly bigint[] = Object.freeze(
  Array.from({ length: 1024 }, (_, i) => BigInt(i)),
);

/**
 * The value of the well-formed number token from `start` to `end` of `text`, `integral` when it
 * has neither fraction nor exponent. The reader's one rule for numbers:
 * - an integral token within signed 64 bits is an integer (bigint); "-0" is 0;
 * - every other token is a floating number (a double), so "1.0" and "1e2" stay floating, "-0.0"
 *   is -0, and an integer beyond 64 bits is the nearest double;
 * - a token beyond the double range fails, as Infinity could not be written back as JSON.
 */
export function numberValue(
  text: string,
  start: number,
  end: number,
  integral: boolean,
): bigint | number {
  if (integral) {
    const negative = text.charCodeAt(start) === MINUS;
    const digits = negative ? end - start - 1 : end - start;
    if (digits <= EXACT_DIGITS) {
      let magnitude = 0;
      for (let i = end - digits; i < end; i++) {
        magnitude = magnitude * 10 + (text.charCodeAt(i) - DIGIT_0);
      }
      if (magnitude < SMALL_INTEGERS.length) {
        return negative ? -SMALL_INTEGERS[magnitude] : SMALL_INTEGERS[magnitude];
      }
      return BigInt(negative ? -magnitude : magnitude);
    }
    if (digits <= INT64_DIGITS) {
      const integer = BigInt(text.slice(start, end));
      if (integer >= INT64_MIN && integer <= INT64_MAX) return integer;
    }
  }
  const literal = text.slice(start, end);
  const value = Number(literal);
  if (Number.isFinite(value)) return value;
  throw new SyntaxError(`Number ${literal} at position ${start} is beyond the range of a double`);
}
