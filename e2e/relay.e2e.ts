import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { createRelay } from '../relay/handler';
import { listenNode, type NodeRelay } from '../relay/node_server';
import { exportWeb } from '../scripts/export_web';
import { startStandin, type Standin } from '../standin/server';
import { findKey } from '../test/support/key_scan';
import {
  appRequestUrl,
  appSettingsFor,
  PUBLIC_DEV_ID,
  PUBLIC_DEV_KEY,
  relaySettingsFor,
} from '../test/support/relay';
import { launchChromium, type LaunchedBrowser } from '../scripts/browser/chromium';
import { lineButton, lineItems } from './harness/screen';
import { serveStatic, type StaticServer } from '../scripts/browser/static_server';
import { type PageWatch, watchPage } from './harness/watch';
import { OUTPUT, ROOT } from './harness/web_export';

// The app as a publisher ships it for a relay: built with the relay's address and the public
// pair; the stand-in behind the relay holds the real pair, which only the relay knows.
const REAL = { devId: '3000003', devKey: 'c0ffee00-1234-4abc-8def-0123456789ab' };
/**
 * A folder of its own, so that this build does not overwrite the export that other tests serve.
 */
const BUILD_DIR = join(OUTPUT, 'e2e-relay-web');

let standin: Standin;
let relay: NodeRelay;
let site: StaticServer;
let launched: LaunchedBrowser;
let page: Page;
let watch: PageWatch;

beforeAll(async () => {
  standin = await startStandin({ port: 0, ...REAL, log: () => undefined });
  relay = await listenNode(
    createRelay({
      settings: relaySettingsFor({ baseUrl: standin.baseUrl, ...REAL }),
      fetch: (url, init) => fetch(url, init),
      clock: Date.now,
    }),
    '127.0.0.1',
    0,
  );
  exportWeb(ROOT, BUILD_DIR, {
    settings: appSettingsFor(relay.url),
    cacheDir: join(OUTPUT, 'e2e-relay-metro-tmp'),
    quiet: true,
  });
  site = await serveStatic(BUILD_DIR, { otherwise: 'index.html' });
  launched = await launchChromium();
  page = await (
    await launched.browser.newContext({ viewport: { width: 412, height: 870 } })
  ).newPage();
  // Watching starts before the first navigation, so the requests of the first load are recorded.
  watch = await watchPage(page);
}, 300_000);

afterAll(async () => {
  // Closes in the reverse order of starting. If the setup failed halfway, the later variables are
  // still unset, and `?.` lets the rest close.
  await launched?.close();
  await site?.close();
  await relay?.close();
  await standin?.close();
});

function builtFiles(dir: string): string[] {
  // The recursive listing yields folders as well, and `name` is only the last part of a path, so
  // `parentPath` is needed to reach nested files.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the web app built for a relay', () => {
  it('shows the list, from the service by way of the relay', async () => {
    await page.goto(site.url);
    await lineItems(page).nth(15).waitFor();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();

    const loads = (await watch.sentRequests()).filter((sent) =>
      sent.url.includes('/v3/disruptions'),
    );
    expect(loads.length).toBeGreaterThan(0);
    for (const sent of loads) {
      expect(sent.url.startsWith(relay.url)).toBe(true);
      expect(new URL(sent.url).searchParams.get('devid')).toBe(PUBLIC_DEV_ID);
    }
    // The relay asked once, with the real pair, however many times the page asked it.
    expect(standin.requests.map((request) => request.devid)).toEqual([REAL.devId]);
    expect(watch.pageErrors).toEqual([]);
  });

  it('ships the request signed with the public pair, and neither key', () => {
    const files = builtFiles(BUILD_DIR);
    // Latin-1 turns every byte into one character, so images and fonts can be searched for ASCII
    // text as well as scripts.
    const texts = files.map((file) => readFileSync(file, 'latin1'));
    expect(findKey(REAL.devKey, { built: texts })).toEqual([]);
    expect(texts.some((text) => text.includes(REAL.devId))).toBe(false);
    expect(findKey(PUBLIC_DEV_KEY, { built: texts })).toEqual([]);
    // The three checks before this one would also pass on an empty folder; this one proves that
    // the app's code was among the files read.
    expect(texts.some((text) => text.includes(appRequestUrl(relay.url)))).toBe(true);
  });
});
