import { ICON_FONT_BASE64 } from '../../assets/generated/quellion_icons_font';
import { ICON_FONT_FAMILY } from '../model/glyphs';

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

// In the browser the 2.9 KB font comes inside the script and is handed to the page as bytes when
// this module first runs, before any glyph is drawn: no request of its own can fail or lag behind
// the list, so no font loader (and none of its time limits) stands between the glyphs and the page.
// Where the export draws the page at build time there is no document: that page carries the same
// font in an @font-face of its own.
if (typeof document !== 'undefined') {
  const face = new FontFace(ICON_FONT_FAMILY, decodeBase64(ICON_FONT_BASE64), { display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

/** Always true in the browser: the font is part of the script. */
export function useIconFont(): boolean {
  return true;
}
