import type { Page, Route } from 'playwright-core';

import { appUrl } from './session';

// The app's own script (the bundler names it after the entry); the page's rows script, beside
// it, is not held back.
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const isAppScript = (url: URL) => APP_SCRIPT.test(url.pathname);

const isRowsScript = (url: URL) =>
  /\/_expo\/static\/js\/web\/rows-[0-9a-f]+\.js$/.test(url.pathname);

/** Has the page's rows script fail from now on, as a flaky connection may; the app's script
 * then starts on the page as the export drew it, the spinner in its body. */
export async function dropRowsScript(page: Page): Promise<{ restore(): Promise<void> }> {
  await page.route(isRowsScript, (route) => route.abort('connectionreset'));
  return { restore: () => page.unroute(isRowsScript) };
}

export type HeldScript = {
  /** Lets the held script go on to the page. */
  release(): Promise<void>;
};

/** Opens the app (at `url`, by default its root) with the app's script held back until
 * `release` is called. The page's load event waits for its deferred scripts, so it is not
 * awaited. */
export async function openWithAppScriptHeld(page: Page, url = appUrl()): Promise<HeldScript> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(isAppScript, (route) => {
    held = route;
    arrived();
  });
  await page.goto(url, { waitUntil: 'commit' });
  await asked;
  return {
    async release() {
      await held?.continue();
      await page.unroute(isAppScript);
    },
  };
}

/** How the app's script fails to reach the page: the connection drops, the host has no such
 * file, or a host that answers index.html for every address sends the page in its place. */
export type ScriptFailure = 'dropped' | 'missing' | 'the page instead';

/** Opens the app with its script failing as `failure` says, until `restore` is called. */
export async function openWithAppScriptFailing(
  page: Page,
  failure: ScriptFailure,
): Promise<{ restore(): Promise<void> }> {
  await page.route(isAppScript, (route) => {
    if (failure === 'dropped') return route.abort('connectionreset');
    if (failure === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><div id="root"></div></body></html>',
    });
  });
  await page.goto(appUrl(), { waitUntil: 'commit' });
  return { restore: () => page.unroute(isAppScript) };
}

/** Waits until the app has taken the page over: React marks the root it has taken. */
export async function waitForTakeover(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Object.keys(document.getElementById('root') ?? {}).some((key) =>
      key.startsWith('__reactContainer$'),
    ),
  );
}
