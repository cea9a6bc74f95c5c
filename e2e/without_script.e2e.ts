import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openWithAppScriptFailing, type ScriptFailure } from './harness/app_script';
import { lineItems } from './harness/screen';
import { appUrl, useSession } from './harness/session';
import { OUTPUT } from './harness/web_export';

const SCRIPT_FAILED_TEXT = 'Quellion could not start';
const NO_SCRIPT_TEXT = 'Quellion needs JavaScript to show the train lines';

const session = useSession();

afterEach(() => {
  session.standin.setScenario({});
});

/** Whether anything on the page is turning: a running animation on a shown element. */
function turning(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return (
        animation.playState === 'running' && target instanceof Element && target.checkVisibility()
      );
    }),
  );
}

/** Where an element sits against the title bar: its top, and the bar's bottom. */
async function underTitleBar(page: Page, text: string): Promise<boolean> {
  const bar = await page.getByRole('banner').boundingBox();
  const message = await page.getByText(text, { exact: true }).boundingBox();
  return bar !== null && message !== null && message.y >= bar.y + bar.height && bar.y === 0;
}

describe('when the app’s script does not run', () => {
  it.each<ScriptFailure>(['dropped', 'missing', 'the page instead'])(
    '(%s) the page says so where the spinner was, with nothing left turning, and Refresh loads the page again',
    async (failure) => {
      const { page, standin } = session;
      standin.setScenario({ hang: true });
      const script = await openWithAppScriptFailing(page, failure);
      const alert = page.getByRole('alert');
      await alert.getByText(SCRIPT_FAILED_TEXT, { exact: true }).waitFor();
      expect(await alert.textContent()).toMatch(/[Rr]eload the page/);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await turning(page)).toBe(false);
      expect(await underTitleBar(page, SCRIPT_FAILED_TEXT)).toBe(true);
      await session.screenshot(`script-failed-${failure.replace(/ /g, '-')}`);

      await script.restore();
      standin.setScenario({});
      await page.getByRole('button', { name: 'Refresh' }).click();
      await lineItems(page).nth(15).waitFor();
      // The failed script's own messages: a failed request, a 404, a syntax error.
      session.takeProblems();
      session.watch.pageErrors.splice(0);
    },
  );
});

describe('in a browser that runs no script', () => {
  it('shows no spinner, and its message in the app’s own layout, under the title bar', async () => {
    const browser = session.page.context().browser();
    if (browser === null) throw new Error('The session has no browser');
    const context = await browser.newContext({
      viewport: { width: 412, height: 870 },
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByText(NO_SCRIPT_TEXT, { exact: true }).waitFor();
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('heading', { name: 'Quellion' }).count()).toBe(1);
      expect(await underTitleBar(page, NO_SCRIPT_TEXT)).toBe(true);
      // Without script the refresh button could do nothing, so it is not there.
      expect(await page.getByRole('button').count()).toBe(0);
      await page.screenshot({ path: join(OUTPUT, 'screenshots', 'no-script.png') });
    } finally {
      await context.close();
    }
  });
});

describe('for those who ask for less motion', () => {
  it.each<['reduce' | 'no-preference', string]>([
    ['no-preference', '0.75s'],
    ['reduce', '3s'],
  ])('with %s, the spinner turns once in %s, and is still labelled', async (motion, duration) => {
    const { page, standin } = session;
    standin.setScenario({ hang: true });
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto(appUrl());
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await spinner.waitFor();
    const durations = await spinner.evaluate((element) =>
      [...element.querySelectorAll('*')]
        .map((part) => getComputedStyle(part))
        .filter((style) => style.animationName !== 'none')
        .map((style) => style.animationDuration),
    );
    expect(durations).toEqual([duration]);
    await page.emulateMedia({ reducedMotion: null });
  });
});
