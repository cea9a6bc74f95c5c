import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PAGE_BACKGROUND } from '../src/ui/theme';
import { loadedLines } from './support/loaded_lines';
import { renderApp } from './support/render_app';
import { trainLinesWith } from './support/train_lines';

describe('the phone shell', () => {
  it("sets its pages on the Material light theme's page colour, not the navigator's grey", async () => {
    await renderApp(() => Promise.resolve(loadedLines(trainLinesWith())));
    expect(PAGE_BACKGROUND).toBe('#f6f6f6');
    const page = (await screen.findByTestId('train-line-list')).parent;
    const colours: unknown[] = [];
    for (let holder = page; holder; holder = holder.parent) {
      const { backgroundColor } = StyleSheet.flatten(holder.props.style ?? {}) ?? {};
      if (backgroundColor !== undefined) colours.push(backgroundColor);
    }
    expect(colours[0]).toBe(PAGE_BACKGROUND);
  });
});
