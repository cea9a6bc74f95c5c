import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { MyApp, type MyAppProps } from './app';
import type { LoadOutcome } from './api/answer_lines';
import { firstLoad } from './start/first_load';
import { type DrawnBody, drawnPage } from './start/page_handover';
import { pressAgain } from './start/press_again';
import { APP_KEY, webAppRegistry } from './web_app_registry';

/** How long a browser holds its first screen, once the script has run, for the first load. */
export const FIRST_SCREEN_WAIT_MS = 300;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function PhoneApp() {
  return <MyApp load={firstLoad} />;
}

type WebAppProps = MyAppProps & { pressed: string | null };

// Its effect runs once the first build is on the page, hydrated or drawn afresh, so the press
// reaches a button with the app's own handler.
function WebApp({ pressed, ...props }: WebAppProps) {
  useEffect(() => {
    if (pressed !== null) pressAgain(document.getElementById('root'), pressed);
  }, [pressed]);
  return <MyApp {...props} />;
}

/** Whether the first build is the page as it stands, which the app then hydrates. */
function drawnAs(shows: DrawnBody | null, first: LoadOutcome | null): boolean {
  if (shows === 'spinner') return first === null;
  return shows === 'list' && first?.ok === true;
}

// In a browser the page's head has asked for the answer before the script ran, so it has often
// come by the time the script has run: the exported page's rows script has then drawn the list
// from it, which the first build takes over as it stands. Where it has not (the answer failed, or
// a page without the rows script), a first build with the list or the failure replaces the
// page's own first screen in one build and one paint, where taking the spinner over and then
// drawing the list would be two of each, which cost more on a slow phone than the wait.
// Otherwise the app takes over the page's spinner as it stands. A phone registers at once, as its
// platform expects.
export function main(): void {
  if (Platform.OS !== 'web') {
    registerRootComponent(PhoneApp);
    return;
  }
  const rootTag = document.getElementById('root');
  const page = drawnPage();
  page?.started();
  // The export draws the first screen into the page; a development server's page is empty.
  const prerendered = rootTag?.firstElementChild != null;
  void firstLoad.outcomeBefore(after(FIRST_SCREEN_WAIT_MS)).then((first) => {
    const taken = page?.takeOver();
    const shows = taken?.shows ?? (prerendered ? 'spinner' : null);
    webAppRegistry.registerComponent(APP_KEY, () => WebApp);
    webAppRegistry.runApplication(APP_KEY, {
      rootTag,
      hydrate: drawnAs(shows, first),
      initialProps: { load: firstLoad, first: first ?? undefined, pressed: taken?.pressed ?? null },
    });
  });
}
