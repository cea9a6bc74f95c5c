import type { Page, Request } from 'playwright-core';

export type SentRequest = { url: string; headers: Record<string, string> };

export type PageWatch = {
  /** Every console message of the page, of every type, as "type: text". */
  consoleLines: string[];
  /** Every page error message. */
  pageErrors: string[];
  /** Unhandled promise rejections that the page saw, as "Name: message". */
  rejections(): Promise<string[]>;
  /** Every request the page sent, with the headers that went out with it. */
  sentRequests(): Promise<SentRequest[]>;
  /** Disruptions requests that have ended (answered in full or failed) since the watch began. */
  loadsEnded(): number;
  /** Disruptions requests in the order the page issued them, and in the order they ended. */
  loadOrder(): { issued: Request[]; ended: Request[] };
};

const REJECTIONS = '__quellionRejections';

// Runs in the page before the app's own scripts, on every navigation.
function reportRejections(key: string): void {
  const seen: string[] = [];
  Object.defineProperty(window, key, { value: seen });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    seen.push(text);
    console.error(`unhandled rejection: ${text}`);
  });
}

function isLoad(request: Request): boolean {
  return new URL(request.url()).pathname.endsWith('/v3/disruptions');
}

/** Starts recording what a page logs, fails on and sends; call it before the page is opened. */
export async function watchPage(page: Page): Promise<PageWatch> {
  await page.addInitScript(reportRejections, REJECTIONS);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const headers: Promise<SentRequest>[] = [];
  const issued: Request[] = [];
  const ended: Request[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('request', (request) => {
    if (isLoad(request)) issued.push(request);
    headers.push(
      request.allHeaders().then(
        (sent) => ({ url: request.url(), headers: sent }),
        () => ({ url: request.url(), headers: request.headers() }),
      ),
    );
  });
  const end = (request: Request) => {
    if (isLoad(request)) ended.push(request);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    consoleLines,
    pageErrors,
    rejections: () =>
      page.evaluate(
        (key) => [...((window as unknown as Record<string, string[]>)[key] ?? [])],
        REJECTIONS,
      ),
    sentRequests: () => Promise.all(headers),
    loadsEnded: () => ended.length,
    loadOrder: () => ({ issued: [...issued], ended: [...ended] }),
  };
}

/** Lets the page run its pending promise callbacks and draw twice. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}
