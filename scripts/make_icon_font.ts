import { join, relative } from 'node:path';

import { ensureIconFont } from './icon_font/ensure';
import { iconFontPaths } from './icon_font/paths';

const root = join(__dirname, '..');
const paths = iconFontPaths(root);
const outcome = ensureIconFont(paths);
console.log(`${outcome === 'written' ? 'Wrote' : 'Up to date:'} ${relative(root, paths.output)}`);
