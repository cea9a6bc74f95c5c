export const ICON_FONT_DATA_EXPORT = 'ICON_FONT_BASE64';

/** The TypeScript module that carries the font into the web bundle, as base64 in one constant. */
export function iconFontWebModule(font: Uint8Array): string {
  const base64 = Buffer.from(font).toString('base64');
  return [
    '// Written by `npm run gen:icon-font` from the icon font subset; do not edit.',
    `export const ${ICON_FONT_DATA_EXPORT} =`,
    `  '${base64}';`,
    '',
  ].join('\n');
}
