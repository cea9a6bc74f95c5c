// The browsers' spinner; phones get spinner.tsx, and both take SpinnerProps.
import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './spinner_props';
import { quellionTheme } from './theme';

// In the browser Paper turns its ring by script on every frame, which competes with the first
// load for the main thread; this one turns by CSS animation. It draws a 4-unit stroke in a
// 32-unit box, so 32 pixels give the 4-pixel stroke.
const SPINNER_SIZE = 32;

export function Spinner({ accessibilityLabel, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={SPINNER_SIZE}
      color={quellionTheme.colors.primary}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
