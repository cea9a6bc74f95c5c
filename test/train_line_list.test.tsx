import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TrainLine } from '../src/model/train_line';
import { OpenTrainLine } from '../src/pages/open_train_line';
import { TRAIN_LINE_NAMES } from '../src/ptv/train_line_alert_mapper';
import { TrainLineList } from '../src/train_line_list';
import { renderWithTheme } from './support/render_app';
import { JUDGED_AT, trainLineNamed, trainLinesWith } from './support/train_lines';

const SECONDARY = 'rgba(0,0,0,0.541)';

function renderList(trainLines: readonly TrainLine[]) {
  return renderWithTheme(<TrainLineList trainLines={trainLines} producedAt={JUDGED_AT} />);
}

// The list's items in order, each as its button's name, a divider as "-".
function itemsAndDividers(): string[] {
  return screen.queryAllByTestId('train-line-row').flatMap((row) => {
    const label: string = within(row).getByRole('button').props.accessibilityLabel;
    return StyleSheet.flatten(row.props.style)?.borderTopWidth === 1 ? ['-', label] : [label];
  });
}

const lines = trainLinesWith(
  { type: 'Minor Delays', routes: ['Belgrave', 'Lilydale'], description: 'Slow running' },
  { type: 'Major Delays', routes: ['Frankston', 'Stony Point'], description: 'Signal fault' },
  { type: 'Planned Works', routes: ['Upfield'], description: 'Buses replace trains' },
  {
    type: 'Part suspended',
    routes: ['Sunbury'],
    description: 'Not between stations',
    displayed: false,
  },
);

describe('TrainLineList', () => {
  it('shows the sixteen lines in order, each followed by a divider but the last', () => {
    renderList(lines);
    const expected = TRAIN_LINE_NAMES.flatMap((name, index) => {
      const label = `${name}, ${trainLineNamed(lines, name).statusText}`;
      return index === 0 ? [label] : ['-', label];
    });
    expect(itemsAndDividers()).toEqual(expected);
    expect(expected[0]).toBe('Alamein, Good Service');
    const [first, second] = screen.getAllByTestId('train-line-row');
    expect(second).toHaveStyle({ borderTopWidth: 1, borderTopColor: SECONDARY });
    expect(StyleSheet.flatten(first.props.style)).toBeUndefined();
  });

  it('is a list to assistive technology, of one item per line that holds its button alone', () => {
    renderList(lines);
    const list = within(screen.getByTestId('train-line-list')).getByTestId('train-line-rows');
    expect(list.props).toMatchObject({ role: 'list', collapsable: false });
    expect(list.children).toHaveLength(16);
    for (const row of list.children) {
      if (typeof row === 'string') throw new Error(`text in the list: ${row}`);
      expect(row.props).toMatchObject({ role: 'listitem', collapsable: false });
      expect(within(row).getAllByRole('button')).toHaveLength(1);
    }
    // The time of the load stands above the list, not in it.
    expect(within(list).queryByText(/^Updated/)).toBeNull();
  });

  it.each([
    ['Alamein', 'Good Service', '\u{F5E0}', 'rgba(76,175,80,1)'],
    ['Belgrave', 'Minor Delays', '\u{F028}', 'rgba(255,152,0,1)'],
    ['Frankston', 'Major Delays', '\u{F028}', 'rgba(255,82,82,1)'],
    ['Stony Point', 'Major Delays', '\u{F028}', 'rgba(255,82,82,1)'],
    ['Upfield', 'Planned Works', '\u{F028}', 'rgba(255,82,82,1)'],
    ['Sunbury', 'Good Service', '\u{F5E0}', 'rgba(76,175,80,1)'],
  ])(
    'draws %s as a button "%s" with its glyph hidden from assistive tech',
    (name, text, glyph, color) => {
      renderList(lines);
      const item = screen.getByRole('button', { name: `${name}, ${text}` });
      expect(within(item).getByText(name)).toHaveStyle({ fontSize: 18 });
      // Below the name, the status in words in the secondary text colour.
      expect(within(item).getByText(text)).toHaveStyle({ fontSize: 14, color: SECONDARY });
      const icon = within(item).getByTestId('train-line-icon', { includeHiddenElements: true });
      expect(icon).toHaveTextContent(glyph);
      expect(icon).toHaveStyle({ fontSize: 25, color, fontFamily: 'QuellionIcons' });
      expect(screen.queryAllByText(glyph)).toHaveLength(0);
    },
  );

  it('starts with the time of the load and leaves room for the refresh button below the last row', () => {
    renderList(lines);
    const header = screen.getByText('Updated 9:00 am');
    expect(header).toHaveStyle({ color: SECONDARY });
    const list = screen.getByTestId('train-line-list');
    // The button is 56 pixels with a 16-pixel margin from the bottom; as much again stands above it.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingBottom: 88,
    });
  });

  it.each([
    ['one line', 1, 1, 0],
    ['no lines', 0, 0, 0],
  ])('with %s gives %d items and %d dividers', (_, count, items, dividers) => {
    renderList(trainLinesWith().slice(0, count));
    expect(screen.queryAllByTestId('train-line-item')).toHaveLength(items);
    expect(itemsAndDividers().filter((part) => part === '-')).toHaveLength(dividers);
    expect(screen.getByTestId('train-line-rows').props.role).toBe('list');
  });

  it.each([
    ['Alamein', 0],
    ['Frankston', 4],
    ['Williamstown', 15],
  ])('opens %s, telling the shell it stands at %d of the load shown', (name, index) => {
    const opened = jest.fn();
    renderWithTheme(
      <OpenTrainLine value={opened}>
        <TrainLineList trainLines={lines} producedAt={JUDGED_AT} />
      </OpenTrainLine>,
    );
    const label = `${name}, ${trainLineNamed(lines, name).statusText}`;
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(opened).toHaveBeenCalledTimes(1);
    const [trainLine, place] = opened.mock.calls[0];
    expect(trainLine).toBe(lines[index]);
    expect(place.trainLines).toBe(lines);
    expect(place.index).toBe(index);
  });
});
