import { useContext } from 'react';
import {
  Text as PlainText,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { formatTime } from './model/melbourne_time';
import type { TrainLine } from './model/train_line';
import { OpenTrainLine } from './pages/open_train_line';
import { ROOM_FOR_FLOATING_BUTTON } from './ui/floating_button';
import { StatusGlyph } from './ui/status_glyph';
import { SECONDARY_INK } from './ui/theme';

// Paper's own ripple for the light theme (its text colour, black, at 20%), given so that each row
// does not work it out again with the colour library.
const RIPPLE_COLOUR = 'rgba(0, 0, 0, 0.2)';

export function trainLineLabel(trainLine: TrainLine): string {
  return `${trainLine.name}, ${trainLine.statusText}`;
}

export type TrainLineListProps = {
  trainLines: readonly TrainLine[];
  /** When the service produced the answer these lines come from. */
  producedAt: number;
  /** What the phones' pull-to-refresh gesture does. */
  onRefresh?: () => void;
};

// A pull starts a load that replaces the list by the spinner at once, so the control itself
// never shows as refreshing. Browsers have no such gesture.
function pullToRefresh(onRefresh: (() => void) | undefined) {
  if (onRefresh === undefined || Platform.OS === 'web') return undefined;
  return <RefreshControl refreshing={false} onRefresh={onRefresh} />;
}

export function TrainLineList({ trainLines, producedAt, onRefresh }: TrainLineListProps) {
  const openTrainLine = useContext(OpenTrainLine);
  const openLine = (index: number) => {
    const trainLine = trainLines[index];
    if (trainLine) openTrainLine(trainLine, { trainLines, index });
  };
  // Sixteen rows at most: a plain scroll view draws them all in the first frame, without a
  // virtualised list's measuring of each cell, which cost more than the rows themselves.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="train-line-list"
      refreshControl={pullToRefresh(onRefresh)}
    >
      <Text style={styles.updated}>{`Updated ${formatTime(producedAt)}`}</Text>
      {/* A ul of li on the web and a list on Android; iOS has no trait for one. A view that
          carries only a role is flattened away on the phones unless told not to. The divider is
          the top border of every item but the first, so it needs no element of its own. */}
      <View role="list" collapsable={false} testID="train-line-rows">
        {trainLines.map((trainLine, index) => (
          <View
            key={`${index}:${trainLine.name}`}
            role="listitem"
            collapsable={false}
            style={index > 0 ? styles.divided : undefined}
            testID="train-line-row"
          >
            <TrainLineItem trainLine={trainLine} onPress={() => openLine(index)} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function TrainLineItem({ trainLine, onPress }: { trainLine: TrainLine; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={RIPPLE_COLOUR}
      accessibilityRole="button"
      accessibilityLabel={trainLineLabel(trainLine)}
      testID="train-line-item"
    >
      <View style={styles.row}>
        <StatusGlyph icon={trainLine.statusIcon} testID="train-line-icon" />
        {/* One text of two lines rather than two blocks, so that the row's words read as its
            accessible name does; the inner texts take the outer one's theme font and colour. */}
        <Text style={styles.texts}>
          <PlainText style={styles.name}>{trainLine.name}</PlainText>
          {'\n'}
          <PlainText style={styles.status}>{trainLine.statusText}</PlainText>
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: ROOM_FOR_FLOATING_BUTTON },
  updated: {
    fontSize: 14,
    color: SECONDARY_INK,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 4,
  },
  // The 10-pixel gap before the icon and the 20-pixel one before the name are space around them
  // rather than empty views: two elements fewer in each row to make.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, paddingStart: 10 },
  texts: { flexShrink: 1, marginStart: 20 },
  name: { fontSize: 18 },
  // The Material list's secondary text: the theme's text colour at 54%, 4.5:1 on the page colour.
  status: { fontSize: 14, color: SECONDARY_INK },
  divided: { borderTopWidth: 1, borderTopColor: SECONDARY_INK },
});
