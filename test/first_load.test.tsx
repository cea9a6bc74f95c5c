import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadError } from '../src/api/load_error';
import type { LoadedLines } from '../src/api/network_request';
import { ERROR_TEXT } from '../src/pages/home_page';
import { startEarly } from '../src/start/early_load';
import { manualLoad } from './support/deferred';
import { renderApp } from './support/render_app';
import { JUDGED_AT, trainLinesWith } from './support/train_lines';

const delayed = (line: string): LoadedLines => ({
  trainLines: trainLinesWith({ type: 'Major Delays', routes: [line], description: 'Signal fault' }),
  loadedAt: JUDGED_AT,
  producedAt: JUDGED_AT,
});

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

describe('the first load, started before the app renders', () => {
  it('is the one load of the first show, in StrictMode too, and Refresh loads afresh', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    const handOver = startEarly(load);
    expect(load).toHaveBeenCalledTimes(1);
    // React Native's Animated warns about findNodeHandle under StrictMode; that is not ours.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp(handOver, { strict: true });
    consoleError.mockRestore();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();

    await act(async () => calls[0].resolve(delayed('Frankston')));
    expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();

    await act(async () => press());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    await act(async () => calls[1].resolve(delayed('Belgrave')));
    expect(screen.getByRole('button', { name: 'Belgrave, Major Delays' })).toBeOnTheScreen();
  });

  it('is aborted by a Refresh before it answers, and its late answer never shows', async () => {
    const { load, calls } = manualLoad<LoadedLines>();
    await renderApp(startEarly(load));
    await act(async () => press());
    expect(calls[0].signal.aborted).toBe(true);

    await act(async () => calls[1].resolve(delayed('Belgrave')));
    await act(async () => calls[0].resolve(delayed('Frankston')));
    expect(screen.getByRole('button', { name: 'Belgrave, Major Delays' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Frankston, Major Delays' })).toBeNull();
  });

  it.each([
    ['the list', true],
    ['the error view', false],
  ])(
    'ended before the app was drawn, shows %s at once, loads nothing more until Refresh',
    async (_, ok) => {
      const { load, calls } = manualLoad<LoadedLines>();
      const early = startEarly(load);
      const asked = early.outcomeBefore(new Promise(() => undefined));
      if (ok) calls[0].resolve(delayed('Frankston'));
      else calls[0].reject(new LoadError('status', JUDGED_AT, { status: 500 }));
      const first = await asked;
      if (first === null) throw new Error('the early load did not end in time');
      await renderApp(early, { strict: true, first });

      expect(screen.queryByTestId('spinner')).toBeNull();
      if (ok)
        expect(screen.getByRole('button', { name: 'Frankston, Major Delays' })).toBeOnTheScreen();
      else expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(1);

      await act(async () => press());
      expect(load).toHaveBeenCalledTimes(2);
      expect(calls[1].signal.aborted).toBe(false);
      expect(screen.getByTestId('spinner')).toBeOnTheScreen();
      await act(async () => calls[1].resolve(delayed('Belgrave')));
      expect(screen.getByRole('button', { name: 'Belgrave, Major Delays' })).toBeOnTheScreen();
    },
  );
});
