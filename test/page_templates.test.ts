/*
 * Checks how page templates are cut out of drawn screens, using small HTML strings in place of the
 * real components. The helpers build one full set of views, and each case replaces the one or two
 * views it is about before handing the set to pageTemplates. The good set must give exact template
 * strings, and a set whose parts disagree must throw. The last cases test the tree comparison on
 * its own, with fragments parsed by parse5.
 */
import { parseFragment } from 'parse5';

import { everyStatusLines } from '../scripts/first_screen/every_status';
import { differingPath, type DrawnViews, pageTemplates } from '../scripts/first_screen/templates';

// Small drawings of the shapes the app's components draw: a shell around a home screen whose
// body is the spinner, or the list, beside the refresh button.
const shell = (body: string) =>
  `<div class="app"><header>Quellion</header><main><div class="home">${body}` +
  '<button aria-label="Refresh">R</button></div></main></div>';

const SPINNER = '<div class="centred"><div role="progressbar" aria-label="Loading"></div></div>';

/**
 * The first row's class has no "divided", so a list yields two different empty row shells, one for
 * the first place and one for later places. The newline between the spans is a text node of its
 * own, and the expected templates must still hold it.
 */
const row = (name: string, status: string, first: boolean) =>
  `<li role="listitem" class="${first ? 'row' : 'row divided'}">` +
  `<div role="button" aria-label="${name}, ${status}"><span class="glyph ${status}">!</span>` +
  `<span>${name}</span>\n<span>${status}</span></div></li>`;

/**
 * Two lines share "Good Service", so three rows give only two status templates. Alamein comes
 * first and is the one expected for that status; reordering these lines changes the expected HTML
 * below.
 */
const LINES = [
  { name: 'Alamein', statusText: 'Good Service' },
  { name: 'Belgrave', statusText: 'Minor Delays' },
  { name: 'Craigieburn', statusText: 'Good Service' },
];

const list = (rows = LINES) =>
  '<div class="scroll"><div>Updated 9:00 am</div><ul role="list">' +
  rows.map(({ name, statusText }, index) => row(name, statusText, index === 0)).join('') +
  '</ul></div>';

/**
 * The outer "provider" element is wrapping only: the expected failure template and the screen
 * without script hold just the inner element with the test id.
 */
const message = (testId: string, role = '') =>
  `<div class="provider"><div ${role}class="centred" data-testid="${testId}">Cannot start</div></div>`;

function drawn(overrides: Partial<DrawnViews> = {}): DrawnViews {
  return {
    screen: shell(SPINNER),
    listScreen: shell(list()),
    lines: LINES,
    updatedSample: '9:00 am',
    failed: message('script-failed', 'role="alert" '),
    noScript: message('no-script'),
    ...overrides,
  };
}

describe('the templates the rows script draws with', () => {
  // The Set and the sort make order and repeats irrelevant, so this fails only when a status is
  // added, dropped or reworded.
  it('are drawn from a list that holds every status the app shows', () => {
    const statuses = new Set(everyStatusLines().trainLines.map((line) => line.statusText));
    expect([...statuses].sort()).toEqual([
      'Good Service',
      'Major Delays',
      'Minor Delays',
      'Part Suspended',
      'Planned Closure',
      'Planned Works',
      'Service Disruption',
    ]);
  });

  it('cut the body, an empty list, the rows of each status and the failure from the drawn screens', () => {
    const { rows } = pageTemplates(drawn());
    // Child indexes from the fragment's root: 0 is the app element, 1 is main after the header, 0
    // is the home element, and 0 is the body, where the spinner and the list differ.
    expect(rows.bodyPath).toEqual([0, 1, 0, 0]);
    expect(rows.list).toBe(
      '<div class="scroll"><div>Updated 9:00 am</div><ul role="list"></ul></div>',
    );
    expect(rows.updatedSample).toBe('9:00 am');
    expect(rows.firstRow).toBe('<li role="listitem" class="row"></li>');
    expect(rows.laterRow).toBe('<li role="listitem" class="row divided"></li>');
    expect(rows.rows).toEqual({
      'Good Service': {
        name: 'Alamein',
        html:
          '<div role="button" aria-label="Alamein, Good Service"><span class="glyph Good Service">!</span>' +
          '<span>Alamein</span>\n<span>Good Service</span></div>',
      },
      'Minor Delays': {
        name: 'Belgrave',
        html:
          '<div role="button" aria-label="Belgrave, Minor Delays"><span class="glyph Minor Delays">!</span>' +
          '<span>Belgrave</span>\n<span>Minor Delays</span></div>',
      },
    });
    expect(rows.failed).toBe(
      '<div role="alert" class="centred" data-testid="script-failed">Cannot start</div>',
    );
  });

  it('give the screen without script its message in the body, and no button beside it', () => {
    // The refresh button sits beside the body, not in it, so putting the message in the body's
    // place is not enough: the button must go as well.
    const { noScriptScreen } = pageTemplates(drawn());
    expect(noScriptScreen).toBe(
      '<div class="app"><header>Quellion</header><main><div class="home">' +
        '<div class="centred" data-testid="no-script">Cannot start</div></div></main></div>',
    );
  });

  // Each case breaks one agreement between the views. In the "once more" case the status "Alamein
  // Works" itself holds the line's name, so the name turns up in more places than the label and
  // the name span.
  it.each<[string, Partial<DrawnViews>, RegExp]>([
    [
      'a spinner body holding no spinner',
      { screen: shell('<div class="centred"></div>') },
      /0 spinners/,
    ],
    [
      'fewer rows than lines',
      { lines: [...LINES, { name: 'Lilydale', statusText: 'x' }] },
      /3 rows for 4/,
    ],
    [
      'a row that names its line once more',
      {
        listScreen: shell(list([{ name: 'Alamein', statusText: 'Alamein Works' }, LINES[1]])),
        lines: [{ name: 'Alamein', statusText: 'Alamein Works' }, LINES[1]],
      },
      /does not name it once/,
    ],
    ['a time it does not write', { updatedSample: '10:00 am' }, /does not write its time/],
    [
      'a time written twice',
      { listScreen: shell(list()).replace('</ul>', '</ul><p>9:00 am</p>') },
      /does not write its time/,
    ],
    ['no failure view', { failed: '<div></div>' }, /0 script-failed/],
  ])('refuse %s', (_, overrides, message) => {
    expect(() => pageTemplates(drawn(overrides))).toThrow(message);
  });

  // The path ends at an element, not at its text: "1" against "2" inside b gives [0, 0], which is
  // b. When both b and c differ, the answer is their common parent, [0].
  it.each<[string, string, string, number[]]>([
    ['one element for another', '<a><b>1</b><c></c></a>', '<a><b>2</b><c></c></a>', [0, 0]],
    [
      'an element whose own attributes differ',
      '<a><b x="1"><i></i></b></a>',
      '<a><b x="2"><i></i></b></a>',
      [0, 0],
    ],
    ['two places at once', '<a><b>1</b><c>1</c></a>', '<a><b>2</b><c>2</c></a>', [0]],
  ])('find where two drawings part ways: %s', (_, a, b, path) => {
    expect(differingPath(parseFragment(a), parseFragment(b))).toEqual(path);
  });
});
