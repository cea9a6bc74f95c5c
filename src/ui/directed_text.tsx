import { direction } from 'direction';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { type MD2Theme, useTheme } from 'react-native-paper';

// A text from outside is laid out in the direction of its first strong character, as dir="auto"
// finds it, not in the app's, which Paper's Text sets on every text (so this is React Native's).
// React Native Web gives a text that is not inside another dir="auto" while no style sets a
// direction, so on the web none is set; on phones the style names the text's direction.
const DIRECTIONS: Record<ReturnType<typeof direction>, TextStyle> = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  neutral: { writingDirection: 'auto' },
});

/** Text from outside (the service's words), in the theme's font, laid out in its own direction. */
export function DirectedText({
  style,
  children,
}: {
  style: StyleProp<TextStyle>;
  children: string;
}) {
  const { fonts, colors } = useTheme<MD2Theme>();
  const own = Platform.OS === 'web' ? null : DIRECTIONS[direction(children)];
  return <Text style={[fonts.regular, { color: colors.text }, style, own]}>{children}</Text>;
}
