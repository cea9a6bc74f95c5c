import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readJson } from '../src/json/json';
import { compareFastPath } from './support/json_fuzz';

const suiteDir = join(__dirname, 'fixtures', 'json-test-suite', 'test_parsing');
const files = readdirSync(suiteDir).filter((name) => name.endsWith('.json'));

type Outcome = 'accepted' | 'rejected';

function textOf(name: string): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(join(suiteDir, name)));
  } catch {
    return null;
  }
}

/** Reads a file the way a load does: bytes decoded as strict UTF-8, then the reader. */
function outcomeOf(name: string): Outcome {
  const text = textOf(name);
  if (text === null) return 'rejected';
  try {
    readJson(text);
    return 'accepted';
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return 'rejected';
  }
}

describe('JSON test suite', () => {
  it.each(files.filter((f) => f.startsWith('y_')))('%s is accepted', (name) => {
    expect(outcomeOf(name)).toBe('accepted');
  });

  it.each(files.filter((f) => f.startsWith('n_')))('%s is rejected', (name) => {
    expect(outcomeOf(name)).toBe('rejected');
  });

  it.each(files.filter((f) => f.startsWith('i_')))('%s ends with an outcome', (name) => {
    expect(['accepted', 'rejected']).toContain(outcomeOf(name));
  });

  it('reads every file through the fast path as through the scanner alone', () => {
    let fast = 0;
    for (const name of files) {
      const text = textOf(name);
      if (text === null) continue;
      const outcome = compareFastPath(text);
      expect({ name, difference: outcome.difference }).toEqual({ name, difference: null });
      if (outcome.fast) fast++;
    }
    expect(fast).toBeGreaterThan(20);
  });
});
