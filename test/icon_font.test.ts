import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureIconFont } from '../scripts/icon_font/ensure';
import { iconFontPaths } from '../scripts/icon_font/paths';
import { makeIconFont, readGlyphOutlines, readIconFont } from '../scripts/icon_font/subset';
import { ICON_FONT_DATA_EXPORT } from '../scripts/icon_font/web_module';
import { Glyphs, ICON_CODE_POINTS } from '../src/model/glyphs';
import { TRAIN_LINE_NAMES } from '../src/ptv/train_line_alert_mapper';
import { trainLinesWith } from './support/train_lines';

const ROOT = join(__dirname, '..');
// @mdi/font 4.9.95, SIL OFL 1.1 (see assets/fonts/OFL.txt); read from the installed package.
const sourcePath = iconFontPaths(ROOT).source;
const source = new Uint8Array(readFileSync(sourcePath));
const subset = makeIconFont(source);

describe('makeIconFont', () => {
  it('keeps exactly the five glyphs the app draws, under its own names', () => {
    expect(readIconFont(subset)).toEqual({
      family: 'QuellionIcons',
      fullName: 'QuellionIcons',
      postScriptName: 'QuellionIcons',
      codePoints: [...ICON_CODE_POINTS].sort((a, b) => a - b),
      glyphCount: ICON_CODE_POINTS.length + 1,
    });
    expect(readIconFont(source).family).toBe('Material Design Icons');
  });

  it('draws each glyph exactly as the source does', () => {
    const original = readGlyphOutlines(source);
    const kept = readGlyphOutlines(subset);
    expect([...kept.keys()].sort()).toEqual([...ICON_CODE_POINTS].sort());
    for (const [codePoint, outline] of kept) {
      expect(outline.length).toBeGreaterThan(0);
      expect(outline).toEqual(original.get(codePoint));
    }
  });

  it('is a small fraction of the source and the same bytes on every run', () => {
    expect(subset.byteLength).toBeLessThan(source.byteLength / 100);
    expect(Buffer.from(makeIconFont(source)).equals(Buffer.from(subset))).toBe(true);
  });
});

describe('ensureIconFont', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-font-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const pathsIn = (folder: string) => ({
    source: sourcePath,
    output: join(folder, 'out', 'QuellionIcons.ttf'),
    webModule: join(folder, 'out', 'quellion_icons_font.ts'),
    stamp: join(folder, 'out', 'QuellionIcons.ttf.stamp'),
  });

  it('writes once, skips while up to date, and rebuilds an altered output', () => {
    const paths = pathsIn(dir);
    expect(ensureIconFont(paths)).toBe('written');
    const written = statSync(paths.output).mtimeMs;
    expect(ensureIconFont(paths)).toBe('up-to-date');
    expect(statSync(paths.output).mtimeMs).toBe(written);

    writeFileSync(paths.output, 'damaged');
    expect(ensureIconFont(paths)).toBe('written');
    expect(readIconFont(new Uint8Array(readFileSync(paths.output))).family).toBe('QuellionIcons');
  });

  it.each(['output', 'webModule'] as const)(
    'writes the web module with the bytes of the font, and rebuilds it when the %s is altered',
    (altered) => {
      const paths = pathsIn(dir);
      ensureIconFont(paths);
      const moduleBytes = () => {
        const text = readFileSync(paths.webModule, 'utf8');
        const base64 = new RegExp(
          `export const ${ICON_FONT_DATA_EXPORT} =\\s+'([A-Za-z0-9+/=]+)';`,
        );
        return Buffer.from(base64.exec(text)?.[1] ?? '', 'base64');
      };
      expect(moduleBytes().equals(readFileSync(paths.output))).toBe(true);
      expect(moduleBytes().equals(Buffer.from(subset))).toBe(true);

      writeFileSync(paths[altered], 'damaged');
      expect(ensureIconFont(paths)).toBe('written');
      expect(moduleBytes().equals(Buffer.from(subset))).toBe(true);
    },
  );
});

describe('the font the app ships', () => {
  // As `npm run gen:icon-font` writes it on install, and as the bundler takes it in.
  const shipped = iconFontPaths(ROOT);
  ensureIconFont(shipped);
  const held = readIconFont(new Uint8Array(readFileSync(shipped.output))).codePoints;

  it.each(Object.entries(Glyphs))('holds the %s glyph the screens draw', (_, codePoint) => {
    expect(held).toContain(codePoint);
  });

  // One alert of each type the service sends, an unknown one, and none: every status a line shows.
  const lines = trainLinesWith(
    ...[
      'Minor Delays',
      'Major Delays',
      'Part suspended',
      'Planned Works',
      'Planned Closure',
      'Station detour',
    ].map((type, index) => ({ type, routes: [TRAIN_LINE_NAMES[index]], description: type })),
  );

  const statuses = new Map(lines.map((line) => [line.statusText, line.statusIcon.codePoint]));

  it.each([...statuses])('holds the status icon of %s', (_, codePoint) => {
    expect(held).toContain(codePoint);
  });
});
