import type { Locator, Page } from 'playwright-core';

/** The title of the page on top, read from the one heading a person can see. */
export async function shownTitle(page: Page): Promise<string> {
  const headings = page.getByRole('heading', { level: 1 });
  const count = await headings.count();
  if (count !== 1) throw new Error(`${count} headings are shown, not one`);
  return (await headings.textContent()) ?? '';
}

/** Waits until the page on top has the title. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
}

/** What has keyboard focus: its heading text or its accessible name, or the tag of a bare element. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    if (/^H[1-6]$/.test(element.tagName) || element.getAttribute('role') === 'heading') {
      return `heading ${element.textContent ?? ''}`;
    }
    return element.getAttribute('aria-label') ?? element.tagName.toLowerCase();
  });
}

/** The body of the page on top; the pages beneath it stay in the document, hidden. */
export function shownBody(page: Page): Locator {
  return page.getByRole('main').filter({ visible: true });
}
