import { ActivityIndicator } from 'react-native-paper';

export type SpinnerProps = { accessibilityLabel: string; testID?: string };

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
