import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { environmentWithEnvFiles, expoMode, type ExpoMode } from '../scripts/env_file';

const NAME = 'EXPO_PUBLIC_PTV_DEV_ID';

describe('environmentWithEnvFiles', () => {
  let root: string;
  const files = (contents: Record<string, string>) => {
    for (const [file, value] of Object.entries(contents)) {
      writeFileSync(join(root, file), `${NAME}=${value}\n`);
    }
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'env-files-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const ALL = {
    '.env': 'plain',
    '.env.local': 'local',
    '.env.production': 'production',
    '.env.production.local': 'production local',
    '.env.development': 'development',
    '.env.development.local': 'development local',
  };
  const without = (...names: string[]) =>
    Object.fromEntries(Object.entries(ALL).filter(([file]) => !names.includes(file)));

  it.each<[string, Record<string, string>, ExpoMode, string | undefined]>([
    ['only .env.production, building', { '.env.production': 'p' }, 'production', 'p'],
    ['only .env.production, developing', { '.env.production': 'p' }, 'development', undefined],
    ['only .env.development, developing', { '.env.development': 'd' }, 'development', 'd'],
    ['every file, building', ALL, 'production', 'production local'],
    ['every file, developing', ALL, 'development', 'development local'],
    ['all but the mode .local', without('.env.production.local'), 'production', 'local'],
    [
      'the mode file over .env',
      without('.env.production.local', '.env.local'),
      'production',
      'production',
    ],
    ['.env alone', { '.env': 'plain' }, 'development', 'plain'],
  ])('reads %s as Expo CLI does', (_, contents, mode, expected) => {
    files(contents);
    expect(environmentWithEnvFiles(root, mode, {})[NAME]).toBe(expected);
  });

  it('lets the process environment win over every file, even when set empty', () => {
    files(ALL);
    expect(environmentWithEnvFiles(root, 'production', { [NAME]: 'shell' })[NAME]).toBe('shell');
    expect(environmentWithEnvFiles(root, 'production', { [NAME]: '' })[NAME]).toBe('');
  });

  it('refuses a file that sets what changes how tools run', () => {
    writeFileSync(join(root, '.env'), 'NODE_OPTIONS=--require ./x.js\n');
    expect(() => environmentWithEnvFiles(root, 'development', {})).toThrow(/NODE_OPTIONS/);
  });
});

describe('expoMode', () => {
  it.each<['start' | 'export', string[], ExpoMode]>([
    ['start', [], 'development'],
    ['start', ['--no-dev'], 'production'],
    ['export', [], 'production'],
    ['export', ['--dev'], 'development'],
  ])('expo %s %j runs in %s', (command, args, mode) => {
    expect(expoMode(command, args)).toBe(mode);
  });
});
