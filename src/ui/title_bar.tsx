import { Appbar } from 'react-native-paper';

import { Glyphs } from './glyphs';
import { Glyph } from './icon';

export type TitleBarProps = { title: string; onBack?: () => void };

// The back arrow comes from our own icon font: Paper's back action would pull in a second icon set.
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <Appbar.Header>
      {onBack ? (
        <Appbar.Action
          accessibilityLabel="Back"
          onPress={onBack}
          icon={({ size, color }) => (
            <Glyph codePoint={Glyphs.ARROW_LEFT} size={size} color={color} />
          )}
        />
      ) : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
