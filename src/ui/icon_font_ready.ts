import { createContext } from 'react';

/** Whether the icon font has landed. Glyphs drawn before then keep their box but stay invisible,
 * so no blank square or fallback glyph shows while the font downloads beside the first screen. */
export const IconFontReady = createContext<boolean>(true);
