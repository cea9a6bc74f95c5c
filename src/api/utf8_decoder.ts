// How many code units String.fromCharCode.apply takes at a time: far within every engine's limit
// on arguments.
const CHUNK = 0x1000;

/** Each byte becomes the character of the same number (ISO-8859-1). */
export function latin1Text(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) {
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    // apply takes any array-like, so the bytes are passed as they are rather than spread.
    const chunk = bytes.subarray(start, start + CHUNK) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, chunk));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 for an engine without a TextDecoder: escape() writes each byte above 0x7F as %XX,
 * and decodeURIComponent decodes those sequences natively and refuses any that is not well-formed
 * UTF-8 (overlongs, surrogates, truncated sequences, code points above U+10FFFF), as ECMA-262
 * requires. ASCII comes back unchanged, "%" included (escaped to %25 and decoded again). A byte
 * order mark is kept as U+FEFF. Throws a TypeError on malformed input.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const escaped = escape(latin1Text(bytes));
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new TypeError('Malformed UTF-8');
  }
}
