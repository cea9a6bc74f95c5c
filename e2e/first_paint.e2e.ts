import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { findKey } from '../test/support/key_scan';
import { inkShare } from './harness/ink';
import { lineItems, readGlyph } from './harness/screen';
import { appUrl, useSession } from './harness/session';
import { e2eSettings, OUTPUT } from './harness/web_export';

type Kept = { keptNodes?: Node[] };

const session = useSession();

/** Opens the app with its script held back until `release` is called. */
async function openWithScriptHeld(page: Page): Promise<{ release(): Promise<void> }> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/_expo/static/js/**', (route) => {
    held = route;
    arrived();
  });
  // The page's load event waits for its deferred script.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await asked;
  return {
    async release() {
      await held?.continue();
      await page.unroute('**/_expo/static/js/**');
    },
  };
}

const refreshGlyph = (page: Page) =>
  page.getByRole('button', { name: 'Refresh' }).locator('[aria-hidden="true"]').last();

describe('the first screen, in the page before its script has run', () => {
  it('shows the title, the spinner and the refresh button with its glyph', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    const script = await openWithScriptHeld(page);
    try {
      await page.getByRole('heading', { name: 'Quellion' }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await page.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.evaluate(() => document.fonts.check('24px QuellionIcons', '\uf450'))).toBe(
        true,
      );
      expect((await readGlyph(refreshGlyph(page))).codePoint).toBe(0xf450);
      expect(await inkShare(page, refreshGlyph(page), 'rgb(255, 255, 255)')).toBeGreaterThan(0.08);
      await session.screenshot('first-paint-before-script');
    } finally {
      await script.release();
    }
    await lineItems(page).nth(15).waitFor();
  });
});

/** What Tab reaches from the top of the page, in order, until it comes back round. */
async function focusOrder(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? ''}`;
    });
    if (now === null || reached.includes(now)) break;
    reached.push(now);
  }
  return reached;
}

/** What a user of a screen reader or a keyboard meets on the page. */
async function whatIsMet(page: Page): Promise<{ tree: string; focus: string[] }> {
  return { tree: await page.locator('body').ariaSnapshot(), focus: await focusOrder(page) };
}

describe('the app starting over the drawn page', () => {
  it('keeps the accessibility tree and the focus order of the page as the host sent it', async () => {
    const { page, standin } = session;
    standin.setScenario({ hang: true });
    const script = await openWithScriptHeld(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const sent = await whatIsMet(page);
    await script.release();
    // React marks the root it has taken over; the page itself shows no sign of it.
    await page.waitForFunction(() =>
      Object.keys(document.getElementById('root') ?? {}).some((key) =>
        key.startsWith('__reactContainer$'),
      ),
    );
    expect(sent.focus).toEqual(['button Refresh']);
    expect(await whatIsMet(page)).toEqual(sent);
    standin.setScenario({});
  });

  // An answer in before the script has run is drawn by the first build, which replaces the page's
  // spinner at once; a later one finds the page taken over as it stands, with its own elements.
  it.each<[string, { delayMs?: number }, boolean]>([
    ['has come before the script has run', {}, false],
    ['comes after the first screen has stopped waiting for it', { delayMs: 1500 }, true],
  ])('shows the list, with no hydration error, when the answer %s', async (_, scenario, kept) => {
    const { page, standin } = session;
    standin.setScenario(scenario);
    const script = await openWithScriptHeld(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.evaluate(() => {
      (window as Kept).keptNodes = [
        document.querySelector('[role="banner"]'),
        document.querySelector('[role="main"]'),
        document.querySelector('[aria-label="Refresh"]'),
      ].filter((node): node is Element => node !== null);
    });
    if (scenario.delayMs === undefined) {
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              entry.name.includes('/v3/disruptions?') &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      );
    }
    await script.release();
    await lineItems(page).nth(15).waitFor();
    expect(
      await page.evaluate(() =>
        ((window as Kept).keptNodes ?? []).map((node) => document.contains(node)),
      ),
    ).toEqual([kept, kept, kept]);
    expect(session.watch.consoleLines).toEqual([]);
  });
});

describe('the page as the host sends it', () => {
  it('holds the title, the spinner and the refresh button, and none of the settings but the signed address', () => {
    const html = readFileSync(join(OUTPUT, 'e2e-web', 'index.html'), 'utf8');
    const root = html.slice(html.indexOf('<div id="root">'));
    expect(root).toMatch(/<h1[^>]*role="heading"[^>]*>Quellion<\/h1>/);
    expect(root).toMatch(/role="progressbar"/);
    expect(root).toMatch(/<button aria-label="Refresh"/);
    // The icon font's face comes before the script, so the glyphs paint with the page.
    expect(html.indexOf('@font-face{font-family:QuellionIcons')).toBeGreaterThan(0);
    expect(html.indexOf('@font-face')).toBeLessThan(html.indexOf('<script'));
    expect(findKey(e2eSettings().devKey, { 'index.html': [html] })).toEqual([]);
  });
});
