import type { Browser, CDPSession, Page } from 'playwright-core';

export const LINE_COUNT = 16;
export const CPU_SLOWDOWN = 4;
// Tall enough that all sixteen items are on screen at once, on the app and on the floor page.
export const VIEWPORT = { width: 412, height: 1100 };

/** Runs in the page: the time since navigation once all line items are on screen with the
 * icon font loaded, else null. Items are the buttons named "<name>, <status>". */
function listShownAt(count: number): number | null {
  const fontLoaded = [...document.fonts].some(
    (face) => face.family.replace(/["']/g, '') === 'QuellionIcons' && face.status === 'loaded',
  );
  if (!fontLoaded) return null;
  const items = [...document.querySelectorAll('[role="button"][aria-label]')].filter((element) =>
    /^.+, .+$/.test(element.getAttribute('aria-label') ?? ''),
  );
  if (items.length < count) return null;
  const onScreen = items.every((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.bottom <= window.innerHeight;
  });
  return onScreen ? performance.now() : null;
}

export async function waitForList(page: Page): Promise<number> {
  const handle = await page.waitForFunction(listShownAt, LINE_COUNT, {
    polling: 'raf',
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

/** One cold load in a fresh context (no cache, no storage) with the CPU slowed down:
 * milliseconds from navigation to the list on screen with its icons. */
export async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForList(page);
  } finally {
    await context.close();
  }
}

/** JS heap in use after forced garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Presses Refresh and waits until a new list (not the one shown before) is on screen. */
export async function refreshOnce(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[role="button"][aria-label]')) {
      element.setAttribute('data-bench-old', '');
    }
  });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[role="button"][aria-label]')].filter(
        (element) =>
          !element.hasAttribute('data-bench-old') &&
          /^.+, .+$/.test(element.getAttribute('aria-label') ?? ''),
      ).length >= count,
    LINE_COUNT,
    { polling: 'raf', timeout: 30_000 },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
