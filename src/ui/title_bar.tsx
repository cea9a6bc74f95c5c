import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Glyphs } from '../model/glyphs';
import { Glyph } from './icon';

export type TitleBarProps = { title: string; onBack?: () => void };

// The back arrow comes from our own icon font: Paper's back action would pull in a second icon set.
// Under the Material 2 theme Paper's icon button sits on a white raised surface on the web, so the
// button is made flat and clear, as on the phones.
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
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
  );
}

const styles = StyleSheet.create({
  flat: { backgroundColor: 'transparent', elevation: 0 },
});
