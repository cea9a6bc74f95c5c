import { linesFromAnswer } from '../api/answer_lines';
import { fetchHttpClient } from '../api/http_client';
import { drawnElement, listDrawer } from './drawn_list';
import { type DrawnBody, type HandedAnswer, offerDrawnPage } from './page_handover';
import type { RowTemplates } from './row_templates';

function elementAt(root: Element, path: readonly number[]): Element | null {
  let element: Element | null = root;
  for (const index of path) element = element?.children[index] ?? null;
  return element;
}

function ask(url: string, signal: AbortSignal): Promise<HandedAnswer> {
  return fetchHttpClient(url, signal).then(
    (response): HandedAnswer => ({ ok: true, response, at: Date.now() }),
    (error: unknown): HandedAnswer => ({ ok: false, error, at: Date.now() }),
  );
}

// The keys that press a button as the app's buttons take them (Enter, and Space), on an element
// that is a button by its role only: on a native button the browser makes them a click itself.
function pressKey(event: KeyboardEvent, button: Element): boolean {
  if (button.tagName === 'BUTTON') return false;
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

/**
 * The exported page's rows script, which runs before the app's script has arrived. It reads the
 * head's preloaded answer as the app does and puts the list, drawn at build time by the app's
 * own components, in place of the spinner; it keeps the last button pressed for the app to press
 * again; and if the app's script fails, it says so in the body. It hands the answer and the page
 * to the app's script, and stops once that takes the page over.
 */
export function startRowsScript(templates: RowTemplates): void {
  const root = document.getElementById('root');
  const spinnerBody = root === null ? null : elementAt(root, templates.bodyPath);
  // Not the page the export drew (or not as it drew it): the app has it all to itself.
  if (root === null || spinnerBody?.querySelector('[role="progressbar"]') == null) return;

  let shows: DrawnBody | 'failed' | 'taken' = 'spinner';
  let body: Element = spinnerBody;
  let pressed: string | null = null;
  let started = false;

  const show = (next: Element, state: DrawnBody | 'failed') => {
    body.replaceWith(next);
    body = next;
    shows = state;
  };

  const request = new AbortController();
  const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  const answer = preload === null ? undefined : ask(preload.href, request.signal);
  const drawList = listDrawer(templates);
  void answer?.then((handed) => {
    if (shows !== 'spinner' || !handed.ok) return;
    let list: Element | null;
    try {
      list = drawList(linesFromAnswer(handed.response, handed.at));
    } catch {
      // A status other than 200 or an unreadable answer: the app's own load shows the error.
      return;
    }
    if (list !== null) show(list, 'list');
  });

  const onPress = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('[role="button"]');
    if (button == null || !root.contains(button)) return;
    if (event instanceof KeyboardEvent) {
      if (button !== target || !pressKey(event, button)) return;
      // As the app's own buttons do: Space presses the button rather than scrolling the page.
      if (event.key !== 'Enter') event.preventDefault();
    }
    // Without its script the page can do one thing: load itself again.
    if (shows === 'failed') window.location.reload();
    else pressed = button.getAttribute('aria-label');
  };
  document.addEventListener('click', onPress, true);
  document.addEventListener('keydown', onPress, true);

  const fail = () => {
    if (started || shows === 'taken' || shows === 'failed') return;
    show(drawnElement(templates.failed), 'failed');
  };
  const ownScript = document.currentScript;
  for (const script of Array.from(document.querySelectorAll('script[src]'))) {
    if (script !== ownScript) script.addEventListener('error', fail);
  }
  // Every deferred script has run by the load event: if the app's has not started by then, it
  // could not be read or stopped on an error.
  window.addEventListener('load', () => {
    if (!started) fail();
  });

  offerDrawnPage({
    answer,
    abortAnswer: (reason) => request.abort(reason),
    started: () => {
      started = true;
    },
    takeOver: () => {
      const taken = shows === 'spinner' || shows === 'list' ? shows : 'other';
      shows = 'taken';
      document.removeEventListener('click', onPress, true);
      document.removeEventListener('keydown', onPress, true);
      return { shows: taken, pressed };
    },
  });
}
