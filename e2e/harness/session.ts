import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startStandin, type Standin } from '../../standin/server';
import { launchChromium, type LaunchedBrowser } from '../../scripts/browser/chromium';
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
