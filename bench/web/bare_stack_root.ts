import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// None is read by a web export; the packages are linked, not copied.
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'dist',
  'dist-native',
  'test-output',
  'test',
  'e2e',
]);

const ENTRY = `import { registerRootComponent } from 'expo';

import { BareStack } from './bench/web/bare_stack';

registerRootComponent(BareStack);
`;

/** A copy of the project at `into` whose entry draws the bare stack's page, so that Expo exports it
 * with the app's own configuration, transforms and packages. Returns `into`. */
export function bareStackRoot(root: string, into: string): string {
  mkdirSync(into, { recursive: true });
  cpSync(root, into, {
    recursive: true,
    filter: (source) => source === root || !LEFT_OUT.has(source.slice(root.length + 1)),
  });
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
  writeFileSync(join(into, 'index.ts'), ENTRY);
  return into;
}
