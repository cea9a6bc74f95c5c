import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { renderAppIcons, SOURCE } from './app_icons/outputs';

// Writes the app, splash and web icons from the one hand-drawn source; the outputs are committed.
const root = join(__dirname, '..');
const files = renderAppIcons(readFileSync(join(root, SOURCE), 'utf8'));
for (const [path, data] of files) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), data);
  console.log(`Wrote ${path} (${data.byteLength} bytes)`);
}
