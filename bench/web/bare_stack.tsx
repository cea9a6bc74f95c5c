import { Fragment } from 'react';
import { Text as PlainText, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, PaperProvider, Text, TouchableRipple } from 'react-native-paper';

import { Glyphs } from '../../src/model/glyphs';
import { FLOATING_BUTTON_MARGIN, ROOM_FOR_FLOATING_BUTTON } from '../../src/ui/floating_button';
import { Glyph } from '../../src/ui/icon';
import { useIconFont } from '../../src/ui/icon_font';
import { PAGE_BACKGROUND, SECONDARY_INK, quellionTheme } from '../../src/ui/theme';
import { TitleBar } from '../../src/ui/title_bar';

// The names are written out rather than imported, so that none of the app's data layer comes along.
const NAMES = [
  'Alamein',
  'Belgrave',
  'Craigieburn',
  'Cranbourne',
  'Frankston',
  'Glen Waverley',
  'Hurstbridge',
  'Lilydale',
  'Mernda',
  'Pakenham',
  'Sandringham',
  'Stony Point',
  'Sunbury',
  'Upfield',
  'Werribee',
  'Williamstown',
];

// The app's good-service glyph, written out for the same reason.
const GLYPH_SIZE = 25;
const GOOD_SERVICE = '#4caf50';

function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <Glyph codePoint={Glyphs.REFRESH} size={size} color={color} />;
}

/** The app's first screen with sixteen fixed rows, drawn by the stack alone: the same title bar,
 * rows, glyphs and button, with no request, no data, no pages and no history. What this costs to
 * show is what any app on the stack pays before its own work. */
export function BareStack() {
  useIconFont();
  return (
    <PaperProvider theme={quellionTheme}>
      <View style={styles.page}>
        <TitleBar title="Quellion" />
        <View role="main" style={styles.page}>
          <ScrollView style={styles.page} contentContainerStyle={styles.content}>
            <Text style={styles.updated}>Updated 7:43 am</Text>
            {NAMES.map((name, index) => (
              <Fragment key={name}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <TouchableRipple
                  onPress={() => undefined}
                  rippleColor="rgba(0, 0, 0, 0.2)"
                  accessibilityRole="button"
                  accessibilityLabel={`${name}, Good Service`}
                >
                  <View style={styles.row}>
                    <Glyph codePoint={Glyphs.CHECK_CIRCLE} size={GLYPH_SIZE} color={GOOD_SERVICE} />
                    <Text style={styles.texts}>
                      <PlainText style={styles.name}>{name}</PlainText>
                      {'\n'}
                      <PlainText style={styles.status}>Good Service</PlainText>
                    </Text>
                  </View>
                </TouchableRipple>
              </Fragment>
            ))}
          </ScrollView>
          <FAB
            style={styles.fab}
            accessibilityLabel="Refresh"
            onPress={() => undefined}
            icon={RefreshIcon}
          />
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { paddingBottom: ROOM_FOR_FLOATING_BUTTON },
  updated: {
    fontSize: 14,
    color: SECONDARY_INK,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, paddingStart: 10 },
  texts: { flexShrink: 1, marginStart: 20 },
  name: { fontSize: 18 },
  status: { fontSize: 14, color: SECONDARY_INK },
  divider: { height: 1, backgroundColor: SECONDARY_INK },
  fab: { position: 'absolute', end: FLOATING_BUTTON_MARGIN, bottom: FLOATING_BUTTON_MARGIN },
});
