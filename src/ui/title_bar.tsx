import type { ComponentRef, Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, type MD2Theme, Text, useTheme } from 'react-native-paper';

import { Glyphs } from '../model/glyphs';
import { Glyph } from './icon';

export type TitleBarProps = {
  title: string;
  onBack?: () => void;
  ref?: Ref<ComponentRef<typeof View>>;
};

// The back arrow is a glyph of the app's own icon font, where Paper's back action draws an icon of
// Paper's. Under the Material 2 theme Paper's icon button is a raised Surface in the surface
// colour, so it is made flat and clear on the bar. The banner role makes the bar the page's header
// landmark in the browser.
export function TitleBar({ title, onBack, ref }: TitleBarProps) {
  return (
    <View role="banner" ref={ref}>
      <Appbar.Header style={styles.bar}>
        {onBack ? (
          <Appbar.Action
            accessibilityLabel="Back"
            onPress={onBack}
            style={styles.flat}
            icon={({ size, color }) => (
              <Glyph codePoint={Glyphs.ARROW_LEFT} size={size} color={color} />
            )}
          />
        ) : null}
        <Appbar.Content title={<Title text={title} />} />
      </Appbar.Header>
    </View>
  );
}

// Paper cuts a text title to one line; a long title on a narrow or zoomed screen takes a second
// line instead, and the bar grows with it. Font family and colour are Paper's own for the title.
// White on the primary blue is 3.1:1, which is enough only for large text: at least 18.7 pixels
// (14 points) in bold. So the title is 20 pixels in bold, where Paper's would be 20 in medium
// weight (17 in regular on iOS), which would need 4.5:1.
function Title({ text }: { text: string }) {
  const { fonts } = useTheme<MD2Theme>();
  const font = Platform.OS === 'ios' ? fonts.regular : fonts.medium;
  return (
    <Text role="heading" style={[styles.title, font, styles.bold]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 56 },
  flat: { backgroundColor: 'transparent', elevation: 0 },
  title: {
    color: 'white',
    fontSize: 20,
    paddingVertical: 8,
    textAlign: Platform.OS === 'ios' ? 'center' : 'auto',
  },
  bold: { fontWeight: '700' },
});
