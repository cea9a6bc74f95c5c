import type { ComponentRef, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Glyphs } from '../model/glyphs';
import { Glyph } from './icon';

export type TitleBarProps = {
  title: string;
  onBack?: () => void;
  ref?: Ref<ComponentRef<typeof View>>;
};

// The back arrow comes from our own icon font: Paper's back action would pull in a second icon set.
// Under the Material 2 theme Paper's icon button sits on a white raised surface on the web, so the
// button is made flat and clear, as on the phones. The banner role makes the bar the page's header
// landmark in the browser; the phones have no landmarks and ignore it.
export function TitleBar({ title, onBack, ref }: TitleBarProps) {
  return (
    <View role="banner" ref={ref}>
      <Appbar.Header>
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
        <Appbar.Content title={title} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  flat: { backgroundColor: 'transparent', elevation: 0 },
});
