import type { FontSource } from 'expo-font';

import { ICON_FONT_FAMILY } from '../model/glyphs';

// The subset is written by `npm run icons` (run on install); the bundler takes it in as an asset.
export const iconFonts: Record<string, FontSource> = {
  [ICON_FONT_FAMILY]: require('../../assets/generated/QuellionIcons.ttf'),
};
