// Bundled for Node by draw.ts and run there: prints, as HTML drawn by the app's own components,
// the app's first screen as the browser's first build draws it, the same screen with a list of
// every status, the bodies that tell that the app cannot start, and the style sheet of them all.
import { renderToString } from 'react-dom/server';
import { PaperProvider } from 'react-native-paper';

import { MyApp, type MyAppProps } from '../../src/main';
import { formatTime } from '../../src/model/melbourne_time';
import type { LoadTrainLines } from '../../src/pages/home_page';
import { NotStartedView, type NotStartedReason } from '../../src/pages/not_started_view';
import { quellionTheme } from '../../src/ui/theme';
import { APP_KEY, webAppRegistry } from '../../src/web_app_registry';
import { everyStatusLines } from './every_status';

// A server render runs no effects, so the page never starts its load here.
const noLoad: LoadTrainLines = () => Promise.reject(new Error('The page is drawn without a load'));

webAppRegistry.registerComponent(APP_KEY, () => MyApp);
const application = (initialProps: MyAppProps) =>
  webAppRegistry.getApplication(APP_KEY, { initialProps });
const notStarted = (reason: NotStartedReason) =>
  renderToString(
    <PaperProvider theme={quellionTheme}>
      <NotStartedView reason={reason} />
    </PaperProvider>,
  );

const sample = everyStatusLines();
const { element, getStyleElement } = application({ load: noLoad });
// The screens first: their renders are what put their styles into the sheet.
const drawn = {
  screen: renderToString(element),
  listScreen: renderToString(
    application({ load: noLoad, first: { ok: true, value: sample } }).element,
  ),
  lines: sample.trainLines.map(({ name, statusText }) => ({ name, statusText })),
  updatedSample: formatTime(sample.producedAt),
  failed: notStarted('script failed'),
  noScript: notStarted('no script'),
};
process.stdout.write(JSON.stringify({ ...drawn, styles: renderToString(getStyleElement()) }));
