import type { ComponentType } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

// React Native Web makes a heading of this level an h2, below the title bar's h1; the phones read
// it as a header and take no level.
const LevelledText = Text as ComponentType<TextProps & { 'aria-level': number }>;

export function SectionHeading({ text }: { text: string }) {
  return (
    <LevelledText role="heading" aria-level={2} style={styles.heading}>
      {text}
    </LevelledText>
  );
}

const styles = StyleSheet.create({
  heading: {
    alignSelf: 'stretch',
    fontSize: 18,
    fontWeight: '500',
    paddingHorizontal: 15,
    paddingTop: 24,
    paddingBottom: 4,
  },
});
