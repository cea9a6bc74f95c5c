import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { LoadError, loadFailureText } from '../api/load_error';
import { loadFromService } from '../api/load_from_service';
import type { LoadedLines, LoadOutcome } from '../api/network_request';
import { formatTimeWithSeconds } from '../model/melbourne_time';
import { TrainLineList } from '../train_line_list';
import { Glyphs } from '../model/glyphs';
import { FLOATING_BUTTON_MARGIN } from '../ui/floating_button';
import { Glyph } from '../ui/icon';
import { MessageView } from '../ui/message_view';
import { Spinner } from '../ui/spinner';

/** Aborting the signal cancels the load's request; its outcome is then of no interest. */
export type LoadTrainLines = (signal: AbortSignal) => Promise<LoadedLines>;

type Body =
  | { state: 'loading' }
  | { state: 'list'; loaded: LoadedLines }
  | { state: 'error'; error: unknown };

export const ERROR_TEXT = 'Unable to retrieve updates';

/** What the page shows first: the spinner, unless the first load has already ended. */
function firstBody(first: LoadOutcome | undefined): Body {
  if (first === undefined) return { state: 'loading' };
  return first.ok ? { state: 'list', loaded: first.value } : { state: 'error', error: first.error };
}

function startLoad(load: LoadTrainLines, signal: AbortSignal): Promise<LoadedLines> {
  return new Promise<LoadedLines>((resolve) => resolve(load(signal)));
}

export type HomePageProps = {
  load?: LoadTrainLines;
  /** The first load's outcome when it ended before the page was first drawn. */
  first?: LoadOutcome;
};

export function HomePage({ load = loadFromService, first }: HomePageProps) {
  const [body, setBody] = useState<Body>(() => firstBody(first));
  // The latest load's controller: a load is the latest exactly while its signal is not aborted,
  // as each new load aborts the one before.
  const latest = useRef<AbortController | null>(null);

  const run = useCallback(() => {
    // The replaced load's outcome would be dropped anyway, and a browser frees none of its six
    // connections to a host for a request that never ends.
    latest.current?.abort();
    const request = new AbortController();
    latest.current = request;
    // An aborted load may still end with lines or with any failure; neither is shown.
    startLoad(load, request.signal).then(
      (loaded) => {
        if (!request.signal.aborted) setBody({ state: 'list', loaded });
      },
      (error: unknown) => {
        if (!request.signal.aborted) setBody({ state: 'error', error });
      },
    );
  }, [load]);

  const refresh = useCallback(() => {
    setBody({ state: 'loading' });
    run();
  }, [run]);

  // The ref survives StrictMode's second effect run, so the first show starts one load only; a
  // page drawn with its first load's outcome starts none until Refresh.
  const firstEnded = first !== undefined;
  useEffect(() => {
    if (latest.current === null && !firstEnded) run();
  }, [run, firstEnded]);

  return (
    <View style={styles.page}>
      <HomeBody body={body} onRefresh={refresh} />
      <FAB style={styles.fab} accessibilityLabel="Refresh" onPress={refresh} icon={RefreshIcon} />
    </View>
  );
}

// One function for the page's whole life: Paper's button cross-fades its icon, for 200 ms of
// frames, whenever it is handed a different one, as a function made at each render would be.
function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <Glyph codePoint={Glyphs.REFRESH} size={size} color={color} />;
}

function HomeBody({ body, onRefresh }: { body: Body; onRefresh: () => void }) {
  switch (body.state) {
    case 'list':
      return (
        <TrainLineList
          trainLines={body.loaded.trainLines}
          producedAt={body.loaded.producedAt}
          onRefresh={onRefresh}
        />
      );
    case 'error':
      return <ErrorView error={body.error} />;
    case 'loading':
      return (
        <View style={styles.centred}>
          <Spinner accessibilityLabel="Loading" testID="spinner" />
        </View>
      );
  }
}

// Only a load's own failure says what went wrong and when; its message, which may quote the
// service, is never shown.
function ErrorView({ error }: { error: unknown }) {
  const details =
    error instanceof LoadError
      ? [loadFailureText(error), `Tried at ${formatTimeWithSeconds(error.failedAt)}`]
      : [];
  return (
    <MessageView
      role="alert"
      testID="error-view"
      glyphTestID="error-glyph"
      text={ERROR_TEXT}
      details={details}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  fab: { position: 'absolute', end: FLOATING_BUTTON_MARGIN, bottom: FLOATING_BUTTON_MARGIN },
});
