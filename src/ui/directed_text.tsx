import { direction } from 'direction';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { type MD2Theme, useTheme } from 'react-native-paper';

// Browsers take each text's direction from its content: React Native Web writes dir="auto" on
// every text element that is not inside another, as long as no style sets the direction, which
// Paper's text does (the app's). Phones are told the direction of the first strong character,
// as dir="auto" finds it; iOS follows it, Android's text views find the same themselves.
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
