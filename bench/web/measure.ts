import type { Browser, CDPSession, Page } from 'playwright-core';

export const LINE_COUNT = 16;
export const CPU_SLOWDOWN = 4;
// Tall enough that all sixteen items are on screen at once, on the app and on the floor page.
export const VIEWPORT = { width: 412, height: 1400 };

/** Runs in the page: the time since navigation once all line items are on screen with the
 * icon font loaded and nothing in them invisible, else null. Items are the buttons named
 * "<name>, <status>". */
function listShownAt(count: number): number | null {
  const fontLoaded = [...document.fonts].some(
    (face) => face.family.replace(/["']/g, '') === 'QuellionIcons' && face.status === 'loaded',
  );
  if (!fontLoaded) return null;
  const items = [...document.querySelectorAll('[role="button"][aria-label]')].filter((element) =>
    /^.+, .+$/.test(element.getAttribute('aria-label') ?? ''),
  );
  if (items.length < count) return null;
  // A glyph kept invisible until its font lands is not yet shown.
  const onScreen = items.every((element) => {
    const box = element.getBoundingClientRect();
    const hidden = [...element.querySelectorAll('*')].some(
      (part) => getComputedStyle(part).opacity === '0',
    );
    return box.height > 0 && box.width > 0 && box.bottom <= window.innerHeight && !hidden;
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

/** A network as DevTools emulates it: each request's added latency and the line's throughput. */
export type Network = {
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
};

/** Lighthouse's slow 4G: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G: Network = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

/** Milliseconds from navigation to the first paint, the first contentful paint and the list on
 * screen. */
export type ColdLoad = { firstPaint: number; firstContentfulPaint: number; list: number };

// No function inside: the TypeScript runner would name it with a helper the page does not have.
function paints(): { firstPaint: number; firstContentfulPaint: number } | null {
  const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  // A page's first paint can be its contentful one, and then has no entry of its own.
  if (contentful === undefined) return null;
  const first = performance.getEntriesByName('first-paint')[0]?.startTime ?? contentful;
  return { firstPaint: first, firstContentfulPaint: contentful };
}

/** One cold load in a fresh context (no cache, no storage) with the CPU slowed down and, when
 * given, the network emulated: milliseconds from navigation to the first paints and to the list
 * on screen with its icons. */
export async function coldLoad(
  browser: Browser,
  url: string,
  network?: Network,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network !== undefined) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBytesPerSecond,
        uploadThroughput: network.uploadBytesPerSecond,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const list = await waitForList(page);
    const painted = await page.waitForFunction(paints, undefined, { timeout: 10_000 });
    return { ...((await painted.jsonValue()) as Omit<ColdLoad, 'list'>), list };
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

// Kept as text: the TypeScript runner would add helpers to a function's source that the page
// does not have.
const PAGE_REFRESH_LOOP = `async ({ count, lines }) => {
  const items = () =>
    [...document.querySelectorAll('[role="button"][aria-label]')].filter((element) =>
      /^.+, .+$/.test(element.getAttribute('aria-label') || ''),
    );
  for (let refresh = 0; refresh < count; refresh++) {
    const before = new Set(items());
    const button = [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.getAttribute('aria-label') === 'Refresh',
    );
    if (!button) throw new Error('No Refresh button');
    button.click();
    await new Promise((resolve) => {
      const check = () => {
        const now = items();
        if (now.length >= lines && !now.some((element) => before.has(element))) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }
}`;

/** Presses Refresh `count` times, each time waiting for a new list (not the one shown before)
 * to be on screen. The loop runs in the page, so the harness adds no code or objects of its
 * own per refresh. */
export async function refreshTimes(page: Page, count: number): Promise<void> {
  await page.evaluate(`(${PAGE_REFRESH_LOOP})(${JSON.stringify({ count, lines: LINE_COUNT })})`);
}

export type HeapFigures = { used: number; objects: number; code: number };

/** The page's JS heap after forced garbage collection: all of it, and from a heap snapshot the
 * part held by objects (everything but compiled code, which grows as the engine optimises
 * the code that runs again and again). */
export async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  const used = await heapAfterGc(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const type = typeNames[snapshot.nodes[index + typeField] as number];
    const size = snapshot.nodes[index + sizeField] as number;
    // Native nodes are the browser's own (DOM, network records), outside the JS heap.
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { used, objects, code };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
