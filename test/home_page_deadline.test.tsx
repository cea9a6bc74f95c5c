/*
 * Checks the home page over the real `NetworkRequest.getPost`, with only the HTTP client, the
 * clock and the deadline replaced. `homePageLoads` ties these together: each load adds an
 * exchange, answered by hand, and sets a deadline that goes off only when `fireAll` is called. No
 * test waits for real time. The cases follow what becomes of a deadline when its load is answered,
 * replaced by Refresh or left without an answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { builtInSettings } from '../scripts/built_in_request';
import type { HttpClient, HttpResponse } from '../src/api/http_client';
import { NetworkRequest } from '../src/api/network_request';
import { defaultResponse } from '../standin/default_response';
import { standinSettingsAt } from '../standin/defaults';
import { type Deferred, deferred } from './support/deferred';
import { manualDeadline } from './support/manual_timer';
import { renderApp } from './support/render_app';
import { JUDGED_AT } from './support/train_lines';

const ERROR_TEXT = 'Unable to retrieve updates';
// 20 seconds past the lines' judging time, 9:00 am in Melbourne.
const FAILED_AT = JUDGED_AT + 20_000;

/**
 * Keeps the signal beside the promise, so a test can see whether a load was told to stop even when
 * its exchange takes no notice.
 */
type Exchange = Deferred<HttpResponse> & { signal?: AbortSignal };

/** A client whose every exchange is answered by hand; `heedsAbort` has an abort end it, as
 * fetch does. */
function manualClient({ heedsAbort }: { heedsAbort: boolean }) {
  const exchanges: Exchange[] = [];
  const http: HttpClient = (_url, signal) => {
    const exchange = { ...deferred<HttpResponse>(), signal };
    if (heedsAbort) {
      // Without this listener the exchange stays open after an abort, so its load can end only by
      // its deadline.
      signal?.addEventListener('abort', () => exchange.reject(new Error('aborted')));
    }
    exchanges.push(exchange);
    return exchange.promise;
  };
  return { http, exchanges };
}

function answer(): HttpResponse {
  const body = new TextEncoder().encode(defaultResponse(JUDGED_AT));
  return {
    status: 200,
    // Knows one header, asked for in lower case; any other name gives null, as for a header that
    // was not sent.
    header: (name) => (name === 'content-type' ? 'application/json; charset=utf-8' : null),
    body,
  };
}

function homePageLoads({ heedsAbort }: { heedsAbort: boolean }) {
  const client = manualClient({ heedsAbort });
  const timers = manualDeadline();
  const load = (signal: AbortSignal) =>
    NetworkRequest.getPost({
      http: client.http,
      settings: () => builtInSettings(standinSettingsAt(8787)),
      signal,
      // A fixed clock, so the failure reads 9:00:20 am, twenty seconds past the judging time,
      // whenever the test runs.
      clock: () => FAILED_AT,
      deadline: timers.deadline,
    });
  // `set` keeps every deadline ever set, those gone off included, while `pendingCount` counts just
  // the ones still waiting.
  return { ...client, ...timers, load };
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

describe('HomePage with a load that gets no answer', () => {
  it('shows the spinner until the deadline, then no connection and the time it was tried', async () => {
    const { load, fireAll, set } = homePageLoads({ heedsAbort: true });
    await renderApp(load);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(set).toHaveLength(1);

    // The exchange is never answered, so the deadline alone takes the page from the spinner to the
    // error view.
    await act(async () => fireAll());
    const errorView = screen.getByRole('alert');
    expect(within(errorView).getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(within(errorView).getByText('No connection to the service.')).toBeOnTheScreen();
    expect(within(errorView).getByText('Tried at 9:00:20 am')).toBeOnTheScreen();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('lets go of the deadline of a load that a refresh replaced, and shows the new one’s outcome', async () => {
    const { load, exchanges, pendingCount, fireAll } = homePageLoads({ heedsAbort: true });
    await renderApp(load);
    await act(async () => press());
    expect(exchanges.map((exchange) => exchange.signal?.aborted)).toEqual([true, false]);
    // Two deadlines were set, but the aborted exchange ended its load and let go of the first,
    // leaving only that of the new load.
    expect(pendingCount()).toBe(1);

    await act(async () => exchanges[1].resolve(answer()));
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(pendingCount()).toBe(0);
    // With nothing pending this must change nothing; a deadline left over from either load would
    // go off here and could put up the error view.
    await act(async () => fireAll());
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  // The replaced load really does fail here, late and after the list is drawn, so the page itself
  // has to ignore it; the abort alone doesn't keep it quiet.
  it('never shows a replaced load that fails at its deadline after all', async () => {
    const { load, exchanges, pendingCount, fireAll } = homePageLoads({ heedsAbort: false });
    await renderApp(load);
    await act(async () => press());
    await act(async () => exchanges[1].resolve(answer()));
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);

    // The first exchange ignored its abort, so its deadline is still set; it passes unseen.
    expect(pendingCount()).toBe(1);
    await act(async () => fireAll());
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('starts the deadline afresh for the load a refresh starts after a failure', async () => {
    const { load, set, fireAll } = homePageLoads({ heedsAbort: true });
    await renderApp(load);
    await act(async () => fireAll());
    expect(screen.getByText('No connection to the service.')).toBeOnTheScreen();

    await act(async () => press());
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    // One deadline from the first load, already gone off, and a new one for the second. Reusing
    // the spent one would leave the spinner up for good, as this exchange is never answered
    // either.
    expect(set).toHaveLength(2);
    await act(async () => fireAll());
    expect(screen.getByText('No connection to the service.')).toBeOnTheScreen();
  });
});
