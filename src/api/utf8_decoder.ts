// String.fromCharCode.apply takes this many code units at once on every engine here.
const CHUNK = 0x2000;

/** Each byte becomes the character of the same number (ISO-8859-1). */
export function latin1Text(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) {
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    // apply takes any array-like, and is several times faster here than spreading the bytes.
    const chunk = bytes.subarray(start, start + CHUNK) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, chunk));
  }
  return parts.join('');
}

function malformed(at: number): TypeError {
  return new TypeError(`Malformed UTF-8 at byte ${at}`);
}

function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

/**
 * Decodes `bytes[start, end)`, all of them 0x80 or above, as whole UTF-8 sequences. A sequence
 * cannot reach past `end`: the byte there is ASCII, which no continuation byte can be.
 */
function decodeRun(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end || !isContinuation(bytes[i + 1])) throw malformed(i);
      units.push(((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1];
      // E0 needs A0 or more (else overlong), ED at most 9F (else a surrogate).
      if (
        i + 2 >= end ||
        b1 < (b0 === 0xe0 ? 0xa0 : 0x80) ||
        b1 > (b0 === 0xed ? 0x9f : 0xbf) ||
        !isContinuation(bytes[i + 2])
      ) {
        throw malformed(i);
      }
      units.push(((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (bytes[i + 2] & 0x3f));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1];
      // F0 needs 90 or more (else overlong), F4 at most 8F (else above U+10FFFF).
      if (
        i + 3 >= end ||
        b1 < (b0 === 0xf0 ? 0x90 : 0x80) ||
        b1 > (b0 === 0xf4 ? 0x8f : 0xbf) ||
        !isContinuation(bytes[i + 2]) ||
        !isContinuation(bytes[i + 3])
      ) {
        throw malformed(i);
      }
      const point =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6)) +
        (bytes[i + 3] & 0x3f) -
        0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      i += 4;
    } else {
      throw malformed(i);
    }
  }
  const parts: string[] = [];
  for (let from = 0; from < units.length; from += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.slice(from, from + CHUNK)));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 (RFC 3629: no overlongs, surrogates, truncated sequences or code points above
 * U+10FFFF); throws a TypeError on malformed input. A byte order mark is kept as U+FEFF.
 * Built for engines without a native TextDecoder: ASCII, nearly all of a response, is turned
 * into text and searched by native calls, and only the runs of other bytes are decoded in script.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const text = latin1Text(bytes);
  const runs = /[\x80-\xff]+/g;
  let found = runs.exec(text);
  if (found === null) return text;
  const parts: string[] = [];
  let done = 0;
  while (found !== null) {
    const start = found.index;
    const end = start + found[0].length;
    parts.push(text.slice(done, start), decodeRun(bytes, start, end));
    done = end;
    found = runs.exec(text);
  }
  parts.push(text.slice(done));
  return parts.join('');
}
