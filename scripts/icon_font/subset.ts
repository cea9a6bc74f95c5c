import { Font, type TTF } from 'fonteditor-core';

import { ICON_CODE_POINTS, ICON_FONT_FAMILY } from '../../src/model/glyphs';

// The source's licence reserves its family name for unmodified copies, so every name a
// user can see is replaced; the copyright and licence stay, as the licence asks.
const ICON_FONT_NAMES: Partial<TTF.Name> = {
  copyright:
    'Copyright (c) 2014, Austin Andrews (http://materialdesignicons.com/), with Reserved Font ' +
    'Name Material Design Icons. Copyright (c) 2014, Google (http://www.google.com/design/).',
  fontFamily: ICON_FONT_FAMILY,
  fontSubFamily: 'Regular',
  uniqueSubFamily: `${ICON_FONT_FAMILY} Regular`,
  fullName: ICON_FONT_FAMILY,
  version: 'Version 4.9.95',
  postScriptName: ICON_FONT_FAMILY,
  description:
    'Modified Version of @mdi/font 4.9.95: cut down to five glyphs at their original code ' +
    'points and renamed.',
  licence: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
  urlOfLicence: 'http://scripts.sil.org/OFL',
};

export type IconFontFacts = {
  family: string;
  fullName: string;
  postScriptName: string;
  codePoints: number[];
  glyphCount: number;
};

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

export function makeIconFont(source: Uint8Array): Uint8Array {
  const font = Font.create(toArrayBuffer(source), {
    type: 'ttf',
    subset: [...ICON_CODE_POINTS],
    hinting: false,
    kerning: false,
  });
  const data = font.get();
  data.name = { ...data.name, ...ICON_FONT_NAMES } as TTF.Name;
  const out = font.write({ type: 'ttf', toBuffer: true, hinting: false, kerning: false });
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

export function readIconFont(bytes: Uint8Array): IconFontFacts {
  const data = Font.create(toArrayBuffer(bytes), { type: 'ttf' }).get();
  const codePoints = Object.keys(data.cmap)
    .map(Number)
    .sort((a, b) => a - b);
  return {
    family: data.name.fontFamily,
    fullName: data.name.fullName,
    postScriptName: data.name.postScriptName,
    codePoints,
    glyphCount: data.glyf.length,
  };
}

export function readGlyphOutlines(bytes: Uint8Array): Map<number, TTF.Contour[]> {
  const data = Font.create(toArrayBuffer(bytes), { type: 'ttf' }).get();
  const outlines = new Map<number, TTF.Contour[]>();
  for (const [codePoint, index] of Object.entries(data.cmap)) {
    const glyph = data.glyf[index];
    if (glyph) outlines.set(Number(codePoint), glyph.contours);
  }
  return outlines;
}
