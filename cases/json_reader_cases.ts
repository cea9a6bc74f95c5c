import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { fuzzText } from './json_arbitraries';
import type { ReaderCase } from './json_reader_checks';

const FIXTURES = join(__dirname, '..', 'test', 'fixtures');

function jsonFiles(dir: string): [name: string, bytes: Buffer][] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => [name, readFileSync(join(dir, name))]);
}

/**
 * The texts every engine reads beside its edge texts: each file of the JSON test suite that is
 * UTF-8 (as a load decodes it), the real samples, and `fuzzCases` texts of the fuzz from `seed`.
 */
export function givenCases(fuzzCases: number, seed: number): ReaderCase[] {
  const cases: ReaderCase[] = [];
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  for (const [name, bytes] of jsonFiles(join(FIXTURES, 'json-test-suite', 'test_parsing'))) {
    try {
      cases.push({ label: `suite ${name}`, text: utf8.decode(bytes) });
    } catch {
      // Not UTF-8: a load refuses it before the reader sees it.
    }
  }
  const samples = jsonFiles(join(FIXTURES, 'ptv-samples')).map(([name, bytes]) => {
    cases.push({ label: `sample ${name}`, text: bytes.toString('utf8') });
    return bytes.toString('utf8');
  });
  const texts = fc.sample(fuzzText(samples), { numRuns: fuzzCases, seed });
  texts.forEach((text, i) => cases.push({ label: `fuzz ${seed}/${i}`, text }));
  return cases;
}
