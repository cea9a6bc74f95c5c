import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { loadFromService } from '../api/load_from_service';
import type { TrainLine } from '../model/train_line';
import { TrainLineList } from '../train_line_list';
import { Glyphs } from '../model/glyphs';
import { Glyph } from '../ui/icon';
import { Spinner } from '../ui/spinner';
import { SECONDARY_INK } from '../ui/theme';

/** Aborting the signal cancels the load's request; its outcome is then of no interest. */
export type LoadTrainLines = (signal: AbortSignal) => Promise<TrainLine[]>;

type Body = { state: 'loading' } | { state: 'list'; trainLines: TrainLine[] } | { state: 'error' };

export const ERROR_TEXT = 'Unable to retrieve updates';

function startLoad(load: LoadTrainLines, signal: AbortSignal): Promise<TrainLine[]> {
  return new Promise<TrainLine[]>((resolve) => resolve(load(signal)));
}

export function HomePage({ load = loadFromService }: { load?: LoadTrainLines }) {
  const [body, setBody] = useState<Body>({ state: 'loading' });
  const latestLoad = useRef(0);
  const latestRequest = useRef<AbortController | null>(null);

  const run = useCallback(
    (id: number) => {
      // The replaced load's outcome would be dropped anyway, and a browser frees none of its six
      // connections to a host for a request that never ends.
      latestRequest.current?.abort();
      const request = new AbortController();
      latestRequest.current = request;
      // An aborted load is always a replaced one, so its rejection is dropped like its outcome.
      const current = () => latestLoad.current === id && !request.signal.aborted;
      startLoad(load, request.signal).then(
        (trainLines) => {
          if (current()) setBody({ state: 'list', trainLines });
        },
        () => {
          if (current()) setBody({ state: 'error' });
        },
      );
    },
    [load],
  );

  const refresh = () => {
    const id = ++latestLoad.current;
    setBody({ state: 'loading' });
    run(id);
  };

  // The ref survives StrictMode's second effect run, so the first show starts one load only.
  useEffect(() => {
    if (latestLoad.current === 0) run(++latestLoad.current);
  }, [run]);

  return (
    <View style={styles.page}>
      <HomeBody body={body} />
      <FAB style={styles.fab} accessibilityLabel="Refresh" onPress={refresh} icon={RefreshIcon} />
    </View>
  );
}

// One function for the page's whole life: Paper's button cross-fades its icon, for 200 ms of
// frames, whenever it is handed a different one, as a function made at each render would be.
function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <Glyph codePoint={Glyphs.REFRESH} size={size} color={color} />;
}

function HomeBody({ body }: { body: Body }) {
  switch (body.state) {
    case 'list':
      return <TrainLineList trainLines={body.trainLines} />;
    case 'error':
      return <ErrorView />;
    case 'loading':
      return (
        <View style={styles.centred}>
          <Spinner accessibilityLabel="Loading" testID="spinner" />
        </View>
      );
  }
}

function ErrorView() {
  return (
    <View style={styles.centred} accessible role="alert" testID="error-view">
      <Glyph codePoint={Glyphs.ALERT} size={90} color={SECONDARY_INK} testID="error-glyph" />
      <Text style={styles.errorText}>{ERROR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 20, color: SECONDARY_INK },
  fab: { position: 'absolute', end: 16, bottom: 16 },
});
