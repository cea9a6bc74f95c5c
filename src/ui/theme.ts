import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { argbToCss } from './colour';

export const PRIMARY_BLUE = '#2196F3';

/** Black at 54% opacity: dividers, the error view and the lists' secondary text. */
export const SECONDARY_INK = argbToCss(0x8a000000);

// The classic Material look: a blue app bar with a white title, and a blue floating button,
// as the blue palette gives both the primary and the accent colour.
export const quellionTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: PRIMARY_BLUE, accent: PRIMARY_BLUE },
};

/** The Material light theme's own page colour (0xFFF6F6F6), on which the error text reaches 4.5:1. */
export const PAGE_BACKGROUND = quellionTheme.colors.background;

/** Links: the blue palette's shade 800, which reaches 5.3:1 on the page colour (the primary 2.9:1). */
export const LINK_BLUE = '#1565C0';
