import type { TrainLine } from '../model/train_line';

/** What took focus before a page opened, to be given it back when the page closes. */
export type Opener = { readonly isConnected: boolean; focus(options?: FocusOptions): void };

export type DetailEntry = { key: string; trainLine: TrainLine; opener: Opener | null };

/** The detail pages shown above the home screen, bottom first; empty on the home screen. */
export type PageStack = readonly DetailEntry[];

export const emptyPageStack: PageStack = [];

/** The history state of one of the app's entries: which visit made it and its number there. */
export type EntryState = { quellion: string; page: number };

/** One visit's entries of the session history (a visit ends at a reload), by number. */
export type PageHistory = {
  readonly visit: string;
  readonly stacks: Map<number, PageStack>;
  current: number | null;
  next: number;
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

/** The pages of the entry that the browser has moved to. An entry this visit did not make (an
 * earlier visit's, or a foreign one) shows the home screen: its lines are gone. */
export function pageStackAt(history: PageHistory, state: unknown): PageStack {
  const ours = isEntryState(state) && state.quellion === history.visit;
  const stack = ours ? history.stacks.get(state.page) : undefined;
  history.current = ours && stack !== undefined ? state.page : null;
  return stack ?? emptyPageStack;
}

/** Opens a detail page above the current entry's pages, as a new entry. The browser drops every
 * entry after the current one when one is pushed, and those are exactly the entries numbered
 * after it, so their pages are dropped too. */
export function openPage(
  history: PageHistory,
  trainLine: TrainLine,
  opener: Opener | null,
): { state: EntryState; stack: PageStack } {
  const from = history.current;
  const below = from === null ? emptyPageStack : (history.stacks.get(from) ?? emptyPageStack);
  if (from !== null) {
    for (const page of history.stacks.keys()) if (page > from) history.stacks.delete(page);
  }
  const page = history.next++;
  const stack = [...below, { key: `${history.visit}:${page}`, trainLine, opener }];
  history.stacks.set(page, stack);
  history.current = page;
  return { state: { quellion: history.visit, page }, stack };
}
