import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { ICON_CODE_POINTS, ICON_FONT_FAMILY } from '../../src/model/glyphs';
import { makeIconFont } from './subset';
import { iconFontWebModule } from './web_module';

/** The source font, the subset for the phones, the subset as a module for the web, the stamp. */
export type IconFontPaths = { source: string; output: string; webModule: string; stamp: string };

export type IconFontOutcome = 'written' | 'up-to-date';

// Bump when the way of cutting or naming changes, so existing outputs are rebuilt; a glyph added
// to the table or a new family name rebuilds them by itself, as both are part of the stamp.
const RECIPE = 'quellion-icons-2';

function sha256(...parts: (string | Uint8Array)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
}

function stampFor(source: Uint8Array, output: Uint8Array, webModule: string | Uint8Array): string {
  const recipe = `${RECIPE} ${ICON_FONT_FAMILY} ${ICON_CODE_POINTS.join(',')}`;
  return `${sha256(recipe, source)} ${sha256(output)} ${sha256(webModule)}\n`;
}

function isUpToDate(paths: IconFontPaths, source: Uint8Array): boolean {
  if (![paths.output, paths.webModule, paths.stamp].every((path) => existsSync(path))) return false;
  const stamp = stampFor(source, readFileSync(paths.output), readFileSync(paths.webModule));
  return readFileSync(paths.stamp, 'utf8') === stamp;
}

function writeAtomically(path: string, data: string | Uint8Array): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, path);
}

export function ensureIconFont(paths: IconFontPaths): IconFontOutcome {
  const source = readFileSync(paths.source);
  if (isUpToDate(paths, source)) return 'up-to-date';
  const output = makeIconFont(source);
  const webModule = iconFontWebModule(output);
  mkdirSync(dirname(paths.output), { recursive: true });
  mkdirSync(dirname(paths.webModule), { recursive: true });
  writeAtomically(paths.output, output);
  writeAtomically(paths.webModule, webModule);
  writeAtomically(paths.stamp, stampFor(source, output, webModule));
  return 'written';
}
