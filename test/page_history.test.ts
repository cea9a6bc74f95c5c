import {
  browserStep,
  emptyPageStack,
  movedTo,
  shownPages,
  startPageHistory,
  withPageOpened,
  type PageHistory,
  type PageStack,
} from '../src/shell/page_history';
import type { TrainLine } from '../src/model/train_line';
import { trainLinesWith } from './support/train_lines';

const lines = trainLinesWith();
const line = (name: string): TrainLine => {
  const found = lines.find((trainLine) => trainLine.name === name);
  if (!found) throw new Error(`no line ${name}`);
  return found;
};

/** The browser's session history as the HTML standard keeps it: a push drops the entries ahead. */
class SessionHistory {
  entries: unknown[];
  at = 0;
  constructor(first: unknown) {
    this.entries = [first];
  }
  push(state: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  go(delta: number): unknown {
    this.at += delta;
    return this.entries[this.at];
  }
}

function names(stack: PageStack): string[] {
  return stack.map((entry) => entry.trainLine.name);
}

/** The app's page history and the browser's session history, stepped as the shell steps them. */
type App = { history: PageHistory; browser: SessionHistory };

/** A visit that starts on an entry of the visit before it, as after a reload. */
function started(): App {
  const app = { history: startPageHistory('visit-2').history, browser: new SessionHistory(null) };
  follow(app);
  return app;
}

/** The browser catches up with the page history, as the shell has it do after each change. */
function follow(app: App): void {
  const step = browserStep(app.history, app.browser.entries[app.browser.at]);
  if (step?.replace) app.browser.entries[app.browser.at] = step.state;
  else if (step) app.browser.push(step.state);
}

function open(app: App, name: string): PageStack {
  app.history = withPageOpened(app.history, line(name), null);
  follow(app);
  return shownPages(app.history);
}

function go(app: App, delta: number): PageStack {
  app.history = movedTo(app.history, app.browser.go(delta));
  follow(app);
  return shownPages(app.history);
}

describe('the page stack kept in history state', () => {
  it('replaces the entry the visit starts on, and pushes one entry per page opened', () => {
    const app = started();
    expect(app.browser.entries).toEqual([{ quellion: 'visit-2', page: 0 }]);
    open(app, 'Frankston');
    open(app, 'Belgrave');
    expect(app.browser.entries).toEqual([0, 1, 2].map((page) => ({ quellion: 'visit-2', page })));
  });

  it('shows the same detail again after Back then Forward, and home after Back', () => {
    const app = started();
    expect(names(open(app, 'Frankston'))).toEqual(['Frankston']);
    expect(go(app, -1)).toBe(emptyPageStack);
    expect(names(go(app, 1))).toEqual(['Frankston']);
    expect(go(app, -1)).toBe(emptyPageStack);
    expect(app.browser.entries).toHaveLength(2);
  });

  it('keeps the opened entry and its page, so Forward shows the same object again', () => {
    const app = started();
    const [opened] = open(app, 'Alamein');
    go(app, -1);
    const [again] = go(app, 1);
    expect(again).toBe(opened);
  });

  it('drops the entries ahead when a line is opened after Back, as the browser does', () => {
    const app = started();
    open(app, 'Frankston');
    go(app, -1);
    open(app, 'Belgrave');
    expect(app.browser.entries).toHaveLength(2);
    expect([...app.history.stacks.keys()]).toEqual([0, 2]);
    expect(go(app, -1)).toBe(emptyPageStack);
    expect(names(go(app, 1))).toEqual(['Belgrave']);
  });

  it('gives every entry a key of its own across visits', () => {
    const app = started();
    const first = open(app, 'Frankston')[0].key;
    go(app, -1);
    const second = open(app, 'Frankston')[0].key;
    const other = startPageHistory('visit-3').history;
    const third = shownPages(withPageOpened(other, line('Frankston'), null))[0].key;
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it.each([
    ['an entry of the visit before a reload', { quellion: 'visit-1', page: 1 }],
    ['a number this visit never gave', { quellion: 'visit-2', page: 7 }],
    ['a page that is not a whole number', { quellion: 'visit-2', page: 0.5 }],
    ['another state', { depth: 1 }],
    ['no state', null],
  ])('shows the home screen for %s, and opens from there as from home', (_, state) => {
    const app = started();
    open(app, 'Frankston');
    app.history = movedTo(app.history, state);
    expect(shownPages(app.history)).toBe(emptyPageStack);
    expect(app.history.current).toBeNull();
    expect(browserStep(app.history, state)).toBeNull();
    const opened = withPageOpened(app.history, line('Alamein'), null);
    expect(names(shownPages(opened))).toEqual(['Alamein']);
    expect(browserStep(opened, state)?.replace).toBe(false);
  });
});
