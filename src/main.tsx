// The entry point and the app. A phone registers the app at once, as its platform expects. A
// browser meets one of three pages. From the development server the page is empty, and the app
// draws into it afresh. From the export the page already holds the first screen, drawn at build
// time by `MyApp` itself, and its head has asked for the answer before the script ran, so `main`
// waits up to FIRST_SCREEN_WAIT_MS for the first load: with the answer in, a first build with the
// list (or the failure) replaces the page's screen in one build and one paint, where taking the
// spinner over and then drawing the list would be two of each, which cost more on a slow phone
// than the wait; with the export still loading, the app takes over the page's spinner as it
// stands.
// Importing this file starts nothing: the build-time drawing imports `MyApp` from it, where
// nothing may load, and the entry hands `main` the first load it has already started.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { LoadedLines } from './api/network_request';
import { AppShell } from './shell/app_shell';
import type { AppShellProps } from './shell/app_shell_props';
import type { EarlyLoad } from './start/early_load';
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

export function main(firstLoad: EarlyLoad<LoadedLines>): void {
  if (Platform.OS !== 'web') {
    registerRootComponent(function PhoneApp() {
      return <MyApp load={firstLoad} />;
    });
    return;
  }
  const rootTag = document.getElementById('root');
  const prerendered = rootTag?.firstElementChild != null;
  void firstLoad.outcomeBefore(after(FIRST_SCREEN_WAIT_MS)).then((first) => {
    webAppRegistry.registerComponent(APP_KEY, () => MyApp);
    webAppRegistry.runApplication(APP_KEY, {
      rootTag,
      hydrate: prerendered && first === null,
      initialProps: { load: firstLoad, first: first ?? undefined },
    });
  });
}
