import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { LoadOutcome } from './api/network_request';
import { AppShell } from './shell/app_shell';
import { firstLoad } from './start/first_load';
import { useIconFont } from './ui/icon_font';
import { IconFontReady } from './ui/icon_font_ready';

/** How long a browser holds its first screen, once the script has run, for the first load. */
export const FIRST_SCREEN_WAIT_MS = 300;

// The shell is drawn at once, so the first screen (and its load) runs while a phone loads the
// font; the shell is made once, so the font's arrival redraws only the glyphs.
export function MyApp({ first }: { first?: LoadOutcome }) {
  const loaded = useIconFont();
  // Made at the first build only, which alone the first load's outcome is for.
  const [shell] = useState(() => <AppShell load={firstLoad} first={first} />);
  return <IconFontReady value={loaded}>{shell}</IconFontReady>;
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// In a browser the page's head has asked for the answer before the script ran, so it has often
// come by the time the script has run: a first screen drawn with the list (or the failure) is one
// build and one paint, where the spinner first and the list then are two of each, which cost more
// on a slow phone than the wait. A phone registers at once, as its platform expects.
export function main(): void {
  if (Platform.OS !== 'web') {
    registerRootComponent(MyApp);
    return;
  }
  void firstLoad.outcomeBefore(after(FIRST_SCREEN_WAIT_MS)).then((first) => {
    registerRootComponent(first === null ? MyApp : () => <MyApp first={first} />);
  });
}
