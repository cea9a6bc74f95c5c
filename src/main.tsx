import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';

import { AppShell } from './app/app_shell';
import { iconFonts } from './ui/icon_font';
import { IconFontReady } from './ui/icon_font_ready';

// The shell is drawn at once, so the first screen (and its load) runs while the font downloads;
// the shell is made once, so the font's arrival redraws only the glyphs.
export function MyApp() {
  const [loaded] = useFonts(iconFonts);
  const shell = useMemo(() => <AppShell />, []);
  return <IconFontReady value={loaded}>{shell}</IconFontReady>;
}

export function main(): void {
  registerRootComponent(MyApp);
}
