// The browsers' shell; phones get app_shell.tsx, and both take AppShellProps.
import {
  type ComponentRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TrainLine } from '../model/train_line';
import { DetailPage, detailTitle } from '../pages/detail_page';
import { HomePage } from '../pages/home_page';
import { OpenTrainLine } from '../pages/open_train_line';
import { PAGE_BACKGROUND, quellionTheme } from '../ui/theme';
import { TitleBar } from '../ui/title_bar';
import {
  emptyPageStack,
  browserStep,
  movedTo,
  shownPages,
  startPageHistory,
  withPageOpened,
  type DetailEntry,
  type PageHistory,
  type PageStack,
} from './page_history';
import { APP_TITLE, type AppShellProps } from './app_shell_props';

// Tells this visit's history entries from those of a visit before a reload.
function visitName(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (part) => part.toString(36)).join(
    '.',
  );
}

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

// Paper's title text hands out no element of its own, so the heading is found in its banner; it
// takes focus by script only (tabindex -1), so it adds no stop to the keyboard's Tab order.
function focusHeading(banner: HTMLElement | null): void {
  const heading = banner?.querySelector<HTMLElement>('h1, [role="heading"]');
  if (!heading) return;
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function documentTitle(stack: PageStack): string {
  const top = stack[stack.length - 1];
  return top === undefined ? APP_TITLE : `${detailTitle(top.trainLine)} – ${APP_TITLE}`;
}

function DetailScreen({
  entry,
  isTop,
  onBack,
}: {
  entry: DetailEntry;
  isTop: boolean;
  onBack: () => void;
}) {
  const banner = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (isTop) focusHeading(asElement(banner.current));
  }, [isTop]);
  return (
    <View style={[styles.page, isTop ? null : styles.hidden]}>
      <TitleBar ref={banner} title={detailTitle(entry.trainLine)} onBack={onBack} />
      <View role="main" style={styles.body}>
        <DetailPage trainLine={entry.trainLine} />
      </View>
    </View>
  );
}

// In the browser the page stack lives in the session history, while the address stays the one
// the app was opened at: the only address it ever shows is its own page's, which any static host
// serves and a reload finds. Each entry carries only a number in its history state; the pages
// it shows stay in memory, so Back, Forward and the arrow, in any order, show the entry's pages.
// The lines live only in the load that showed them, so a reload (or an entry of an earlier visit)
// starts on the home screen, which loads afresh.
export function AppShell({ load, first }: AppShellProps) {
  // The one record of the open pages; the browser's session history follows it.
  const [history, setHistory] = useState<PageHistory>(() => startPageHistory(visitName()).history);
  const stack = shownPages(history);
  const shown = useRef<PageStack>(emptyPageStack);
  const leaving = useRef(false);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      leaving.current = false;
      setHistory((before) => movedTo(before, event.state));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  // The browser's entry follows the page history before the frame is painted, then takes the
  // page's title, so the tab, the history menu and a screen reader name the page it shows.
  const title = documentTitle(stack);
  useLayoutEffect(() => {
    const step = browserStep(history, window.history.state);
    if (step?.replace) window.history.replaceState(step.state, '');
    else if (step) window.history.pushState(step.state, '');
    document.title = title;
  }, [history, title]);

  // A page that closes gives focus back to the element that opened it (the row of the list).
  useEffect(() => {
    const before = shown.current;
    shown.current = stack;
    const closed = before.length > stack.length ? before[stack.length] : undefined;
    if (closed && before[stack.length - 1] === stack[stack.length - 1] && closed.opener) {
      if (closed.opener.isConnected) closed.opener.focus({ preventScroll: true });
    }
  }, [stack]);

  const openTrainLine = useCallback((trainLine: TrainLine) => {
    const opener = asElement(document.activeElement);
    setHistory((before) => withPageOpened(before, trainLine, opener));
  }, []);

  // The arrow stands for one step back: a second press before the step lands would leave the app.
  const goBack = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    window.history.back();
  }, []);

  return (
    <PaperProvider theme={quellionTheme}>
      <View style={styles.stack}>
        <View style={[styles.page, stack.length > 0 ? styles.hidden : null]}>
          <TitleBar title={APP_TITLE} />
          <View role="main" style={styles.body}>
            <OpenTrainLine value={openTrainLine}>
              <HomePage load={load} first={first} />
            </OpenTrainLine>
          </View>
        </View>
        {stack.map((entry, index) => (
          <DetailScreen
            key={entry.key}
            entry={entry}
            isTop={index === stack.length - 1}
            onBack={goBack}
          />
        ))}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: PAGE_BACKGROUND,
  },
  hidden: { display: 'none' },
  body: { flex: 1 },
});
