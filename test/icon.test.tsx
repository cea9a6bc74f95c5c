import { render, screen } from '@testing-library/react-native';

import { Glyph } from '../src/ui/icon';
import { IconFontReady } from '../src/ui/icon_font_ready';

function renderGlyph(fontReady: boolean) {
  render(
    <IconFontReady value={fontReady}>
      <Glyph codePoint={0xf450} size={24} color="white" testID="glyph" />
    </IconFontReady>,
  );
  return screen.getByTestId('glyph', { includeHiddenElements: true });
}

describe('Glyph', () => {
  it('keeps its box but draws nothing until the icon font has landed', () => {
    const glyph = renderGlyph(false);
    expect(glyph).toHaveStyle({ width: 24, height: 24, fontSize: 24, opacity: 0 });
    expect(glyph).toHaveTextContent('\u{F450}');
  });

  it('shows once the font is in', () => {
    const glyph = renderGlyph(true);
    expect(glyph).toHaveStyle({ width: 24, height: 24, color: 'white' });
    expect(glyph).not.toHaveStyle({ opacity: 0 });
  });
});
