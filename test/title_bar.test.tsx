import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { PRIMARY_BLUE } from '../src/ui/theme';
import { TitleBar } from '../src/ui/title_bar';
import { renderWithTheme } from './support/render_app';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r as number) + 0.7152 * (g as number) + 0.0722 * (b as number);
}

// Run as on iOS (`screens`) and as on Android (`screens-android`).
describe(`the title on ${Platform.OS}`, () => {
  it('is large text in bold, where white on the primary blue (3.1:1) passes the contrast rule', () => {
    renderWithTheme(<TitleBar title="Quellion" />);
    const style = StyleSheet.flatten(screen.getByRole('heading').props.style) as TextStyle;
    expect(style.color).toBe('white');
    expect(style.fontWeight).toBe('700');
    // Large text is 14 points (18.67 pixels) in bold, or 18 points in any weight.
    expect(style.fontSize).toBeGreaterThanOrEqual(18.67);
    const ratio = 1.05 / (luminance(PRIMARY_BLUE) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
});
