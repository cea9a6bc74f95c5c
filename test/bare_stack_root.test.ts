import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bareStackRoot } from '../bench/web/bare_stack_root';

describe('bareStackRoot', () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'quellion-bare-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('copies what an export reads, links the packages and swaps only the copy entry', () => {
    const root = join(work, 'project');
    const files: Record<string, string> = {
      'index.ts': 'main();\n',
      'metro.config.js': 'module.exports = {};\n',
      'src/ui/theme.ts': 'export {};\n',
      'bench/web/bare_stack.tsx': 'export {};\n',
      // A nested folder of a left-out name is not the project's own.
      'src/test/kept.ts': 'export {};\n',
      'test/a.test.ts': '',
      'e2e/b.e2e.ts': '',
      '.git/HEAD': '',
      'node_modules/react/index.js': '',
      'test-output/run.log': '',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }

    const copy = bareStackRoot(root, join(work, 'copy'));

    for (const path of [
      'metro.config.js',
      'src/ui/theme.ts',
      'bench/web/bare_stack.tsx',
      'src/test/kept.ts',
    ])
      expect(readFileSync(join(copy, path), 'utf8')).toBe(files[path]);
    for (const path of ['test', 'e2e', '.git', 'test-output'])
      expect(existsSync(join(copy, path))).toBe(false);
    expect(lstatSync(join(copy, 'node_modules')).isSymbolicLink()).toBe(true);
    expect(realpathSync(join(copy, 'node_modules'))).toBe(realpathSync(join(root, 'node_modules')));
    expect(readFileSync(join(copy, 'index.ts'), 'utf8')).toContain("from './bench/web/bare_stack'");
    expect(readFileSync(join(root, 'index.ts'), 'utf8')).toBe('main();\n');
  });
});
