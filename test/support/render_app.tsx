import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { LoadTrainLines } from '../../src/pages/home_page';
import { AppShell } from '../../src/app/app_shell';

/** The whole app below the font gate, with the load injected; `strict` runs it in StrictMode. */
export async function renderApp(load: LoadTrainLines, { strict = false } = {}) {
  const app = <AppShell load={load} />;
  const rendered = render(strict ? <StrictMode>{app}</StrictMode> : app);
  // The navigation container asks for the initial address before it draws the first screen.
  await act(async () => undefined);
  return rendered;
}
