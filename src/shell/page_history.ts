import type { TrainLine } from '../model/train_line';

/** What took focus before a page opened, to be given it back when the page closes. */
export type Opener = { readonly isConnected: boolean; focus(options?: FocusOptions): void };

export type DetailEntry = { key: string; trainLine: TrainLine; opener: Opener | null };

/** The detail pages shown above the home screen, bottom first; empty on the home screen. */
export type PageStack = readonly DetailEntry[];

export const emptyPageStack: PageStack = [];

/** The history state of one of the app's entries: which visit made it and its number there. */
export type EntryState = { quellion: string; page: number };

/** One visit's entries of the session history (a visit ends at a reload), by number, and the one
 * shown: the one record of which pages are open. Never changed: each step makes a new one. */
export type PageHistory = {
  readonly visit: string;
  readonly stacks: ReadonlyMap<number, PageStack>;
  readonly current: number | null;
  readonly next: number;
};

function isEntryState(state: unknown): state is EntryState {
  if (typeof state !== 'object' || state === null) return false;
  const { quellion, page } = state as Partial<EntryState>;
  return typeof quellion === 'string' && typeof page === 'number' && Number.isInteger(page);
}

/** A visit's history, whose first entry (the one the app was opened in) shows the home screen. */
export function startPageHistory(visit: string): { history: PageHistory; state: EntryState } {
  const history: PageHistory = {
    visit,
    stacks: new Map([[0, emptyPageStack]]),
    current: 0,
    next: 1,
  };
  return { history, state: { quellion: visit, page: 0 } };
}

/** The pages the current entry shows; none above the home screen on an entry that is not ours. */
export function shownPages(history: PageHistory): PageStack {
  const stack = history.current === null ? undefined : history.stacks.get(history.current);
  return stack ?? emptyPageStack;
}

/** The history once the browser has moved to the entry with this state. An entry this visit did
 * not make (an earlier visit's, or a foreign one) shows the home screen: its lines are gone. */
export function movedTo(history: PageHistory, state: unknown): PageHistory {
  const ours = isEntryState(state) && state.quellion === history.visit;
  const current = ours && history.stacks.has(state.page) ? state.page : null;
  return current === history.current ? history : { ...history, current };
}

/** The history with a detail page opened above the current entry's pages, as a new entry that is
 * the current one. The browser drops every entry after the current one when one is pushed, and
 * those are exactly the entries numbered after it, so their pages are dropped too. */
export function withPageOpened(
  history: PageHistory,
  trainLine: TrainLine,
  opener: Opener | null,
): PageHistory {
  const from = history.current;
  const page = history.next;
  const stacks = new Map([...history.stacks].filter(([number]) => from === null || number <= from));
  stacks.set(page, [
    ...shownPages(history),
    { key: `${history.visit}:${page}`, trainLine, opener },
  ]);
  return { visit: history.visit, stacks, current: page, next: page + 1 };
}

/** What the browser's session history must do to be at the current entry: the visit's first entry
 * takes the place of the one the app was opened in, a later one is pushed. Null when the browser
 * is at it already, or when it is not one of ours, where only the browser goes. */
export function browserStep(
  history: PageHistory,
  browserState: unknown,
): { state: EntryState; replace: boolean } | null {
  const { visit, current } = history;
  if (current === null) return null;
  const at =
    isEntryState(browserState) && browserState.quellion === visit && browserState.page === current;
  return at ? null : { state: { quellion: visit, page: current }, replace: current === 0 };
}
