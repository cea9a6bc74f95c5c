import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LoadedLines } from '../src/api/network_request';
import { deferred, type ManualCall } from './support/deferred';
import { loadedLines } from './support/loaded_lines';
import { renderApp } from './support/render_app';
import { trainLinesWith } from './support/train_lines';

const ERROR_TEXT = 'Unable to retrieve updates';

/** A load that rejects with an AbortError when its signal is aborted, as fetch does, or not. */
function abortableLoad({ honoursAbort = true } = {}) {
  const calls: ManualCall<LoadedLines>[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    const call = { ...deferred<LoadedLines>(), signal };
    if (honoursAbort) {
      signal.addEventListener('abort', () =>
        call.reject(new DOMException('This operation was aborted', 'AbortError')),
      );
    }
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

const frankstonDelayed = () =>
  loadedLines(
    trainLinesWith({ type: 'Major Delays', routes: ['Frankston'], description: 'Signal fault' }),
  );

describe('HomePage cancels the request of a replaced load', () => {
  it('aborts each earlier request when a refresh starts a load, and only that one', async () => {
    const { load, calls } = abortableLoad();
    await renderApp(load);
    expect(calls[0].signal.aborted).toBe(false);

    await act(async () => {
      for (let i = 0; i < 10; i++) press();
    });
    expect(load).toHaveBeenCalledTimes(11);
    expect(calls.map((call) => call.signal.aborted)).toEqual([...Array(10).fill(true), false]);
    // Aborts reject every earlier load; none of them shows the error view.
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();

    await act(async () => calls[10].resolve(frankstonDelayed()));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('aborts the request of a load that already ended without harm', async () => {
    const { load, calls } = abortableLoad();
    await renderApp(load);
    await act(async () => calls[0].resolve(loadedLines(trainLinesWith())));
    await act(async () => press());
    expect(calls[0].signal.aborted).toBe(true);

    await act(async () => calls[1].reject(new Error('Failed to load post')));
    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
  });

  it('drops an aborted load that ends with lines after all', async () => {
    const { load, calls } = abortableLoad({ honoursAbort: false });
    await renderApp(load);
    await act(async () => press());
    // A load whose exchange had already ended when it was aborted may still yield its lines.
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[0].resolve(frankstonDelayed()));
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();

    await act(async () => calls[1].resolve(loadedLines(trainLinesWith())));
    expect(screen.getAllByTestId('train-line-item')).toHaveLength(16);
    expect(screen.queryByRole('button', { name: 'Frankston, Major Delays' })).toBeNull();
  });
});
