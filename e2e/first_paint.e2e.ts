/*
 * Looks at the page as the host sends it, first in the browser with the app's script held back,
 * then as the app takes it over, and last as text read from the built files. The browser tests set
 * a scenario, open the page held, note what is there, release the script and wait for the takeover
 * before comparing. They share one session, and those that leave the service hanging set the
 * scenario back at their end. The last test needs no browser, only the export that the global
 * setup has built.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { findKey } from '../test/support/key_scan';
import { openWithAppScriptHeld, waitForTakeover } from './harness/app_script';
import { inkShare } from './harness/ink';
import { lineItems, readGlyph } from './harness/screen';
import { useSession } from './harness/session';
import { e2eSettings, OUTPUT } from './harness/web_export';

/**
 * Keeps elements on the page's window from one `evaluate` call to the next, so that identity can
 * be checked and not just likeness.
 */
type Kept = { keptNodes?: Node[] };

const session = useSession();

/**
 * The button may hold several elements hidden from screen readers; the last one is read as the
 * glyph.
 */
const refreshGlyph = (page: Page) =>
  page.getByRole('button', { name: 'Refresh' }).locator('[aria-hidden="true"]').last();

describe('the first screen, in the page before its script has run', () => {
  it('shows the title, the spinner and the refresh button with its glyph', async () => {
    const { page, standin } = session;
    // No answer, so the page's rows script leaves the spinner.
    standin.setScenario({ hang: true });
    const script = await openWithAppScriptHeld(page);
    // Releasing in `finally` also removes the route that holds the script, so a failed expectation
    // here does not leave it held for the tests that follow.
    try {
      await page.getByRole('heading', { name: 'Quellion' }).waitFor();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      expect(await page.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.evaluate(() => document.fonts.check('24px QuellionIcons', '\uf450'))).toBe(
        true,
      );
      // The code point tells which character the element holds, not that anything is drawn for it,
      // so the white share of its area is measured as well.
      expect((await readGlyph(refreshGlyph(page))).codePoint).toBe(0xf450);
      expect(await inkShare(page, refreshGlyph(page), 'rgb(255, 255, 255)')).toBeGreaterThan(0.08);
      await session.screenshot('first-paint-before-script');
    } finally {
      await script.release();
    }
    await waitForTakeover(page);
    standin.setScenario({});
  });
});

/** What Tab reaches from the top of the page, in order, until it comes back round. */
async function focusOrder(page: Page): Promise<string[]> {
  // Clears the focus left by an earlier call, so that two readings of one page start alike.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  // Six presses are the limit. The loop ends sooner when the focus falls back to the body or comes
  // to an entry already listed; two elements with the same tag and label would count as one.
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
  // The tree is read first, before the Tab presses move the focus.
  return { tree: await page.locator('body').ariaSnapshot(), focus: await focusOrder(page) };
}

describe('the app starting over the drawn page', () => {
  it('keeps the accessibility tree and the focus order of the page as the host sent it', async () => {
    const { page, standin } = session;
    standin.setScenario({ hang: true });
    const script = await openWithAppScriptHeld(page);
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const sent = await whatIsMet(page);
    await script.release();
    // The page itself shows no sign of the takeover.
    await waitForTakeover(page);
    // The tag name and the label joined: a `button` labelled "Refresh" is the one stop on the
    // page.
    expect(sent.focus).toEqual(['button Refresh']);
    expect(await whatIsMet(page)).toEqual(sent);
    standin.setScenario({});
  });

  // An answer in before the script has run has been drawn by the page's rows script; a later
  // one finds the spinner taken over as it stands. Either way the app keeps the page's elements.
  it.each<[string, { delayMs?: number }]>([
    ['has come before the script has run', {}],
    ['comes after the first screen has stopped waiting for it', { delayMs: 1500 }],
  ])('shows the list, with no hydration error, when the answer %s', async (_, scenario) => {
    const { page, standin } = session;
    standin.setScenario(scenario);
    const script = await openWithAppScriptHeld(page);
    await page.getByRole('heading', { name: 'Quellion' }).waitFor();
    await page.evaluate(() => {
      // A missing element is filtered out, which leaves the list shorter than the three `true`
      // values expected below, so absence fails the test too.
      (window as Kept).keptNodes = [
        document.querySelector('[role="banner"]'),
        document.querySelector('[role="main"]'),
        document.querySelector('[aria-label="Refresh"]'),
      ].filter((node): node is Element => node !== null);
    });
    // With no delay the rows must be drawn before the release, or the app might start over the
    // spinner instead. With 1500 ms the script is let go without waiting for them.
    if (scenario.delayMs === undefined) await lineItems(page).nth(15).waitFor();
    await script.release();
    await lineItems(page).nth(15).waitFor();
    await waitForTakeover(page);
    expect(
      await page.evaluate(() =>
        ((window as Kept).keptNodes ?? []).map((node) => document.contains(node)),
      ),
    ).toEqual([true, true, true]);
    expect(session.watch.consoleLines).toEqual([]);
  });
});

describe('the page as the host sends it', () => {
  it('holds the title, the spinner, the refresh button and a description, and none of the settings but the signed address, nor does its rows script', () => {
    const dist = join(OUTPUT, 'e2e-web');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The description must run to at least fifty characters.
    expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]{50,}"/);
    // Cutting the text here keeps the matches below from being met by something in the head.
    const root = html.slice(html.indexOf('<div id="root">'));
    expect(root).toMatch(/<h1[^>]*role="heading"[^>]*>Quellion<\/h1>/);
    expect(root).toMatch(/role="progressbar"/);
    expect(root).toMatch(/<button aria-label="Refresh"/);
    // The icon font's face comes before the script, so the glyphs paint with the page.
    expect(html.indexOf('@font-face{font-family:QuellionIcons')).toBeGreaterThan(0);
    // `indexOf` gives -1 for a face that is not there, which would pass this comparison; the line
    // above rules that out.
    expect(html.indexOf('@font-face')).toBeLessThan(html.indexOf('<script'));
    // The two script tags must be adjacent, the rows script first, since deferred scripts run in
    // the order they stand in the page. The group captures the path without its leading slash,
    // ready to be joined to the build's directory.
    const rows =
      /<script src="\/(_expo\/static\/js\/web\/rows-[0-9a-f]+\.js)" defer><\/script><script src="\/_expo\/static\/js\/web\/index-/.exec(
        html,
      );
    expect(rows).not.toBeNull();
    const rowsScript = readFileSync(join(dist, rows?.[1] ?? ''), 'utf8');
    // An empty result means that the key was found in neither text.
    expect(findKey(e2eSettings().devKey, { 'index.html': [html], rows: [rowsScript] })).toEqual([]);
  });
});
