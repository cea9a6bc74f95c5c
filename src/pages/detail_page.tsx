import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StatusIcon, TrainLine } from '../model/train_line';
import { StatusGlyph } from '../ui/status_glyph';

const DETAIL_ICON_SIZE = 28;

export function getIcon(trainLine: TrainLine): StatusIcon {
  const { codePoint, color } = trainLine.statusIcon;
  return { codePoint, size: DETAIL_ICON_SIZE, color };
}

export function detailTitle(trainLine: TrainLine): string {
  return `${trainLine.name} Line`;
}

// Scrolls only when the alert is taller than the space left; a text that fits looks as if fixed.
export function DetailPage({ trainLine }: { trainLine: TrainLine }) {
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.column}>
      <View style={styles.topGap} />
      <View style={styles.statusRow}>
        <StatusGlyph icon={getIcon(trainLine)} testID="detail-status-icon" />
        <View style={styles.iconGap} />
        <Text style={styles.statusText}>{trainLine.statusText}</Text>
      </View>
      {trainLine.hasAlerts ? (
        <View style={styles.messageRow}>
          <Text style={styles.message}>{trainLine.statusMessage}</Text>
        </View>
      ) : (
        <View style={styles.noMessage} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'center' },
  topGap: { height: 20 },
  statusRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  iconGap: { width: 10 },
  statusText: { fontSize: 20 },
  messageRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start' },
  // A flex item is no narrower than its longest word unless told: minWidth 0 lets a long word
  // (a URL) break at the row's edge instead of widening the text past the screen.
  message: { flexShrink: 1, minWidth: 0, fontSize: 17, padding: 15 },
  noMessage: { width: 0, height: 0 },
});
