import { registerRootComponent } from 'expo';
import { useMemo } from 'react';

import { AppShell } from './shell/app_shell';
import { firstLoad } from './start/first_load';
import { useIconFont } from './ui/icon_font';
import { IconFontReady } from './ui/icon_font_ready';

// The shell is drawn at once, so the first screen (and its load) runs while a phone loads the
// font; the shell is made once, so the font's arrival redraws only the glyphs.
export function MyApp() {
  const loaded = useIconFont();
  const shell = useMemo(() => <AppShell load={firstLoad} />, []);
  return <IconFontReady value={loaded}>{shell}</IconFontReady>;
}

export function main(): void {
  registerRootComponent(MyApp);
}
