import { join, relative } from 'node:path';

import { ensureIconFont } from './icon_font/ensure';

const root = join(__dirname, '..');

const output = join(root, 'assets', 'generated', 'QuellionIcons.ttf');
const outcome = ensureIconFont({
  source: join(root, 'node_modules', '@mdi', 'font', 'fonts', 'materialdesignicons-webfont.ttf'),
  output,
  stamp: `${output}.stamp`,
});
console.log(`${outcome === 'written' ? 'Wrote' : 'Up to date:'} ${relative(root, output)}`);
