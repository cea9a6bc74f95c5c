import type { Locator, Page } from 'playwright-core';

import { formatTime, formatTimeWithSeconds } from '../src/model/melbourne_time';
import { manyAlertsBody } from '../cases/many_alerts';
import { contrastOn } from './harness/contrast';
import { shownBody, waitForTitle } from './harness/page_stack';
import { waitUntil } from './harness/poll';
import { ERROR_TEXT, lineButton, lineItems } from './harness/screen';
import { useSession } from './harness/session';
import { e2eSettings } from './harness/web_export';
import { settle } from './harness/watch';

type Box = { x: number; y: number; width: number; height: number };

// A phone's screen, and the same screen with the browser zoomed to 200%: the page then lays out
// on half as many CSS pixels each way.
const SCREENS = [
  ['320 px', { width: 320, height: 640 }],
  ['412 x 915', { width: 412, height: 915 }],
  ['412 x 915 at 200%', { width: 206, height: 457 }],
  ['320 px at 200%', { width: 160, height: 320 }],
] as const;

const session = useSession();

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openList(page: Page): Promise<{ before: number; after: number }> {
  const before = Date.now();
  await session.open();
  await lineItems(page).nth(15).waitFor();
  return { before, after: Date.now() };
}

describe.each(SCREENS)('on a screen of %s', (_, viewport) => {
  beforeAll(async () => {
    await session.page.setViewportSize(viewport);
  });

  it('shows each line with its status in words below its name, and the time of the load', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    const { before, after } = await openList(page);

    const updated = page.getByText(/^Updated /);
    expect([formatTime(before), formatTime(after)].map((time) => `Updated ${time}`)).toContain(
      await updated.textContent(),
    );
    expect(await contrastOn(updated)).toBeGreaterThanOrEqual(4.5);

    const frankston = lineButton(page, 'Frankston, Minor Delays');
    const name = frankston.getByText('Frankston', { exact: true });
    const status = frankston.getByText('Minor Delays', { exact: true });
    const [nameBox, statusBox] = [await boxOf(name), await boxOf(status)];
    expect(statusBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
    expect(statusBox.x).toBeCloseTo(nameBox.x, 0);
    expect(await contrastOn(status)).toBeGreaterThanOrEqual(4.5);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
  });

  it('leaves the last row clear of the refresh button once the list is scrolled to its end', async () => {
    const { page } = session;
    await page.getByTestId('train-line-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await settle(page);
    const button = await boxOf(page.getByRole('button', { name: 'Refresh' }));
    const rows = await lineItems(page).all();
    const last = await boxOf(rows[rows.length - 1]);
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
    for (const row of rows) {
      const box = await row.boundingBox();
      if (box !== null) expect(overlaps(box, button)).toBe(false);
    }
  });

  it('says what went wrong and when, without the address, ID or key', async () => {
    const { page, standin } = session;
    const { baseUrl, devId, devKey } = e2eSettings();
    const alert = page.getByRole('alert');
    for (const [scenario, text] of [
      [{ drop: true }, 'No connection to the service.'],
      [{ status: 503 }, 'The service answered with status 503.'],
      [{ body: '{"disruptions": [' }, "The service's answer could not be read."],
    ] as const) {
      standin.setScenario(scenario);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await alert.getByText(text, { exact: true }).waitFor();
      const tried = alert.getByText(/^Tried at /);
      expect(await tried.textContent()).toMatch(/^Tried at \d{1,2}:\d{2}:\d{2} [ap]m$/);
      for (const line of [alert.getByText(text), tried]) {
        expect(await contrastOn(line)).toBeGreaterThanOrEqual(4.5);
        const size = await line.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
        expect(size).toBeLessThan(20);
      }
      const shown = await page.locator('body').innerText();
      for (const secret of [new URL(baseUrl).host, devId, devKey, 'Failed to load post']) {
        expect(shown).not.toContain(secret);
      }
    }
  });
});

describe('a refresh that fails at once', () => {
  it('shows the time of the new failure, to the second', async () => {
    const { page, standin } = session;
    await page.setViewportSize({ width: 412, height: 915 });
    standin.setScenario({ status: 500 });
    await session.open();
    const tried = page.getByRole('alert').getByText(/^Tried at /);
    await tried.waitFor();
    const first = await tried.textContent();
    await waitUntil(
      'the clock has passed the second of the first failure',
      () => `Tried at ${formatTimeWithSeconds(Date.now())}` !== first,
      5000,
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    await waitUntil('the failure shows a new time', async () => {
      const now = await tried.textContent().catch(() => first);
      return now !== first;
    });
    expect(await page.getByText(ERROR_TEXT, { exact: true }).count()).toBe(1);
  });
});

describe.each([
  ['320 px', { width: 320, height: 640 }],
  ['412 px', { width: 412, height: 915 }],
])('a line with many alerts on a screen of %s', (_, viewport) => {
  beforeAll(async () => {
    const { page, standin } = session;
    await page.setViewportSize(viewport);
    standin.setScenario({ body: manyAlertsBody(Date.now()) });
    await session.open();
  });

  afterAll(async () => {
    await session.page.goBack();
  });

  it('shows the active alert, then the other current one, what is coming up and what has ended', async () => {
    const { page } = session;
    await lineButton(page, 'Frankston, Major Delays').click();
    await waitForTitle(page, 'Frankston Line');
    const main = shownBody(page);
    const text = await main.innerText();
    const order = [
      'Major Delays',
      'Frankston line: major delays',
      'Delays of up to 30 minutes due to a signal fault near Caulfield.',
      'Minor Delays',
      'Frankston line: minor delays',
      'Coming up',
      'Planned Closure',
      'Seaford station closed',
      'Planned Works',
      'Buses replace trains between Caulfield and Mordialloc',
      'Ended',
      'Minor Delays',
      'Delays cleared after an earlier police request.',
      'Part Suspended',
      'No trains between Moorabbin and Frankston',
    ];
    let at = 0;
    for (const part of order) {
      const found = text.indexOf(part, at);
      expect([part, found >= 0]).toEqual([part, true]);
      at = found + part.length;
    }
    expect(text).not.toContain('Not shown');
    expect(text).toMatch(/From \w{3} \d{1,2} \w{3}, \d{1,2}:\d{2} [ap]m until further notice/);
    expect(text).toMatch(
      /\w{3} \d{1,2} \w{3}, \d{1,2}:\d{2} [ap]m to \w{3} \d{1,2} \w{3}, \d{1,2}:\d{2} [ap]m/,
    );
    const headings = main.getByRole('heading', { level: 2 });
    expect(await headings.allTextContents()).toEqual(['Major Delays', 'Coming up', 'Ended']);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
  });

  it('links each alert with an address of the web to it in a new tab, named after its alert', async () => {
    const { page } = session;
    const links = shownBody(page).getByRole('link');
    const found = await links.evaluateAll((anchors) =>
      anchors.map((anchor) => ({
        name: anchor.getAttribute('aria-label'),
        text: anchor.textContent,
        href: anchor.getAttribute('href'),
        target: anchor.getAttribute('target'),
        rel: anchor.getAttribute('rel'),
      })),
    );
    const link = (name: string, href: string) => ({
      name: `More information about ${name}`,
      text: 'More information',
      href,
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    // The javascript: and relative addresses give no link.
    expect(found).toEqual([
      link(
        'Major Delays: Frankston line: major delays',
        'https://transport.example/updates/frankston-signal-fault',
      ),
      link(
        'Minor Delays: Frankston line: minor delays',
        'https://transport.example/updates/frankston-minor-delays',
      ),
      link(
        'Planned Works: Buses replace trains between Caulfield and Mordialloc',
        'https://transport.example/updates/frankston-buses',
      ),
      link(
        'Part Suspended: No trains between Moorabbin and Frankston',
        'http://transport.example/updates/frankston-power-fault',
      ),
    ]);
    for (const anchor of await links.all()) {
      expect(await contrastOn(anchor)).toBeGreaterThanOrEqual(4.5);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await lineItems(page).first().waitFor();
  });

  it('reads each text in its own direction: an override in one reverses no other', async () => {
    const { page } = session;
    await lineButton(page, 'Sandringham, Minor Delays').click();
    await waitForTitle(page, 'Sandringham Line');
    const main = shownBody(page);
    const directionOf = (text: string) =>
      main.getByText(text, { exact: true }).evaluate((node) => ({
        dir: node.getAttribute('dir'),
        direction: getComputedStyle(node).direction,
      }));
    expect(await directionOf('עיכובים קלים בקו')).toEqual({ dir: 'auto', direction: 'rtl' });
    const override = '\u202eRight-to-left override at the start of this text.';
    expect(await directionOf(override)).toEqual({ dir: 'auto', direction: 'ltr' });
    // The period below the overridden text still runs left to right, its first letter leftmost.
    const period = main.getByText(/until further notice$/);
    expect(
      await period.evaluate((node) => {
        const text = node.firstChild;
        if (text === null) return false;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect().left;
        range.setStart(text, (text.textContent ?? '').length - 1);
        range.setEnd(text, (text.textContent ?? '').length);
        return first < range.getBoundingClientRect().left;
      }),
    ).toBe(true);
    await session.screenshot(`detail-directions-${viewport.width}`);
  });
});

describe('the title bar on a detail screen', () => {
  it.each([
    ['320 px', { width: 320, height: 640 }, 'one line'],
    ['320 px at 200%', { width: 160, height: 320 }, 'more lines'],
  ] as const)('shows "Glen Waverley Line" whole on %s, on %s', async (_, viewport, lines) => {
    const { page, standin } = session;
    await page.setViewportSize(viewport);
    standin.setScenario({});
    await session.open();
    await lineButton(page, 'Glen Waverley, Planned Closure').click();
    await waitForTitle(page, 'Glen Waverley Line');
    const heading = page.getByRole('banner').filter({ visible: true }).getByRole('heading');
    const drawn = await heading.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        clipped: node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight + 1,
        lines: tops.size,
        right: range.getBoundingClientRect().right,
      };
    });
    expect(drawn.clipped).toBe(false);
    expect(drawn.lines === 1 ? 'one line' : 'more lines').toBe(lines);
    expect(drawn.right).toBeLessThanOrEqual(viewport.width);
    const bar = await boxOf(page.getByRole('banner').filter({ visible: true }));
    const body = await boxOf(shownBody(page));
    expect(body.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    await session.screenshot(`title-glen-waverley-${viewport.width}`);
    await page.getByRole('button', { name: 'Back' }).click();
  });
});
