import { screen } from '@testing-library/react-native';

import { DetailPage, getIcon } from '../src/pages/detail_page';
import { renderWithTheme } from './support/render_app';
import { trainLineNamed, trainLinesWith } from './support/train_lines';

const lines = trainLinesWith(
  {
    type: 'Major Delays',
    routes: ['Frankston'],
    description: 'Buses replace trains\u00c2\u00a0between Frankston and Moorabbin.',
  },
  { type: 'Minor Delays', routes: ['Sandringham'], description: 'Not displayed', displayed: false },
);

function renderDetail(name: string) {
  return renderWithTheme(<DetailPage trainLine={trainLineNamed(lines, name)} />);
}

describe('DetailPage', () => {
  it('shows the status row and the alert text of a line with an active alert', () => {
    renderDetail('Frankston');
    expect(screen.getByText('Major Delays')).toHaveStyle({ fontSize: 20 });
    expect(
      screen.getByText('Buses replace trains \u00a0between Frankston and Moorabbin.'),
    ).toHaveStyle({ fontSize: 17, padding: 15 });
    expect(screen.getByTestId('detail-status-icon', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 28,
      color: 'rgba(255,82,82,1)',
    });
  });

  it.each(['Sandringham', 'Alamein'])(
    'shows only the status row for %s, which has no active alert',
    (name) => {
      renderDetail(name);
      expect(screen.getByText('Good Service')).toBeOnTheScreen();
      expect(screen.queryByText('Not displayed')).toBeNull();
      expect(
        screen.getByTestId('detail-status-icon', { includeHiddenElements: true }),
      ).toHaveTextContent('\u{F5E0}');
    },
  );

  it('gives a 28-pixel copy of the status icon, read afresh at each call', () => {
    const frankston = trainLineNamed(lines, 'Frankston');
    const icon = getIcon(frankston);
    expect(icon).toEqual({ ...frankston.statusIcon, size: 28 });
    expect(getIcon(frankston)).not.toBe(icon);
    expect(frankston.statusIcon.size).toBe(25);
  });
});
