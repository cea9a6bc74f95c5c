import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { MyApp } from './app';
import { firstLoad } from './start/first_load';
import { APP_KEY, webAppRegistry } from './web_app_registry';

/** How long a browser holds its first screen, once the script has run, for the first load. */
export const FIRST_SCREEN_WAIT_MS = 300;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function PhoneApp() {
  return <MyApp load={firstLoad} />;
}

// In a browser the page's head has asked for the answer before the script ran, so it has often
// come by the time the script has run: a first build with the list (or the failure) then replaces
// the page's own first screen in one build and one paint, where taking the spinner over and then
// drawing the list would be two of each, which cost more on a slow phone than the wait. Otherwise
// the app takes over the page's spinner as it stands. A phone registers at once, as its platform
// expects.
export function main(): void {
  if (Platform.OS !== 'web') {
    registerRootComponent(PhoneApp);
    return;
  }
  const rootTag = document.getElementById('root');
  // The export draws the first screen into the page; a development server's page is empty.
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
