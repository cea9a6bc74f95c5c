import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import punycode from 'punycode/punycode.js';

/**
 * Writes src/model/idna_tables.ts: which code points a host may hold on phones, and what they
 * become, as Node's URL (the WHATWG host parser with UTS #46) treats them. Only what is the same
 * in every context is kept: a code point that Node keeps as it is both inside a label and at its
 * start (so no mark, no right-to-left letter, which would bring the Bidi rule in, and no joiner),
 * that no canonical composition takes as its second part (so that no two kept code points
 * compose), one that Node drops, and one that Node maps to a single kept code point or ASCII
 * letter or digit, in the blocks named below. Run it under the project's Node: `npx tsx scripts/idna_tables.ts`.
 */

function hostname(host: string): string | null {
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return null;
  }
}

function* codePoints(): Generator<number> {
  for (let p = 0x80; p <= 0x10ffff; p += 1) if (p < 0xd800 || p > 0xdfff) yield p;
}

const composedSeconds = new Set<number>();
for (const p of codePoints()) {
  const c = String.fromCodePoint(p);
  const parts = [...c.normalize('NFD')];
  if (parts.length > 1 && c.normalize('NFC') === c) {
    composedSeconds.add(parts[parts.length - 1].codePointAt(0) ?? 0);
  }
}

const MARK = /\p{M}/u;
const kept: number[] = [];
const dropped: number[] = [];
const rest: [number, string][] = [];
for (const p of codePoints()) {
  const c = String.fromCodePoint(p);
  const inside = hostname(`a${c}b.1a`);
  if (inside === null) continue;
  if (inside === 'ab.1a') dropped.push(p);
  else if (
    !MARK.test(c) &&
    !composedSeconds.has(p) &&
    inside === `xn--${punycode.encode(`a${c}b`)}.1a` &&
    hostname(`${c}.1a`) === `xn--${punycode.encode(c)}.1a`
  ) {
    kept.push(p);
  } else rest.push([p, inside]);
}

// Mappings are kept for the scripts with letter case and for full-width forms, where a host in
// capitals or typed in a full-width layout is met; the rest (compatibility ideographs,
// mathematical letters, ...) would cost more bytes than they are worth, and are refused.
const MAPPED_BLOCKS: [number, number][] = [
  [0x0080, 0x058f], // Latin-1 to Armenian
  [0x10a0, 0x10ff], // Georgian
  [0x13a0, 0x13ff], // Cherokee
  [0x1c80, 0x1cbf], // Cyrillic Extended-C, Georgian Extended
  [0x1e00, 0x1fff], // Latin Extended Additional, Greek Extended
  [0x2c00, 0x2dff], // Glagolitic to Georgian Supplement
  [0xa640, 0xa7ff], // Cyrillic Extended-B, Latin Extended-D
  [0xff00, 0xffef], // full-width forms
];
const inMappedBlock = (p: number) => MAPPED_BLOCKS.some(([from, to]) => p >= from && p <= to);

const keptSet = new Set(kept);
const mapped: [number, number][] = [];
for (const [p, inside] of rest) {
  const label = inside.slice(0, -'.1a'.length);
  if (label.includes('.') || !inMappedBlock(p)) continue;
  const unicode = label.startsWith('xn--') ? punycode.decode(label.slice(4)) : label;
  const target = [...unicode];
  if (target.length !== 3 || target[0] !== 'a' || target[2] !== 'b') continue;
  const to = target[1].codePointAt(0) ?? 0;
  if (/^[a-z0-9]$/.test(target[1]) || keptSet.has(to)) mapped.push([p, to]);
}

/** Runs of neighbours as "start,length" pairs in base 36, each start counted from the run before. */
function ranges(points: number[]): string {
  const runs: [number, number][] = [];
  for (const p of points) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[0] + last[1] === p) last[1] += 1;
    else runs.push([p, 1]);
  }
  let previous = 0;
  return runs
    .map(([start, length]) => {
      const text = `${(start - previous).toString(36)},${length.toString(36)}`;
      previous = start + length;
      return text;
    })
    .join(',');
}

/** Runs of mappings as "start,length,step,shift": code points start, start+step, ... each shifted. */
function mappings(pairs: [number, number][]): string {
  const runs: { start: number; count: number; step: number; shift: number }[] = [];
  for (const [from, to] of pairs) {
    const last = runs[runs.length - 1];
    const shift = to - from;
    if (last !== undefined && last.shift === shift) {
      const end = last.start + (last.count - 1) * last.step;
      const step = from - end;
      if ((last.count === 1 && step <= 2) || step === last.step) {
        last.step = step;
        last.count += 1;
        continue;
      }
    }
    runs.push({ start: from, count: 1, step: 1, shift });
  }
  let previous = 0;
  return runs
    .map(({ start, count, step, shift }) => {
      const text = [start - previous, count, step, shift].map((n) => n.toString(36)).join(',');
      previous = start + (count - 1) * step;
      return text;
    })
    .join(',');
}

const source = `// Made by scripts/idna_tables.ts from Node ${process.version}'s URL; do not edit by hand.
// Which code points beyond ASCII a host may hold on phones and what they become: those kept as
// they are, those dropped, and those mapped to one code point (see the script for which are left
// out, and so refused).

/** Kept code points: runs as start (from the end of the run before) and length, base 36. */
export const KEPT = '${ranges(kept)}';

/** Dropped code points, as KEPT. */
export const DROPPED = '${ranges(dropped)}';

/** Mapped code points: runs as start (from the last of the run before), count, step and shift, base 36. */
export const MAPPED = '${mappings(mapped)}';
`;
const target = join(__dirname, '..', 'src', 'model', 'idna_tables.ts');

async function main(): Promise<void> {
  const options = await resolveConfig(target);
  writeFileSync(target, await format(source, { ...options, filepath: target }));
  console.log(
    `kept ${kept.length}, dropped ${dropped.length}, mapped ${mapped.length} (of ${rest.length} others); ${source.length} characters`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
