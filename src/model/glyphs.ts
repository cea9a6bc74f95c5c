/**
 * Every glyph the app draws, by its code point in "Material Design Icons" (@mdi/font 4.9.95),
 * and the family name of the cut-down font that holds them. The screens, the status icons and
 * the font-subset script all read this table, so a glyph drawn is a glyph kept.
 */
export const Glyphs = {
  CHECK_CIRCLE: 0xf5e0,
  ALERT_CIRCLE: 0xf028,
  ALERT: 0xf026,
  REFRESH: 0xf450,
  ARROW_LEFT: 0xf04d,
} as const;

export const ICON_CODE_POINTS: readonly number[] = Object.values(Glyphs);

// The source's licence reserves its family name for unmodified copies.
export const ICON_FONT_FAMILY = 'QuellionIcons';
