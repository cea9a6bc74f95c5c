import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/browser/chromium';

export type InstallablePage = { page: Page; close(): Promise<void> };

/** A page in a browser profile of its own on disk: Chromium offers no install in a private
 * (incognito) window, which is what an ordinary test context is. The profile is removed on close. */
export async function openInstallablePage(): Promise<InstallablePage> {
  const profile = mkdtempSync(join(tmpdir(), 'quellion-profile-'));
  const args = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args,
      viewport: { width: 412, height: 870 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const opened = context;
    return {
      page,
      async close() {
        await opened.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
