// The browsers' shell; phones get app_shell.tsx, and both take AppShellProps.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TrainLine } from '../model/train_line';
import { DetailPage, detailTitle } from '../pages/detail_page';
import { HomePage } from '../pages/home_page';
import { OpenTrainLine } from '../pages/open_train_line';
import { quellionTheme } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';
import { APP_TITLE, type AppShellProps } from './app_shell_props';

// The page colour the stack navigator gives the phones' screens.
const PAGE_GREY = 'rgb(242, 242, 242)';

type PageEntry = { depth: number };

function depthOf(state: unknown): number {
  const depth = (state as Partial<PageEntry> | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function detailPath(trainLine: TrainLine): string {
  return `/line/${encodeURIComponent(trainLine.name)}`;
}

// In the browser the page stack is the session history: each detail screen is an entry of its
// own, so the title bar's arrow and the browser's back button both pop it. A navigation library
// costs the first screen more script than the two screens need. A detail address names its line
// for the reader, but the line lives only in the load that showed it, so opening any address
// (or reloading) starts on the home screen, which loads afresh.
export function AppShell({ load }: AppShellProps) {
  const [details, setDetails] = useState<readonly TrainLine[]>([]);

  useEffect(() => {
    window.history.replaceState({ depth: 0 } satisfies PageEntry, '', '/');
    const onPop = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      setDetails((shown) => shown.slice(0, depth));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const openTrainLine = useCallback(
    (trainLine: TrainLine) => {
      const depth = details.length + 1;
      window.history.pushState({ depth } satisfies PageEntry, '', detailPath(trainLine));
      setDetails([...details, trainLine]);
    },
    [details],
  );
  const goBack = useCallback(() => window.history.back(), []);

  return (
    <PaperProvider theme={quellionTheme}>
      <View style={styles.stack}>
        <View style={[styles.page, details.length > 0 ? styles.hidden : null]}>
          <TitleBar title={APP_TITLE} />
          <View style={styles.body}>
            <OpenTrainLine value={openTrainLine}>
              <HomePage load={load} />
            </OpenTrainLine>
          </View>
        </View>
        {details.map((trainLine, index) => (
          <View
            key={index}
            style={[styles.page, index < details.length - 1 ? styles.hidden : null]}
          >
            <TitleBar title={detailTitle(trainLine)} onBack={goBack} />
            <View style={styles.body}>
              <DetailPage trainLine={trainLine} />
            </View>
          </View>
        ))}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: PAGE_GREY },
  hidden: { display: 'none' },
  body: { flex: 1 },
});
