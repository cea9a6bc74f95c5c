import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Glyphs } from '../model/glyphs';
import { Glyph } from './icon';
import { SECONDARY_INK } from './theme';

export type MessageViewProps = {
  text: string;
  /** Smaller lines under the text, each its own line. */
  details?: readonly string[];
  /** "alert" for a message that a screen reader should tell at once. */
  role?: 'alert';
  testID?: string;
  glyphTestID?: string;
};

/** A body that says something went wrong: the alert glyph over a line of text, centred. */
export function MessageView({ text, details = [], role, testID, glyphTestID }: MessageViewProps) {
  return (
    <View style={styles.centred} accessible role={role} testID={testID}>
      <Glyph codePoint={Glyphs.ALERT} size={90} color={SECONDARY_INK} testID={glyphTestID} />
      <Text style={styles.text}>{text}</Text>
      {details.length > 0 ? (
        <View style={styles.details}>
          {details.map((detail, index) => (
            <Text key={index} style={styles.detail}>
              {detail}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 20, color: SECONDARY_INK, textAlign: 'center' },
  details: { marginTop: 12, alignItems: 'center' },
  detail: { fontSize: 15, lineHeight: 22, color: SECONDARY_INK, textAlign: 'center' },
});
