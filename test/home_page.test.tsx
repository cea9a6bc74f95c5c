import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TrainLine } from '../src/model/train_line';
import { deferred, type Deferred } from './support/deferred';
import { renderApp } from './support/render_app';
import { trainLinesWith } from './support/train_lines';

const ERROR_TEXT = 'Unable to retrieve updates';

/** A load whose every call is answered by hand, in any order. */
function manualLoad() {
  const calls: Deferred<TrainLine[]>[] = [];
  const load = jest.fn(() => {
    const call = deferred<TrainLine[]>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}

const frankstonDelayed = () =>
  trainLinesWith({ type: 'Major Delays', routes: ['Frankston'], description: 'Signal fault' });

function expectSpinner() {
  expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('train-line-item')).toBeNull();
  expect(screen.queryByText(ERROR_TEXT)).toBeNull();
}

describe('HomePage', () => {
  it('shows the spinner until the first load yields the lines, having started exactly one load', async () => {
    // React Native's Animated warns about findNodeHandle under StrictMode; that is not ours.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = manualLoad();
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
    ['rejects', (call: Deferred<TrainLine[]>) => call.reject(new Error('Failed to load post'))],
    [
      'throws before returning',
      () => {
        throw new Error('Failed to load post');
      },
    ],
  ])('shows the error view when the load %s, announced by its text', async (_, fail) => {
    const { load, calls } = manualLoad();
    let first = true;
    const failingLoad = jest.fn(() => {
      const promise = load();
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
    expect(screen.queryByText('Failed to load post')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    // The glyph is drawn but not read out: the text already says it.
    expect(within(errorView).getByText('\u{F026}', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 90,
      color: 'rgba(0,0,0,0.541)',
    });
    expect(within(errorView).queryByText('\u{F026}')).toBeNull();
  });

  it.each([
    ['the list', (call: Deferred<TrainLine[]>) => call.resolve(trainLinesWith())],
    [
      'the error view',
      (call: Deferred<TrainLine[]>) => call.reject(new Error('Failed to load post')),
    ],
  ])('refreshes from %s: spinner at once, then the new outcome', async (_, firstOutcome) => {
    const { load, calls } = manualLoad();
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
    const { load, calls } = manualLoad();
    await renderApp(load);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(2);

    await settle(() => calls[1].resolve(frankstonDelayed()));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();

    await settle(() =>
      firstEnding === 'resolve'
        ? calls[0].resolve(trainLinesWith())
        : calls[0].reject(new Error('Failed to load post')),
    );
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('keeps the spinner while the latest load is under way, even when an earlier one ends', async () => {
    const { load, calls } = manualLoad();
    await renderApp(load);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle(() => calls[0].resolve(trainLinesWith()));
    expectSpinner();
  });

  it('opens a detail screen and comes back to the same list without a new load', async () => {
    const { load, calls } = manualLoad();
    await renderApp(load);
    await settle(() => calls[0].resolve(frankstonDelayed()));

    fireEvent.press(screen.getByRole('button', { name: 'Frankston, Major Delays' }));
    expect(await screen.findByText('Frankston Line')).toBeOnTheScreen();
    expect(screen.getByText('Signal fault')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByText('Frankston Line')).toBeNull();
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(load).toHaveBeenCalledTimes(1);

    // The route names only a position: after a refresh it must be read in the new load.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    const slowRunning = trainLinesWith({
      type: 'Minor Delays',
      routes: ['Frankston'],
      description: 'Slow running',
    });
    await settle(() => calls[1].resolve(slowRunning));
    fireEvent.press(screen.getByRole('button', { name: 'Frankston, Minor Delays' }));
    expect(await screen.findByText('Slow running')).toBeOnTheScreen();
    expect(screen.getByText('Frankston Line')).toBeOnTheScreen();
    expect(screen.queryByText('Signal fault')).toBeNull();
  });
});
