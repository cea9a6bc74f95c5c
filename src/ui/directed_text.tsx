import { direction } from 'direction';
import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

// Browsers take each text's direction from its content (React Native Web writes dir="auto" on
// every text element that is not inside another). iOS lays text out in the app's direction unless
// told, so it is told the direction of the first strong character, as dir="auto" does; Android's
// text views find it themselves.
const DIRECTIONS: Record<ReturnType<typeof direction>, TextStyle> = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
  neutral: { writingDirection: 'auto' },
});

/** Text from outside (the service's words) whose direction follows its content alone. */
export function DirectedText({
  style,
  children,
}: {
  style: StyleProp<TextStyle>;
  children: string;
}) {
  const own = Platform.OS === 'web' ? null : DIRECTIONS[direction(children)];
  return <Text style={[style, own]}>{children}</Text>;
}
