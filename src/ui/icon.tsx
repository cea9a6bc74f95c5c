import { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../model/glyphs';
import { IconFontReady } from './icon_font_ready';

export type GlyphProps = { codePoint: number; size: number; color: string; testID?: string };

/** One glyph of the icon font, in a square of its size, hidden from assistive technology. */
export function Glyph({ codePoint, size, color, testID }: GlyphProps) {
  const fontReady = useContext(IconFontReady);
  return (
    <Text
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, height: size, color },
        fontReady ? null : styles.hidden,
      ]}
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
  hidden: { opacity: 0 },
});
