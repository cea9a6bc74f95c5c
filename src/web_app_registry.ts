import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import type { MyAppProps } from './main';

/** The name the app is registered under in the browser, and when the export draws its page. */
export const APP_KEY = 'main';

type WebAppRegistry = {
  registerComponent(appKey: string, provider: () => ComponentType<MyAppProps>): string;
  /** With `hydrate`, takes over the screen already in `rootTag` instead of drawing afresh. */
  runApplication(
    appKey: string,
    parameters: { rootTag: HTMLElement | null; hydrate: boolean; initialProps: MyAppProps },
  ): void;
  /** The app's element and its style sheet's element, for drawing the page ahead of the script. */
  getApplication(
    appKey: string,
    parameters: { initialProps: MyAppProps },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

// React Native Web's AppRegistry, as far as the app uses it: React Native's types know neither
// its hydrate option nor its getApplication, with which a page is drawn ahead of its script.
export const webAppRegistry = AppRegistry as unknown as WebAppRegistry;
