import type { StatusIcon } from '../model/train_line';
import { argbToCss } from './colour';
import { Glyph } from './icon';

export function StatusGlyph({ icon, testID }: { icon: StatusIcon; testID?: string }) {
  return (
    <Glyph
      codePoint={icon.codePoint}
      size={icon.size}
      color={argbToCss(icon.color)}
      testID={testID}
    />
  );
}
