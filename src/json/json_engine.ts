/*
 * What the reader needs to know of the engine it runs on, found once when the module loads: an
 * engine does not change while the program runs. Every function that depends on a fact takes the
 * facts as an argument, defaulting to these, so tests can run each branch on one engine.
 */

export type EngineFacts = {
  /**
   * JSON.parse refuses what RFC 8259 refuses (numbers aside, which the engine path proves plain
   * another way) and reads repeated keys, "__proto__" and escapes as the scanner does. Where it
   * does not, the scanner reads every text.
   */
  readonly parseAgrees: boolean;
  /**
   * Regular expressions run interpreted, not compiled: so on both Hermes VMs (250829098 and
   * 260318099), which HermesInternal names, and not on V8. The scan for numbers then searches
   * with indexOf alone, and writing the tree back, native throughout, is tried first: measured on
   * a 300-disruption answer, it takes about half the time of the scan and the walk together on
   * both VMs, where JSON.stringify's own limit makes the walk needless, and on V8 more than twice
   * their time.
   */
  readonly regexInterpreted: boolean;
  /**
   * JSON.stringify refuses a tree of 1,000 levels, so a tree it wrote back nests within the
   * scanner's limit. Both Hermes VMs stop at 511 levels; V8 writes until its call stack runs out,
   * some thousands of levels on.
   */
  readonly stringifyRefusesDeep: boolean;
};

/** Texts that RFC 8259 rejects. */
const MUST_FAIL: readonly string[] = [
  '"\t"',
  '"\u0000"',
  '"\\x"',
  '"\\u12"',
  '"\\U0041"',
  "'a'",
  '"a',
  '[1,]',
  '{"a":1,}',
  '\u00a0[]',
  '\ufeff[]',
  '\u000b[]',
  '\u000c[]',
  '\u2028[]',
  '\u3000[]',
  '[1/**/]',
  '01',
  '[00]',
  '{"a":01}',
  '+1',
  '0x10',
  '[NaN]',
  '[Infinity]',
  '[undefined]',
  '{a:1}',
];

function parseAgrees(): boolean {
  for (const text of MUST_FAIL) {
    try {
      JSON.parse(text);
      return false;
    } catch {
      // Rejected, as it must be.
    }
  }
  try {
    const repeated: unknown = JSON.parse('{"a":1,"b":2,"a":3,"__proto__":4}');
    if (typeof repeated !== 'object' || repeated === null) return false;
    const record = repeated as Record<string, unknown>;
    return (
      Object.keys(record).join() === 'a,b,__proto__' &&
      record.a === 3 &&
      Object.getOwnPropertyDescriptor(record, '__proto__')?.value === 4 &&
      JSON.parse('"\\ud800\\u00e9\\/"') === '\ud800\u00e9/'
    );
  } catch {
    return false;
  }
}

function stringifyRefusesDeep(): boolean {
  let tree: unknown[] = [];
  for (let level = 1; level < 1000; level++) tree = [tree];
  try {
    JSON.stringify(tree);
    return false;
  } catch {
    return true;
  }
}

declare const HermesInternal: object | undefined;

export const ENGINE: EngineFacts = Object.freeze({
  parseAgrees: parseAgrees(),
  regexInterpreted: typeof HermesInternal === 'object',
  stringifyRefusesDeep: stringifyRefusesDeep(),
});
