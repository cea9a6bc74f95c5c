import punycode from 'punycode/punycode.js';

import { DROPPED, KEPT, MAPPED } from './idna_tables';

// A host's name as the WHATWG URL parser writes it (UTS #46 processing, then Punycode), for an
// engine without a URL of its own that does this. Only code points whose treatment is the same
// in every context are handled (idna_tables.ts says which); a host with any other code point
// beyond ASCII is refused rather than written in a way a browser would not.

function numbers(text: string): number[] {
  return text.split(',').map((n) => parseInt(n, 36));
}

/** Runs as [first, last] code points, in order. */
function rangeList(text: string): readonly (readonly [number, number])[] {
  const runs: [number, number][] = [];
  const list = numbers(text);
  let previous = 0;
  for (let i = 0; i < list.length; i += 2) {
    const first = previous + list[i];
    runs.push([first, first + list[i + 1] - 1]);
    previous = first + list[i + 1];
  }
  return runs;
}

type MappingRun = { first: number; last: number; step: number; shift: number };

function mappingList(text: string): readonly MappingRun[] {
  const runs: MappingRun[] = [];
  const list = numbers(text);
  let previous = 0;
  for (let i = 0; i < list.length; i += 4) {
    const first = previous + list[i];
    const last = first + (list[i + 1] - 1) * list[i + 2];
    runs.push({ first, last, step: list[i + 2], shift: list[i + 3] });
    previous = last;
  }
  return runs;
}

/** The last run whose first code point is at most p, by halving. */
function runBefore<T>(runs: readonly T[], firstOf: (run: T) => number, p: number): T | undefined {
  let low = 0;
  let high = runs.length - 1;
  let found: T | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (firstOf(runs[middle]) <= p) {
      found = runs[middle];
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

const KEPT_RUNS = rangeList(KEPT);
const DROPPED_RUNS = rangeList(DROPPED);
const MAPPED_RUNS = mappingList(MAPPED);

function inRuns(runs: readonly (readonly [number, number])[], p: number): boolean {
  const run = runBefore(runs, (r) => r[0], p);
  return run !== undefined && p <= run[1];
}

function mappedTo(p: number): number | null {
  const run = runBefore(MAPPED_RUNS, (r) => r.first, p);
  if (run === undefined || p > run.last || (p - run.first) % run.step !== 0) return null;
  return p + run.shift;
}

// UTS #46 maps these three full stops to "." before the name is split into labels.
const FULL_STOPS = new Set([0x3002, 0xff0e, 0xff61]);

function isAscii(text: string): boolean {
  return /^[\u0000-\u007f]*$/.test(text);
}

/** A label beyond ASCII made of kept code points, or a Punycode one that stands for such a label. */
function asciiLabel(label: string): string | null {
  if (!label.startsWith('xn--')) {
    return isAscii(label) ? label : `xn--${punycode.encode(label)}`;
  }
  if (!isAscii(label)) return null;
  let unicode: string;
  try {
    unicode = punycode.decode(label.slice(4));
  } catch {
    return null;
  }
  const points = [...unicode].map((c) => c.codePointAt(0) ?? 0);
  const fits = points.every((p) =>
    p < 0x80 ? /[a-z0-9-]/.test(String.fromCodePoint(p)) : inRuns(KEPT_RUNS, p),
  );
  // Only the one writing of a label is taken: Node writes the label anew from its code points.
  return fits && !isAscii(unicode) && punycode.encode(unicode) === label.slice(4) ? label : null;
}

/**
 * The host's name in ASCII as the WHATWG URL parser's "domain to ASCII" writes it, or null where
 * that parser fails or this one cannot say. `domain` is the host after percent-decoding.
 */
export function domainToAscii(domain: string): string | null {
  const labels = domain.split('.');
  if (isAscii(domain) && !labels.some((label) => /^xn--/i.test(label))) {
    return domain === '' ? null : domain.toLowerCase();
  }
  let name = '';
  for (const c of domain) {
    const p = c.codePointAt(0) ?? 0;
    if (p < 0x80) name += c.toLowerCase();
    else if (FULL_STOPS.has(p)) name += '.';
    else if (inRuns(KEPT_RUNS, p)) name += c;
    else if (inRuns(DROPPED_RUNS, p)) continue;
    else {
      const to = mappedTo(p);
      if (to === null) return null;
      name += String.fromCodePoint(to);
    }
  }
  if (name === '') return null;
  const ascii: string[] = [];
  for (const label of name.split('.')) {
    const written = asciiLabel(label);
    if (written === null) return null;
    ascii.push(written);
  }
  return ascii.join('.');
}
