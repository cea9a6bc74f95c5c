// Bundled for Node by draw.ts and run there: prints the app's first screen and its style sheet
// as HTML, drawn by the app's own components as the browser's first build draws them.
import { renderToString } from 'react-dom/server';

import { MyApp } from '../../src/main';
import type { LoadTrainLines } from '../../src/pages/home_page';
import { APP_KEY, webAppRegistry } from '../../src/web_app_registry';

// A server render runs no effects, so the page never starts its load here.
const noLoad: LoadTrainLines = () => Promise.reject(new Error('The page is drawn without a load'));

webAppRegistry.registerComponent(APP_KEY, () => MyApp);
const { element, getStyleElement } = webAppRegistry.getApplication(APP_KEY, {
  initialProps: { load: noLoad },
});
// The screen first: its render is what puts its styles into the sheet.
const screen = renderToString(element);
const styles = renderToString(getStyleElement());
process.stdout.write(JSON.stringify({ screen, styles }));
