import type { HttpResponse } from '../api/http_client';

/** How the exchange of the page's early request ended, and the clock's reading then. */
export type HandedAnswer =
  { ok: true; response: HttpResponse; at: number } | { ok: false; error: unknown; at: number };

/** What the home screen's body shows in the page when the app takes it over. */
export type DrawnBody = 'spinner' | 'list' | 'other';

export type Takeover = {
  shows: DrawnBody;
  /** The accessible name of the button last pressed on the page, to be pressed again once the
   * app has the page; null if none was. */
  pressed: string | null;
};

/**
 * What the exported page's rows script hands the app's script. Both come from one build, so the
 * contract never crosses versions.
 */
export type DrawnPage = {
  /** The answer to the page's early request, read by the rows script; absent in a page that
   * makes none. It never rejects: a failure is an answer too. */
  answer?: Promise<HandedAnswer>;
  /** Cancels the early request, if it is still under way. */
  abortAnswer(reason: unknown): void;
  /** The app's script runs: the page no longer takes it for failed. */
  started(): void;
  /** The app takes the page: from now on the rows script draws nothing and records no press. */
  takeOver(): Takeover;
};

const KEY = '__quellionDrawnPage';

type WithDrawnPage = { [KEY]?: DrawnPage };

export function offerDrawnPage(page: DrawnPage): void {
  (globalThis as WithDrawnPage)[KEY] = page;
}

/** The rows script's handover, where the page has one (the web export's page, the script run). */
export function drawnPage(): DrawnPage | undefined {
  return (globalThis as WithDrawnPage)[KEY];
}
