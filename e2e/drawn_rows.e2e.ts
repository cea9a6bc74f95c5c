import type { Page } from 'playwright-core';

import { answerWith } from '../cases/alert_answers';
import { everyStatusAlerts } from '../scripts/first_screen/every_status';
import { openWithAppScriptHeld, waitForTakeover } from './harness/app_script';
import { shownBody, waitForTitle } from './harness/page_stack';
import { waitUntil } from './harness/poll';
import { ERROR_TEXT, lineButton, lineItems, readList } from './harness/screen';
import { useSession } from './harness/session';

/**
 * A place on the page's window where elements stay between two `evaluate` calls. Results handed
 * back to the test are copies, which could not show whether an element is still the same one.
 */
type Kept = { keptRows?: Element[] };

const session = useSession();

// Nothing logged at all: React tells a hydration that found other elements than its own there.
afterEach(async () => {
  // Emptying the array in place keeps one test's lines from counting against the next. The
  // expectation stands last, so the viewport and the scenario are put back even when it fails, and
  // tests that set neither can rely on them.
  const logged = session.watch.consoleLines.splice(0);
  await session.page.setViewportSize({ width: 412, height: 870 });
  session.standin.setScenario({});
  expect(logged).toEqual([]);
});

/** The page's sixteen rows, drawn before the app's script has run (which `held` keeps back). */
async function openWithRowsDrawn(page: Page) {
  const held = await openWithAppScriptHeld(page);
  await lineItems(page).nth(15).waitFor();
  return held;
}

