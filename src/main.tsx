// The entry point and the app. A phone registers the app at once, as its platform expects. A
// browser meets one of three pages. From the development server the page is empty, and the app
// draws into it afresh. From the export the page already holds the first screen, drawn at build
// time by `MyApp` itself, and its head has asked for the answer before the script ran; the page's
// rows script has read that answer and, once it came, put the list in place of the spinner, from
// rows `MyApp` drew at build time. `main` waits up to FIRST_SCREEN_WAIT_MS for the first load (the
// same answer): a list that the page drew is taken over as it stands; an answer in but not drawn
// (a failure, or a page without its rows script) gets a first build with the list or the failure
// in place of the page's screen, in one build and one paint, where taking the spinner over and
// then drawing the list would be two of each, which cost more on a slow phone than the wait; with
// the answer still under way, the app takes over the page's spinner as it stands. A button pressed
// on the page before then is pressed again once the app has it.
// Importing this file starts nothing: the build-time drawing imports `MyApp` from it, where
// nothing may load, and the entry hands `main` the first load it has already started.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { LoadedLines, LoadOutcome } from './api/network_request';
import { AppShell } from './shell/app_shell';
import type { AppShellProps } from './shell/app_shell_props';
import type { EarlyLoad } from './start/early_load';
import { type DrawnBody, drawnPage } from './start/page_handover';
import { pressAgain } from './start/press_again';
import { useIconFont } from './ui/icon_font';
import { IconFontReady } from './ui/icon_font_ready';
import { APP_KEY, webAppRegistry } from './web_app_registry';

/** What `main` runs the app with: the first load and, where it ended before the first build,
 * its outcome. */
export type MyAppProps = AppShellProps;

// The shell is drawn at once, so the first screen (and its load) runs while a phone loads the
// font; the shell is made once, so the font's arrival redraws only the glyphs.
export function MyApp({ load, first }: MyAppProps) {
  const loaded = useIconFont();
  // Made at the first build only, which alone the first load's outcome is for.
  const [shell] = useState(() => <AppShell load={load} first={first} />);
  return <IconFontReady value={loaded}>{shell}</IconFontReady>;
}

/** How long a browser holds its first screen, once the script has run, for the first load. */
export const FIRST_SCREEN_WAIT_MS = 300;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

export function main(firstLoad: EarlyLoad<LoadedLines>): void {
  if (Platform.OS !== 'web') {
    registerRootComponent(function PhoneApp() {
      return <MyApp load={firstLoad} />;
    });
    return;
  }
  const rootTag = document.getElementById('root');
  const page = drawnPage();
  page?.started();
  const prerendered = rootTag?.firstElementChild != null;
  void firstLoad.outcomeBefore(after(FIRST_SCREEN_WAIT_MS)).then((first) => {
    // From here the page's rows script draws nothing more: what it drew is what the app takes.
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
