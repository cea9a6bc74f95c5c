/** Code points in the app's icon font that the screens draw themselves. */
export const Glyphs = {
  ALERT: 0xf026,
  REFRESH: 0xf450,
  ARROW_LEFT: 0xf04d,
} as const;

export const ICON_FONT_FAMILY = 'QuellionIcons';
