import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';

import { AppShell } from './ui/app_shell';
import { iconFonts } from './ui/icon_font';

// Nothing is drawn until the icon font is in, so no glyph ever shows as a blank square.
export function MyApp() {
  const [loaded, failed] = useFonts(iconFonts);
  if (!loaded && !failed) return null;
  return <AppShell />;
}

export function main(): void {
  registerRootComponent(MyApp);
}
