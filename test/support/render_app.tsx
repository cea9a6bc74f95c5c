import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppShell } from '../../src/shell/app_shell';
import type { LoadOutcome } from '../../src/api/network_request';
import type { LoadTrainLines } from '../../src/pages/home_page';
import { quellionTheme } from '../../src/ui/theme';

/** The whole app below the font gate, with the load injected; `strict` runs it in StrictMode,
 * `first` is the first load's outcome when it ended before the app was drawn. */
export async function renderApp(
  load: LoadTrainLines,
  { strict = false, first }: { strict?: boolean; first?: LoadOutcome } = {},
) {
  const app = <AppShell load={load} first={first} />;
  const rendered = render(strict ? <StrictMode>{app}</StrictMode> : app);
  // The navigation container asks for the initial address before it draws the first screen.
  await act(async () => undefined);
  return rendered;
}

/** One screen or widget under the app's theme, as the shell provides it. */
export function renderWithTheme(element: ReactElement) {
  return render(<PaperProvider theme={quellionTheme}>{element}</PaperProvider>);
}
