import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from './glyphs';

export type GlyphProps = { codePoint: number; size: number; color: string; testID?: string };

/** One glyph of the icon font, in a square of its size, hidden from assistive technology. */
export function Glyph({ codePoint, size, color, testID }: GlyphProps) {
  return (
    <Text
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    writingDirection: 'ltr',
    includeFontPadding: false,
  },
});
