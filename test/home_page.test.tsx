import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LoadError } from '../src/api/load_error';
import type { LoadedLines } from '../src/api/network_request';
import { type Deferred, manualLoad } from './support/deferred';
import { loadedLines } from './support/loaded_lines';
import { renderApp } from './support/render_app';
import { trainLinesWith } from './support/train_lines';

const ERROR_TEXT = 'Unable to retrieve updates';
const SECONDARY = 'rgba(0,0,0,0.541)';
// 13 seconds past the lines' judging time, 9:00 am in Melbourne.
const FAILED_AT = Date.UTC(2026, 2, 2, 22, 0, 13);
const SECRET_URL = 'http://127.0.0.1:8787//v3/disruptions?route_types=0&devid=1000001';

async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}

const frankstonDelayed = () =>
  loadedLines(
    trainLinesWith({ type: 'Major Delays', routes: ['Frankston'], description: 'Signal fault' }),
  );

function expectSpinner() {
  expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('train-line-item')).toBeNull();
  expect(screen.queryByText(ERROR_TEXT)).toBeNull();
}

describe('HomePage', () => {
  it('shows the spinner until the first load yields the lines, having started exactly one load', async () => {
    // React Native's Animated warns about findNodeHandle under StrictMode; that is not ours.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load, { strict: true });
    consoleError.mockRestore();
    expect(screen.getByText('Quellion')).toBeOnTheScreen();
    expectSpinner();
    expect(load).toHaveBeenCalledTimes(1);

    await settle(() => calls[0].resolve(frankstonDelayed()));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'rejects',
      (call: Deferred<LoadedLines>) =>
        call.reject(new LoadError('status', FAILED_AT, { status: 500 })),
    ],
    [
      'throws before returning',
      () => {
        throw new LoadError('status', FAILED_AT, { status: 500 });
      },
    ],
  ])(
    'shows the error view when the load %s, announced with what went wrong and when',
    async (_, fail) => {
      const { load, calls } = manualLoad<LoadedLines>();
      let first = true;
      const failingLoad = jest.fn((signal: AbortSignal) => {
        const promise = load(signal);
        if (first) {
          first = false;
          fail(calls[0]);
        }
        return promise;
      });
      await renderApp(failingLoad);
      await settle(() => undefined);

      const errorView = screen.getByRole('alert');
      expect(within(errorView).getByText(ERROR_TEXT)).toHaveStyle({ fontSize: 20 });
      for (const line of ['The service answered with status 500.', 'Tried at 9:00:13 am']) {
        expect(within(errorView).getByText(line)).toHaveStyle({ color: SECONDARY, fontSize: 15 });
      }
      expect(screen.queryByText('Failed to load post')).toBeNull();
      expect(screen.queryByTestId('spinner')).toBeNull();
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
      // The glyph is drawn but not read out: the text already says it.
      expect(within(errorView).getByText('\u{F026}', { includeHiddenElements: true })).toHaveStyle({
        fontSize: 90,
        color: SECONDARY,
      });
      expect(within(errorView).queryByText('\u{F026}')).toBeNull();
    },
  );

  it.each([
    ['connection', undefined, 'No connection to the service.'],
    ['status', 403, 'The service answered with status 403.'],
    ['unreadable', undefined, "The service's answer could not be read."],
  ] as const)('names a failure of kind %s, and never its cause', async (kind, status, text) => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    const cause = new Error(`fetch failed for ${SECRET_URL}`);
    await settle(() => calls[0].reject(new LoadError(kind, FAILED_AT, { status, cause })));
    const errorView = screen.getByRole('alert');
    expect(within(errorView).getByText(text)).toBeOnTheScreen();
    expect(within(errorView).getByText('Tried at 9:00:13 am')).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(SECRET_URL.replaceAll('?', '\\?')))).toBeNull();
  });

  it('shows a failure that is not a load failure with the fixed text alone', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    await settle(() => calls[0].reject(new Error('Failed to load post')));
    const errorView = screen.getByRole('alert');
    expect(within(errorView).getByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(within(errorView).queryByText(/Tried at/)).toBeNull();
  });

  it('shows a second failure of a refresh with the time it arrived', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    await settle(() => calls[0].reject(new LoadError('connection', FAILED_AT)));
    expect(screen.getByText('Tried at 9:00:13 am')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(() => calls[1].reject(new LoadError('connection', FAILED_AT + 2_000)));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.getByText('Tried at 9:00:15 am')).toBeOnTheScreen();
    expect(screen.queryByText('Tried at 9:00:13 am')).toBeNull();
  });

  it('starts the list with the time its load completed', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    // 11:59 pm in Melbourne on a day of daylight saving, whatever the zone the test runs in.
    const loadedAt = Date.UTC(2026, 0, 15, 12, 59, 30);
    await settle(() =>
      calls[0].resolve({ trainLines: trainLinesWith(), loadedAt, producedAt: loadedAt }),
    );
    expect(screen.getByText('Updated 11:59 pm')).toHaveStyle({ color: SECONDARY });
  });

  it('says the list was updated when the service produced its answer', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    const loadedAt = Date.UTC(2026, 0, 15, 12, 59, 30);
    const producedAt = loadedAt - 45 * 60_000;
    await settle(() => calls[0].resolve({ trainLines: trainLinesWith(), loadedAt, producedAt }));
    expect(screen.getByText('Updated 11:14 pm')).toBeOnTheScreen();
  });

  it('takes a pull of the list as a press of Refresh, aborting the load it replaces', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    await settle(() => calls[0].resolve(loadedLines(trainLinesWith())));
    fireEvent(screen.getByTestId('train-line-list'), 'refresh');
    expect(load).toHaveBeenCalledTimes(2);
    expectSpinner();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(3);
    const [[first], [second], [third]] = load.mock.calls as unknown as [AbortSignal][];
    expect([first.aborted, second.aborted, third.aborted]).toEqual([true, true, false]);
    await settle(() => calls[2].resolve(frankstonDelayed()));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
  });

  it.each([
    ['the list', (call: Deferred<LoadedLines>) => call.resolve(loadedLines(trainLinesWith()))],
    [
      'the error view',
      (call: Deferred<LoadedLines>) => call.reject(new Error('Failed to load post')),
    ],
  ])('refreshes from %s: spinner at once, then the new outcome', async (_, firstOutcome) => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    await settle(() => firstOutcome(calls[0]));
    expect(screen.queryByTestId('spinner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(2);
    expectSpinner();

    await settle(() => calls[1].resolve(frankstonDelayed()));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it.each([
    ['the first succeeds after the second', 'resolve'],
    ['the first fails after the second', 'reject'],
  ] as const)('shows only the latest load when %s', async (_, firstEnding) => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(2);

    await settle(() => calls[1].resolve(frankstonDelayed()));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();

    await settle(() =>
      firstEnding === 'resolve'
        ? calls[0].resolve(loadedLines(trainLinesWith()))
        : calls[0].reject(new Error('Failed to load post')),
    );
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('keeps the spinner while the latest load is under way, even when an earlier one ends', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(() => calls[0].resolve(loadedLines(trainLinesWith())));
    expectSpinner();
  });

  it('opens a detail screen and comes back to the same list without a new load', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(load);
    await settle(() => calls[0].resolve(frankstonDelayed()));

    fireEvent.press(screen.getByRole('button', { name: 'Frankston, Major Delays' }));
    expect(await screen.findByText('Frankston Line')).toBeOnTheScreen();
    // A long title wraps onto more lines rather than being cut to one.
    expect(screen.getByRole('heading', { name: 'Frankston Line' }).props.numberOfLines).toBe(
      undefined,
    );
    expect(screen.getByText('Signal fault')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByText('Frankston Line')).toBeNull();
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(load).toHaveBeenCalledTimes(1);

    // The route names only a position: after a refresh it must be read in the new load.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    const slowRunning = loadedLines(
      trainLinesWith({ type: 'Minor Delays', routes: ['Frankston'], description: 'Slow running' }),
    );
    await settle(() => calls[1].resolve(slowRunning));
    fireEvent.press(screen.getByRole('button', { name: 'Frankston, Minor Delays' }));
    expect(await screen.findByText('Slow running')).toBeOnTheScreen();
    expect(screen.getByText('Frankston Line')).toBeOnTheScreen();
    expect(screen.queryByText('Signal fault')).toBeNull();
  });
});
