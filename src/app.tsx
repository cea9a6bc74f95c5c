import { useState } from 'react';

import { AppShell } from './shell/app_shell';
import type { AppShellProps } from './shell/app_shell_props';
import { useIconFont } from './ui/icon_font';
import { IconFontReady } from './ui/icon_font_ready';

/** What `main` runs the app with: the first load and, where it ended before the first build,
 * its outcome. */
export type MyAppProps = AppShellProps;

// Apart from `main`, which starts the first load as it is imported: the web export draws this
// same component into the page at build time, where nothing may load.
// The shell is drawn at once, so the first screen (and its load) runs while a phone loads the
// font; the shell is made once, so the font's arrival redraws only the glyphs.
export function MyApp({ load, first }: MyAppProps) {
  const loaded = useIconFont();
  // Made at the first build only, which alone the first load's outcome is for.
  const [shell] = useState(() => <AppShell load={load} first={first} />);
  return <IconFontReady value={loaded}>{shell}</IconFontReady>;
}
