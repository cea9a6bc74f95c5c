import type { Page } from 'playwright-core';

import { lineButton } from './harness/screen';
import { waitForTitle } from './harness/page_stack';
import { useSession } from './harness/session';

const HOME = 'Quellion';
const FRANKSTON = 'Frankston Line – Quellion';
const BELGRAVE = 'Belgrave Line – Quellion';

const session = useSession();

beforeAll(async () => {
  session.standin.setScenario({});
});

async function waitForDocumentTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 });
}

/** The titles of the tab's history entries, as its history menu lists them, and where it is. */
async function historyMenu(page: Page): Promise<{ titles: string[]; at: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
    return { titles: entries.map((entry) => entry.title), at: currentIndex };
  } finally {
    await cdp.detach();
  }
}

it('names the page it shows: the app on the home screen, the line and the app on a detail', async () => {
  const { page } = session;
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').click();
  await waitForTitle(page, 'Frankston Line');
  await waitForDocumentTitle(page, FRANKSTON);

  await page.goBack();
  await waitForTitle(page, HOME);
  await waitForDocumentTitle(page, HOME);
  await page.goForward();
  await waitForTitle(page, 'Frankston Line');
  await waitForDocumentTitle(page, FRANKSTON);

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForDocumentTitle(page, HOME);
  await lineButton(page, 'Belgrave, Major Delays').click();
  await waitForDocumentTitle(page, BELGRAVE);
  const menu = await historyMenu(page);
  expect(menu.titles.slice(-2)).toEqual([HOME, BELGRAVE]);
  expect(menu.at).toBe(menu.titles.length - 1);

  await page.reload();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();
  expect(await page.title()).toBe(HOME);
});
