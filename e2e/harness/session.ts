import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startStandin, type Standin } from '../../standin/server';
import { launchChromium, type LaunchedBrowser } from '../../scripts/browser/chromium';
import { expectStayedQuiet } from './quiet';
import { watchPage, type PageWatch } from './watch';
import { e2eSettings, e2eStandinPort, OUTPUT } from './web_export';

export type AppSession = {
  page: Page;
  standin: Standin;
  /** Page errors and console errors seen since the last call, which forgets them. */
  takeProblems(): string[];
  /** Opens the app at an address below its root (for example "line/Frankston"). */
  open(path?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
};

export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the e2e tests with jest.e2e.config.js');
  return url;
}

export type SessionOptions = { log?: (line: string) => void };

/** One browser page on the web export, and the stand-in that its settings point at. */
export async function startSession(options: SessionOptions = {}): Promise<AppSession> {
  const { devId, devKey } = e2eSettings();
  const standin = await startStandin({
    port: e2eStandinPort(),
    devId,
    devKey,
    log: options.log ?? (() => undefined),
  });
  let launched: LaunchedBrowser | undefined;
  try {
    launched = await launchChromium();
    const context = await launched.browser.newContext({
      viewport: { width: 412, height: 870 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // Chromium logs every answer with an error status itself; the stand-in sends those on purpose.
      const fromStandin = message.location().url.startsWith(standin.baseUrl);
      if (fromStandin && message.text().startsWith('Failed to load resource')) return;
      problems.push(`console error: ${message.text()}`);
    });
    const browser = launched;
    return {
      page,
      standin,
      takeProblems: () => problems.splice(0),
      async open(path = '') {
        await page.goto(new URL(path, appUrl()).toString());
      },
      async screenshot(name) {
        const file = join(OUTPUT, 'screenshots', `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      async close() {
        await browser.close();
        await standin.close();
      },
    };
  } catch (error) {
    await launched?.close();
    await standin.close();
    throw error;
  }
}

export type WatchedSession = AppSession & { watch: PageWatch };

export type UseSessionOptions = SessionOptions & {
  /** Whether each test fails when the page logged an error, threw or left a rejection unhandled
   * (expectStayedQuiet): on, unless the file reads what the page logged for itself. */
  quiet?: boolean;
};

/**
 * The session of the test file that calls this at its top level, its page watched from the
 * start: started before the file's first test (and before its own `beforeAll` hooks, which may
 * then set the page up) and closed after its last. The handle forwards to the running session,
 * so it may be used inside hooks and tests, not at the top level.
 */
export function useSession(options: UseSessionOptions = {}): WatchedSession {
  const { quiet = true, ...sessionOptions } = options;
  let running: WatchedSession | undefined;
  beforeAll(async () => {
    const session = await startSession(sessionOptions);
    try {
      running = { ...session, watch: await watchPage(session.page) };
    } catch (error) {
      await session.close();
      throw error;
    }
  });
  afterAll(() => running?.close());
  const current = (): WatchedSession => {
    if (running === undefined) throw new Error('The session runs only from beforeAll on');
    return running;
  };
  if (quiet) afterEach(() => expectStayedQuiet(current(), current().watch));
  return new Proxy({} as WatchedSession, { get: (_, member) => Reflect.get(current(), member) });
}
