import { useContext } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY } from '../model/glyphs';
import { IconFontReady } from './icon_font_ready';

// React Native Web turns a style object made at render into inline CSS on every render, while a
// created one is compiled to classes once: a screen draws a few sizes and colours many times.
const sizedStyles = new Map<string, TextStyle>();

function sizedStyle(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let style = sizedStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      sized: { fontSize: size, lineHeight: size, width: size, height: size, color },
    }).sized;
    sizedStyles.set(key, style);
  }
  return style;
}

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
      style={[styles.glyph, sizedStyle(size, color), fontReady ? null : styles.hidden]}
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
