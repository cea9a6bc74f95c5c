import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { waitForTitle, shownTitle } from './harness/page_stack';
import { openInstallablePage } from './harness/installable_page';
import { serveStatic, type StaticServer } from '../scripts/browser/static_server';
import { lineButton, lineItems } from './harness/screen';
import { appUrl, useSession } from './harness/session';
import { buildWebExport, e2eSettings, OUTPUT } from './harness/web_export';

type Manifest = {
  name: string;
  short_name: string;
  theme_color: string;
  start_url: string;
  scope: string;
  display: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

const session = useSession();
const servers: StaticServer[] = [];
const hosts: Record<string, StaticServer> = {};

beforeAll(async () => {
  const subPathBuild = join(OUTPUT, 'e2e-web-quellion');
  buildWebExport(subPathBuild, e2eSettings(), '/quellion/');
  hosts.root = await serveStatic(join(OUTPUT, 'e2e-web'), { encoding: 'precompressed' });
  hosts['/quellion/'] = await serveStatic(subPathBuild, { mount: '/quellion/' });
  servers.push(hosts.root, hosts['/quellion/']);
}, 120_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

async function reloadOnto(page: Page, requestsBefore: number, requests: () => number) {
  await page.reload();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();
  expect(await shownTitle(page)).toBe('Quellion');
  // A reload is a new visit: it loads the lines afresh.
  expect(requests()).toBe(requestsBefore + 1);
}

// The root's host sends the build's compressed copies, the folder's the plain files.
describe.each([
  ['root', 'br'],
  ['/quellion/', undefined],
])('the web build on a static host, at %s', (mount, coding) => {
  it('loads, lists the lines, opens a detail, comes back, and reloads on every page', async () => {
    const { page, standin } = session;
    const host = hosts[mount];
    standin.setScenario({});
    host.served.length = 0;
    await page.goto(host.url);
    await lineItems(page).nth(15).waitFor();
    expect(page.url()).toBe(host.url);

    await lineButton(page, 'Frankston, Minor Delays').click();
    await waitForTitle(page, 'Frankston Line');
    expect(page.url()).toBe(host.url);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTitle(page, 'Quellion');

    await reloadOnto(page, standin.requests.length, () => standin.requests.length);
    await lineButton(page, 'Alamein, Good Service').click();
    await waitForTitle(page, 'Alamein Line');
    await reloadOnto(page, standin.requests.length, () => standin.requests.length);
    expect(page.url()).toBe(host.url);

    // The page's own files all came from the folder, and none was missing.
    expect(host.served.filter(({ status }) => status !== 200)).toEqual([]);
    const prefix = mount === 'root' ? '/' : mount;
    expect(host.served.every(({ path }) => path.startsWith(prefix))).toBe(true);
    expect(host.served.map(({ path }) => path)).toContain(`${prefix}favicon.ico`);
    const sent = (kind: RegExp) => host.served.filter(({ path }) => kind.test(path));
    const pagesAndScripts = [...sent(/\/$/), ...sent(/\.js$/)];
    expect(pagesAndScripts.length).toBeGreaterThanOrEqual(4);
    expect(new Set(pagesAndScripts.map((file) => file.coding))).toEqual(new Set([coding]));
  });

  it('is installable: its manifest follows the folder and Chromium finds no installability error', async () => {
    session.standin.setScenario({});
    const installable = await openInstallablePage();
    try {
      await checkInstallable(installable.page, hosts[mount]);
    } finally {
      await installable.close();
    }
  });
});

async function checkInstallable(page: Page, host: StaticServer): Promise<void> {
  await page.goto(host.url);
  await lineItems(page).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const { url, data, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(url).toBe(new URL('manifest.webmanifest', host.url).toString());
  const manifest = JSON.parse(data ?? '') as Manifest;
  expect(manifest).toMatchObject({
    name: 'Quellion',
    short_name: 'Quellion',
    theme_color: '#2196F3',
    display: 'standalone',
  });
  expect(new URL(manifest.start_url, url).toString()).toBe(host.url);
  expect(new URL(manifest.scope, url).toString()).toBe(host.url);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, url).toString());
    expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
      icon.src,
      200,
      'image/png',
    ]);
  }
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const favicon = await page.request.get(new URL('favicon.ico', host.url).toString());
  expect(favicon.status()).toBe(200);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  // No service worker and nothing stored. (No async here: the test build would turn it into
  // helpers the page does not have.)
  expect(
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistrations().then((registrations) => ({
        workers: registrations.length,
        local: localStorage.length,
        session: sessionStorage.length,
        cookies: document.cookie,
      })),
    ),
  ).toEqual({ workers: 0, local: 0, session: 0, cookies: '' });
  await cdp.detach();
}

describe('the static hosts of the tests', () => {
  it.each([
    ['the root', () => hosts.root.url],
    ['a folder', () => hosts['/quellion/'].url],
    ["the tests' own, which answers index.html for any address", appUrl],
  ])('at %s answer a malformed escape with 400, and go on serving', async (_, url) => {
    for (const bad of ['%', '%E0%A4%A', 'line/%zz']) {
      expect((await fetch(new URL(bad, url()))).status).toBe(400);
    }
    expect((await fetch(url())).status).toBe(200);
  });
});

describe('the plain static host', () => {
  it('has no rewrite rules: an address that is not a file is a 404', async () => {
    const { page } = session;
    const answer = await page.goto(new URL('line/Frankston', hosts['/quellion/'].url).toString());
    expect(answer?.status()).toBe(404);
    expect(session.takeProblems()).toEqual([
      'console error: Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });
});
