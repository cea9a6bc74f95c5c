import { join } from 'node:path';

import { ICON_FONT_FAMILY } from '../../src/model/glyphs';
import type { IconFontPaths } from './ensure';

export function iconFontPaths(root: string): IconFontPaths {
  const output = join(root, 'assets', 'generated', `${ICON_FONT_FAMILY}.ttf`);
  return {
    source: join(root, 'node_modules', '@mdi', 'font', 'fonts', 'materialdesignicons-webfont.ttf'),
    output,
    webModule: join(root, 'assets', 'generated', 'quellion_icons_font.ts'),
    stamp: `${output}.stamp`,
  };
}
