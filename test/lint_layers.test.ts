import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const eslint = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** The rules that `text` breaks as the file `file`, as `npm run lint` finds them. */
function brokenRules(file: string, text: string): string[] {
  const run = spawnSync(
    process.execPath,
    [eslint, '--stdin', '--stdin-filename', file, '--format', 'json'],
    { cwd: root, input: text, encoding: 'utf8', timeout: 60_000 },
  );
  if (run.error !== undefined) throw run.error;
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return result.messages.map((message) => message.ruleId ?? 'a parse error');
}

describe('the layers of src/ in lint', () => {
  const records = 'src/ptv/ptv_api.ts';
  const source = readFileSync(join(root, records), 'utf8');

  it('pass the records as they are', () => {
    expect(brokenRules(records, source)).toEqual([]);
  });

  it('fail an import of the widgets into the records', () => {
    const text = source.replace(
      "import { FieldSource } from './field_source';",
      "import { argbToCss } from '../ui/colour';\nimport { FieldSource } from './field_source';",
    );
    expect(text).not.toBe(source);
    expect(brokenRules(records, text)).toContain('import/no-restricted-paths');
  });

  it('fail a file that is in no layer', () => {
    expect(brokenRules('src/ptv/new_records.ts', 'export const x = 1;\n')).toEqual([
      'layers/one-layer',
    ]);
  });
});

describe('the shared cases in lint', () => {
  // Each file, as it stands, with one re-export added across the line that keeps scripts and
  // tests apart through cases/.
  const withExport = (file: string, from: string) =>
    `${readFileSync(join(root, file), 'utf8')}\nexport * as other from '${from}';\n`;

  it.each([
    ['a script, a test helper', 'scripts/web_port.ts', '../test/support/wait'],
    ['a shared table, a script', 'cases/seeded_random.ts', '../scripts/web_port'],
    ['a shared table, a test helper', 'cases/seeded_random.ts', '../test/support/wait'],
    ['a test helper, a script', 'test/support/wait.ts', '../../scripts/web_port'],
  ])('fail %s imported', (_, file, from) => {
    expect(brokenRules(file, withExport(file, from))).toContain('import/no-restricted-paths');
  });

  it.each([
    ['a script', 'scripts/web_port.ts', '../cases/seeded_random'],
    ['a test helper', 'test/support/wait.ts', '../../cases/seeded_random'],
  ])('pass %s importing the shared tables', (_, file, from) => {
    expect(brokenRules(file, withExport(file, from))).toEqual([]);
  });
});
