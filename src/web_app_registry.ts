import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** The name the app is registered under in the browser, and when the export draws its page. */
export const APP_KEY = 'main';

type WebAppRegistry = {
  registerComponent<P>(appKey: string, provider: () => ComponentType<P>): string;
  /** With `hydrate`, takes over the screen already in `rootTag` instead of drawing afresh. */
  runApplication<P>(
    appKey: string,
    parameters: { rootTag: HTMLElement | null; hydrate: boolean; initialProps: P },
  ): void;
  /** The app's element and its style sheet's element, for drawing the page ahead of the script. */
  getApplication<P>(
    appKey: string,
    parameters: { initialProps: P },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

// React Native Web's AppRegistry, as far as the app uses it: React Native's types know neither
// its hydrate option nor its getApplication, with which a page is drawn ahead of its script.
export const webAppRegistry = AppRegistry as unknown as WebAppRegistry;