describe('the rows the page draws before the app has it', () => {
  it.each([412, 1280])(
    'are the app’s own, at %i pixels: the app takes them over with no pixel, no element and nothing a reader meets changed, from one request',
    async (width) => {
      const { page, standin } = session;
      await page.setViewportSize({ width, height: 870 });
      // Every status, so that every row's classes are shown to be in the page's style sheet.
      standin.setScenario({ body: answerWith(...everyStatusAlerts()) });
      const before = standin.requests.length;
      const held = await openWithRowsDrawn(page);
      // Taken while the script is still held, so this is the rows script's work alone, to be
      // compared with the page after the takeover.
      const drawn = {
        pixels: await page.screenshot(),
        tree: await page.locator('body').ariaSnapshot(),
        list: await readList(page),
      };
      await page.evaluate(() => {
        (window as Kept).keptRows = [...document.querySelectorAll('[role="listitem"]')];
      });
      await session.screenshot(`drawn-rows-${width}`);
      await held.release();
      await waitForTakeover(page);
      expect(await page.locator('body').ariaSnapshot()).toBe(drawn.tree);
      expect(await readList(page)).toEqual(drawn.list);
      // Dropping the line's name leaves its status: "Frankston, Minor Delays" becomes "Minor
      // Delays". Seven different ones must remain among the sixteen rows.
      expect(new Set(drawn.list.map(({ label }) => label.replace(/^[^,]+, /, ''))).size).toBe(7);
      expect(Buffer.compare(await page.screenshot(), drawn.pixels)).toBe(0);
      await session.screenshot(`drawn-rows-taken-over-${width}`);
      // An element that React had replaced would no longer be in the document, even with an
      // identical one in its place. All sixteen kept rows must still be there.
      expect(
        await page.evaluate(() =>
          ((window as Kept).keptRows ?? []).filter((row) => document.contains(row)),
        ),
      ).toHaveLength(16);
      expect(standin.requests.length - before).toBe(1);
    },
  );

  // The lines are judged, and "Updated" written, at the time the page's answer came, however
  // long the app's script takes after it: here it arrives in the next minute.
  it('write the time the answer came, which the app keeps', async () => {
    const browser = session.page.context().browser();
    // Playwright gives null for a context that was not made from a browser object.
    if (browser === null) throw new Error('The session has no browser');
    // A context of its own, whose clock the other tests do not share.
    const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
    try {
      const page = await context.newPage();
      // This page is not the session's, so its errors are gathered here.
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      const minute = Date.parse('2026-03-03T10:00:00+11:00');
      // The page's clock starts at 9:59:58.5 and runs on, so an answer that comes within a second
      // and a half is stamped 9:59.
      await page.clock.install({ time: minute - 1500 });
      await page.clock.resume();
      const held = await openWithRowsDrawn(page);
      const updated = page.getByText(/^Updated /);
      expect(await updated.textContent()).toBe('Updated 9:59 am');
      // Waits on the page's own clock until it is past 10:00. Had the app taken the time anew at
      // its takeover, the text would now read "Updated 10:00 am".
      await page.waitForFunction((at) => Date.now() > at, minute);
      await held.release();
      await waitForTakeover(page);
      expect(await updated.textContent()).toBe('Updated 9:59 am');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each<[string, { status?: number; body?: string }]>([
    ['an answer other than 200', { status: 500 }],
    ['an answer that cannot be read', { body: '{"disruptions":' }],
  ])('leave %s to the app, which shows the error view', async (_, scenario) => {
    const { page, standin } = session;
    standin.setScenario(scenario);
    const before = standin.requests.length;
    const held = await openWithAppScriptHeld(page);
    // The script is held, so the app cannot have dealt with the answer yet. The spinner found next
    // is therefore what the rows script left in place.
    await waitUntil(
      'the answer has come',
      () => session.watch.loadsEnded() > 0 && standin.requests.length > before,
    );
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
    await held.release();
    await page.getByRole('alert').getByText(ERROR_TEXT, { exact: true }).waitFor();
    expect(standin.requests.length - before).toBe(1);
    // Chromium's own line for an answer with an error status, which the stand-in sent on purpose.
    session.takeProblems();
    // Only the lines about status 500 go, and from the array itself, because the check after each
    // test reads that same array. Any other line still fails the test.
    const lines = session.watch.consoleLines;
    lines.splice(0, lines.length, ...lines.filter((line) => !/status of 500/.test(line)));
  });
});

type Press = { label: string; press(page: Page): Promise<void> };

/**
 * A key press goes to the element that has the focus, so the row is focused first.
 */
const byKey =
  (key: string): Press['press'] =>
  async (page) => {
    await lineButton(page, 'Frankston, Minor Delays').focus();
    await page.keyboard.press(key);
  };

describe('a press before the app has the page', () => {
  it.each<[string, Press['press']]>([
    ['a tap', (page) => lineButton(page, 'Frankston, Minor Delays').click()],
    ['Enter', byKey('Enter')],
    ['Space', byKey('Space')],
  ])('on a row (%s) opens that line once the app takes over', async (_, press) => {
    const { page, standin } = session;
    const before = standin.requests.length;
    const held = await openWithRowsDrawn(page);
    // The app is not running yet, so the press has to be kept by the page until the takeover.
    await press(page);
    await held.release();
    await waitForTitle(page, 'Frankston Line');
    await shownBody(page).getByText('Minor Delays', { exact: true }).waitFor();
    // Opening the line made no second request: its detail comes from the answer the rows were
    // drawn from.
    expect(standin.requests.length - before).toBe(1);
    // Back comes to the list the page drew, which the app took over.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTitle(page, 'Quellion');
    expect(await lineItems(page).count()).toBe(16);
  });

  it.each<[string, { hang?: boolean }]>([
    ['the spinner', { hang: true }],
    ['the drawn rows', {}],
  ])('on Refresh, over %s, loads the list again once the app takes over', async (_, scenario) => {
    const { page, standin } = session;
    standin.setScenario(scenario);
    const before = standin.requests.length;
    const held = scenario.hang ? await openWithAppScriptHeld(page) : await openWithRowsDrawn(page);
    if (scenario.hang) await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // Set once the first screen is up and before the press, so finding this text in the line's
    // detail shows that the list came from the request the press led to.
    standin.setScenario({ marker: 'Asked again after the press' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await held.release();
    // One request from opening the page and one from the press.
    await waitUntil('the page has asked again', () => standin.requests.length - before === 2);
    await lineButton(page, 'Frankston, Minor Delays').click();
    await page.getByText('Asked again after the press', { exact: true }).waitFor();
  });
});
