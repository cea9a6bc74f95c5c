// The phones' spinner; browsers get spinner.web.tsx, and both take SpinnerProps.
import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './spinner_props';

// Paper draws the ring with a border of a tenth of its size: 40 gives the 4-pixel stroke.
const SPINNER_SIZE = 40;

export function Spinner({ accessibilityLabel, testID }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={SPINNER_SIZE}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
