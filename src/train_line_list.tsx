import { useContext } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { TrainLine } from './model/train_line';
import { OpenTrainLine } from './pages/open_train_line';
import { StatusGlyph } from './ui/status_glyph';
import { SECONDARY_INK } from './ui/theme';

// Paper's own ripple for the light theme (its text colour, black, at 20%), given so that each row
// does not work it out again with the colour library.
const RIPPLE_COLOUR = 'rgba(0, 0, 0, 0.2)';

// The whole catalogue fits in the first frame instead of FlatList's default of ten.
const FIRST_FRAME_ITEMS = 16;

export function trainLineLabel(trainLine: TrainLine): string {
  return `${trainLine.name}, ${trainLine.statusText}`;
}

export function TrainLineList({ trainLines }: { trainLines: readonly TrainLine[] }) {
  const openTrainLine = useContext(OpenTrainLine);
  const openLine = (index: number) => {
    const trainLine = trainLines[index];
    if (trainLine) openTrainLine(trainLine, { trainLines, index });
  };
  return (
    <FlatList
      style={styles.list}
      testID="train-line-list"
      data={trainLines}
      keyExtractor={(trainLine, index) => `${index}:${trainLine.name}`}
      initialNumToRender={FIRST_FRAME_ITEMS}
      ItemSeparatorComponent={Divider}
      renderItem={({ item, index }) => (
        <TrainLineItem trainLine={item} onPress={() => openLine(index)} />
      )}
    />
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
        <Text style={styles.name}>{trainLine.name}</Text>
      </View>
    </TouchableRipple>
  );
}

function Divider() {
  return <View style={styles.divider} testID="train-line-divider" />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The 10-pixel gap before the icon and the 20-pixel one before the name are space around them
  // rather than empty views: two elements fewer in each row to make.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, paddingStart: 10 },
  name: { fontSize: 18, marginStart: 20 },
  divider: { height: 1, backgroundColor: SECONDARY_INK },
});
