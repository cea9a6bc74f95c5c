import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readJson } from '../src/json/json';
import { compareReaders } from '../cases/json_fuzz';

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
  it.each(files.filter((f) => f.startsWith('y_')))(
    '%s is accepted, as JSON.parse reads it',
    (name) => {
      expect(outcomeOf(name)).toBe('accepted');
      expect(compareReaders(textOf(name) ?? '')).toEqual({ accepted: true, difference: null });
    },
  );

  it.each(files.filter((f) => f.startsWith('n_')))('%s is rejected', (name) => {
    expect(outcomeOf(name)).toBe('rejected');
  });

  it.each(files.filter((f) => f.startsWith('i_')))('%s ends with an outcome', (name) => {
    expect(['accepted', 'rejected']).toContain(outcomeOf(name));
  });
});
