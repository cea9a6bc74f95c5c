import {
  emptyPageStack,
  openPage,
  pageStackAt,
  startPageHistory,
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

function started(): { history: PageHistory; browser: SessionHistory } {
  const { history, state } = startPageHistory('visit-2');
  return { history, browser: new SessionHistory(state) };
}

function open(history: PageHistory, browser: SessionHistory, name: string): PageStack {
  const opened = openPage(history, line(name), null);
  browser.push(opened.state);
  return opened.stack;
}

describe('the page stack kept in history state', () => {
  it('shows the same detail again after Back then Forward, and home after Back', () => {
    const { history, browser } = started();
    expect(names(open(history, browser, 'Frankston'))).toEqual(['Frankston']);
    expect(pageStackAt(history, browser.go(-1))).toBe(emptyPageStack);
    expect(names(pageStackAt(history, browser.go(1)))).toEqual(['Frankston']);
    expect(pageStackAt(history, browser.go(-1))).toBe(emptyPageStack);
  });

  it('keeps the opened entry and its page, so Forward shows the same object again', () => {
    const { history, browser } = started();
    const [opened] = open(history, browser, 'Alamein');
    pageStackAt(history, browser.go(-1));
    const [again] = pageStackAt(history, browser.go(1));
    expect(again).toBe(opened);
  });

  it('drops the entries ahead when a line is opened after Back, as the browser does', () => {
    const { history, browser } = started();
    open(history, browser, 'Frankston');
    pageStackAt(history, browser.go(-1));
    open(history, browser, 'Belgrave');
    expect(browser.entries).toHaveLength(2);
    expect([...history.stacks.keys()]).toEqual([0, 2]);
    expect(pageStackAt(history, browser.go(-1))).toBe(emptyPageStack);
    expect(names(pageStackAt(history, browser.go(1)))).toEqual(['Belgrave']);
  });

  it('gives every entry a key of its own across visits', () => {
    const { history, browser } = started();
    const first = open(history, browser, 'Frankston')[0].key;
    pageStackAt(history, browser.go(-1));
    const second = open(history, browser, 'Frankston')[0].key;
    const other = startPageHistory('visit-3');
    const third = openPage(other.history, line('Frankston'), null).stack[0].key;
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it.each([
    ['an entry of the visit before a reload', { quellion: 'visit-1', page: 1 }],
    ['a number this visit never gave', { quellion: 'visit-2', page: 7 }],
    ['a page that is not a whole number', { quellion: 'visit-2', page: 0.5 }],
    ['another state', { depth: 1 }],
    ['no state', null],
  ])('shows the home screen for %s, and opens from there as from home', (_, state) => {
    const { history, browser } = started();
    open(history, browser, 'Frankston');
    expect(pageStackAt(history, state)).toBe(emptyPageStack);
    expect(history.current).toBeNull();
    expect(names(openPage(history, line('Alamein'), null).stack)).toEqual(['Alamein']);
  });
});
