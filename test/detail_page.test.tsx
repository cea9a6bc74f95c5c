import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
    // Its record holds no dates.
    expect(screen.getByText('Dates not given')).toBeOnTheScreen();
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
      expect(screen.getByRole('heading', { name: 'Good Service' })).toBeOnTheScreen();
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

// Tuesday 3 March 2026, 9:00 am in Melbourne, is when the test lines were loaded.
const MANY = trainLinesWith(
  {
    type: 'Minor Delays',
    routes: ['Pakenham'],
    title: 'Slow running near Dandenong',
    description: 'Trains run slowly through Dandenong while a fault is repaired.',
    from: '2026-03-02T20:00:00Z',
    url: 'https://example.org/alerts/dandenong',
  },
  {
    type: 'Major Delays',
    routes: ['Pakenham'],
    title: 'Signal fault at Caulfield',
    description: 'Delays of up to 30 minutes.',
    from: '2026-03-02T21:30:00Z',
    to: '2026-03-03T02:00:00Z',
    url: 'https://example.org/alerts/caulfield',
  },
  {
    type: 'Planned Works',
    routes: ['Pakenham'],
    title: 'Buses replace trains in April',
    description: 'Buses replace trains between Westall and Pakenham.',
    from: '2026-04-10T10:00:00Z',
    to: '2026-04-12T17:30:00Z',
    url: 'javascript:alert(1)',
  },
  {
    type: 'Planned Closure',
    routes: ['Pakenham'],
    title: 'Station closed next week',
    description: 'Hughesdale station is closed.',
    from: '2026-03-09T12:00:00Z',
  },
  {
    type: 'Part suspended',
    routes: ['Pakenham'],
    title: 'Ended last night',
    description: 'No trains between Oakleigh and Dandenong.',
    from: '2026-03-01T10:00:00Z',
    to: '2026-03-02T12:00:00Z',
    url: 'http://example.org/alerts/oakleigh',
  },
  {
    type: 'Minor Delays',
    routes: ['Pakenham'],
    title: null,
    description: 'Ended an hour ago.',
    to: '2026-03-02T21:00:00Z',
  },
  {
    type: 'Major Delays',
    routes: ['Pakenham'],
    description: 'Not displayed',
    displayed: false,
  },
  {
    type: 'Minor Delays',
    routes: ['Sandringham'],
    title: 'עיכובים קלים',
    description: '\u202eשירות איטי בקו',
    from: '2026-03-02T20:00:00Z',
  },
  {
    type: 'Major Delays',
    routes: ['Sandringham'],
    title: 'Upcoming works',
    description: '\u202eStray override before plain words.',
    from: '2026-05-01T00:00:00Z',
  },
);

// Every text of the screen in reading order, glyphs left out.
function textsInOrder(): string[] {
  return screen
    .getAllByText(/./, { includeHiddenElements: false })
    .map((element) => String(element.props.children));
}

describe('DetailPage with several alerts', () => {
  it('shows the active alert where it stood, then the other current ones, what is coming up and what has ended', () => {
    renderWithTheme(<DetailPage trainLine={trainLineNamed(MANY, 'Pakenham')} />);
    expect(textsInOrder()).toEqual([
      'Major Delays',
      'Signal fault at Caulfield',
      'Delays of up to 30 minutes.',
      'Tue 3 Mar, 8:30 am to Tue 3 Mar, 1:00 pm',
      'More information',
      'Minor Delays',
      'Slow running near Dandenong',
      'Trains run slowly through Dandenong while a fault is repaired.',
      'From Tue 3 Mar, 7:00 am until further notice',
      'More information',
      'Coming up',
      'Planned Closure',
      'Station closed next week',
      'Hughesdale station is closed.',
      'From Mon 9 Mar, 11:00 pm until further notice',
      'Planned Works',
      'Buses replace trains in April',
      'Buses replace trains between Westall and Pakenham.',
      'Fri 10 Apr, 8:00 pm to Mon 13 Apr, 3:30 am',
      'Ended',
      'Minor Delays',
      'Ended an hour ago.',
      'Until Tue 3 Mar, 8:00 am',
      'Part Suspended',
      'Ended last night',
      'No trains between Oakleigh and Dandenong.',
      'Sun 1 Mar, 9:00 pm to Mon 2 Mar, 11:00 pm',
      'More information',
    ]);
    expect(screen.getByText('Delays of up to 30 minutes.')).toHaveStyle({
      fontSize: 17,
      padding: 15,
    });
    expect(
      screen
        .getAllByRole('heading')
        .map((heading) => [heading.props.children, heading.props['aria-level']]),
    ).toEqual([
      ['Major Delays', 2],
      ['Coming up', 2],
      ['Ended', 2],
    ]);
    expect(screen.getByText('Hughesdale station is closed.')).toBeOnTheScreen();
    expect(screen.queryByText('Not displayed')).toBeNull();
  });

  it('names each link after its alert and opens it in the system browser, a refusal caught', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    try {
      renderWithTheme(<DetailPage trainLine={trainLineNamed(MANY, 'Pakenham')} />);
      expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
        'More information about Major Delays: Signal fault at Caulfield',
        'More information about Minor Delays: Slow running near Dandenong',
        'More information about Part Suspended: Ended last night',
      ]);
      fireEvent.press(
        screen.getByRole('link', {
          name: 'More information about Part Suspended: Ended last night',
        }),
      );
      expect(openURL).toHaveBeenCalledWith('http://example.org/alerts/oakleigh');
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      openURL.mockRestore();
    }
  });

  it('says so of an alert with no date that can be read, and keeps the one end it can read', () => {
    const undated = trainLinesWith(
      { type: 'Major Delays', routes: ['Werribee'], description: 'No dates at all' },
      {
        type: 'Minor Delays',
        routes: ['Werribee'],
        description: 'Two unreadable dates',
        from: 'soon',
        to: '2026-03-03T12:00:00',
      },
      {
        type: 'Minor Delays',
        routes: ['Werribee'],
        description: 'An unreadable start',
        from: '2026-02-30T00:00:00Z',
        to: '2026-03-03T12:00:00Z',
      },
      {
        type: 'Planned Works',
        routes: ['Werribee'],
        description: 'Works in the hour that comes twice',
        from: '2026-04-05T02:15:00+11:00',
        to: '2026-04-05T02:45:00+10:00',
      },
    );
    renderWithTheme(<DetailPage trainLine={trainLineNamed(undated, 'Werribee')} />);
    expect(textsInOrder()).toEqual([
      'Major Delays',
      'No dates at all',
      'Dates not given',
      'Minor Delays',
      'Two unreadable dates',
      'Dates not given',
      'Minor Delays',
      'An unreadable start',
      'Until Tue 3 Mar, 11:00 pm',
      'Coming up',
      'Planned Works',
      'Works in the hour that comes twice',
      'Sun 5 Apr, 2:15 am AEDT to Sun 5 Apr, 2:45 am AEST',
    ]);
  });

  it('lays out each text in the direction of its own first strong character', () => {
    renderWithTheme(<DetailPage trainLine={trainLineNamed(MANY, 'Sandringham')} />);
    expect(screen.getByText('עיכובים קלים')).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText('\u202eשירות איטי בקו')).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText('Upcoming works')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('\u202eStray override before plain words.')).toHaveStyle({
      writingDirection: 'ltr',
    });
  });
});
