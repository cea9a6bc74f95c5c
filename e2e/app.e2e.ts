import type { Locator } from 'playwright-core';

import { Glyphs } from '../src/model/glyphs';
import { DEFAULT_DEV_KEY } from '../standin/server';
import { shownBody } from './harness/page_stack';
import { waitUntil } from './harness/poll';
import { useSession } from './harness/session';
import {
  ERROR_TEXT,
  iconFontLoaded,
  lineButton,
  lineItems,
  listScrollTop,
  readGlyph,
  readList,
} from './harness/screen';

/**
 * Written the way getComputedStyle reports an opaque colour, since the glyph colours read from the
 * page are compared as strings.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(255, 82, 82)';
const { CHECK_CIRCLE: CHECK, ALERT_CIRCLE } = Glyphs;

// The stand-in's default answer, line by line, as a person reads the list.
const EXPECTED_LIST: [string, number, string][] = [
  ['Alamein, Good Service', CHECK, GREEN],
  ['Belgrave, Major Delays', ALERT_CIRCLE, RED],
  ['Craigieburn, Part Suspended', ALERT_CIRCLE, RED],
  ['Cranbourne, Planned Works', ALERT_CIRCLE, RED],
  ['Frankston, Minor Delays', ALERT_CIRCLE, ORANGE],
  ['Glen Waverley, Planned Closure', ALERT_CIRCLE, RED],
  ['Hurstbridge, Service Disruption', ALERT_CIRCLE, RED],
  ['Lilydale, Good Service', CHECK, GREEN],
  ['Mernda, Minor Delays', ALERT_CIRCLE, ORANGE],
  ['Pakenham, Good Service', CHECK, GREEN],
  ['Sandringham, Good Service', CHECK, GREEN],
  ['Stony Point, Minor Delays', ALERT_CIRCLE, ORANGE],
  ['Sunbury, Good Service', CHECK, GREEN],
  ['Upfield, Good Service', CHECK, GREEN],
  ['Werribee, Good Service', CHECK, GREEN],
  ['Williamstown, Good Service', CHECK, GREEN],
];

const FRANKSTON_ALERT =
  'Delays of up to 15 minutes on the Frankston and Stony Point lines while an equipment fault near Frankston is repaired.';

const session = useSession();

/**
 * The box is measured from the top of the viewport, so the result shrinks as the content scrolls
 * up. An element that is not rendered has no box, and throwing keeps that from passing as a
 * position.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box.y + box.height;
}

describe('the app in a browser', () => {
  it('shows the spinner, then every line with its status glyph in its colour', async () => {
    const { page, standin } = session;
    // The delay leaves time to see the spinner and to count no rows before the answer arrives.
    standin.setScenario({ delayMs: 1500 });
    await session.open();

    await page.getByRole('progressbar').waitFor();
    expect(await lineItems(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Frankston, Minor Delays' }).waitFor();

    expect(await page.title()).toBe('Quellion');
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await iconFontLoaded(page)).toBe(true);
    const list = await readList(page);
    // Each row is cut down to the three values of the table; toEqual on arrays compares the order
    // of the lines too.
    expect(list.map(({ label, glyph }) => [label, glyph.codePoint, glyph.color])).toEqual(
      EXPECTED_LIST,
    );
    expect(list[0].glyph).toMatchObject({ fontFamily: 'QuellionIcons', fontSize: '25px' });
    // The first load must ask once only; a second request would mean that drawing the page and
    // starting the app each fetched their own answer.
    expect(standin.requests).toHaveLength(1);
    await session.screenshot('list');
  });

  it('opens Frankston and goes back with the arrow and with browser back, without a new load', async () => {
    const { page, standin } = session;
    // Noted before the two visits and compared after them, because the log already holds the
    // request of the first test.
    const requests = standin.requests.length;

    await lineButton(page, 'Frankston, Minor Delays').click();
    await page.getByText('Frankston Line', { exact: true }).waitFor();
    await page.getByText(FRANKSTON_ALERT, { exact: true }).waitFor();
    // The search is kept to the body on show because isVisible is strict and throws when more than
    // one element matches.
    expect(await shownBody(page).getByText('Minor Delays', { exact: true }).isVisible()).toBe(true);
    const icon = await readGlyph(page.getByTestId('detail-status-icon'));
    // The same glyph and colour as in the list's row, but at 28 pixels where the list uses 25.
    expect(icon).toMatchObject({ codePoint: ALERT_CIRCLE, color: ORANGE, fontSize: '28px' });
    // The address stays the app's own, so a reload on any static host finds the page.
    expect(new URL(page.url()).pathname).toBe('/');
    await session.screenshot('detail-frankston');

    const back = page.getByRole('button', { name: 'Back' });
    // The arrow is hidden from assistive technology, so it is found by that attribute; the button
    // is found by its name.
    expect(await readGlyph(back.locator('[aria-hidden="true"]'))).toMatchObject({
      codePoint: Glyphs.ARROW_LEFT,
      color: 'rgb(255, 255, 255)',
    });
    // The arrow stands on the blue bar itself, not on a surface of its own.
    expect(
      await back.evaluate((button) => getComputedStyle(button.parentElement!).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
    await back.click();
    // The wait matters for the next line: isVisible answers at once, and asked too early it could
    // still see the detail.
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    expect(await page.getByText('Frankston Line', { exact: true }).isVisible()).toBe(false);

    await lineButton(page, 'Alamein, Good Service').click();
    await page.getByText('Alamein Line', { exact: true }).waitFor();
    // The same return as with the arrow, this time through the browser's history, which opening a
    // line must therefore have added to.
    await page.goBack();
    await lineButton(page, 'Alamein, Good Service').waitFor();
    expect(await page.getByText('Alamein Line', { exact: true }).isVisible()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(standin.requests).toHaveLength(requests);
  });

  it('keeps the list where it was scrolled across a detail visit, and a resize loads nothing', async () => {
    const { page, standin } = session;
    const requests = standin.requests.length;
    // A lower window makes the list taller than its frame; without that there would be nothing to
    // scroll.
    await page.setViewportSize({ width: 412, height: 640 });
    // Asks for more than is possible and lets the browser clamp it: with 1000 pixels of content in
    // a 600-pixel frame, setting 1000 leaves 400. That is why the position is read back before it
    // is compared.
    await page.getByTestId('train-line-list').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const scrolled = await listScrollTop(page);
    expect(scrolled).toBeGreaterThan(0);

    // The last row, in view once the list is at its end. Playwright scrolls a target into view
    // before a click, so a row further up could move the very position under test.
    await lineButton(page, 'Williamstown, Good Service').click();
    await page.getByText('Williamstown Line', { exact: true }).waitFor();
    expect(await shownBody(page).getByText('Good Service', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await lineButton(page, 'Williamstown, Good Service').waitFor();
    expect(await listScrollTop(page)).toBe(scrolled);
    await page.setViewportSize({ width: 412, height: 870 });
    await lineButton(page, 'Alamein, Good Service').waitFor();
    // Covers the detail visit and both resizes, as the count was taken before the first of them.
    expect(standin.requests).toHaveLength(requests);
  });

  it('refreshes into the error view and out of it again', async () => {
    const { page, standin } = session;
    // The short delay keeps the progress bar up long enough to be seen before the failure arrives.
    standin.setScenario({ status: 500, delayMs: 300 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('progressbar').waitFor();
    const errorView = page.getByRole('alert');
    await errorView.getByText(ERROR_TEXT, { exact: true }).waitFor();
    // The error view replaces the list; rows from the earlier load must not remain beside it.
    expect(await lineItems(page).count()).toBe(0);
    const glyph = await readGlyph(errorView.getByTestId('error-glyph'));
    // 0x8A000000: the browser keeps alpha in 8 bits and writes 138/255 as 0.54.
    expect(glyph).toMatchObject({
      codePoint: Glyphs.ALERT,
      color: 'rgba(0, 0, 0, 0.54)',
      fontSize: '90px',
    });
    expect(await page.getByText('Failed to load post').count()).toBe(0);
    await session.screenshot('error');

    // A text that no earlier answer held, so finding it in the detail proves that the refresh
    // brought new data and not the old list again.
    standin.setScenario({ marker: 'Recovered after the outage.' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await lineButton(page, 'Frankston, Minor Delays').click();
    await page.getByText('Recovered after the outage.', { exact: true }).waitFor();
    // Back to the list, where the next test expects to find the Refresh button.
    await page.getByRole('button', { name: 'Back' }).click();
  });

  it('scrolls a detail screen whose alert is taller than the screen, so all of it can be read', async () => {
    const { page, standin } = session;
    // Long enough that the closing sentence lies below the screen; the pattern further down finds
    // the alert by that ending.
    const sentences = Array.from({ length: 150 }, (_, i) => `Sentence ${i + 1} of the notice.`);
    standin.setScenario({ marker: `${sentences.join(' ')} The end of the notice.` });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await lineButton(page, 'Frankston, Minor Delays').click();
    const notice = page.getByText(/The end of the notice\.$/);
    await notice.waitFor();
    const { height } = page.viewportSize()!;
    // Checked before scrolling, since otherwise the wait below could pass on a notice that had
    // fitted all along.
    expect(await bottomOf(notice)).toBeGreaterThan(height);

    // Wheel events go to whatever is under the pointer, so it is first moved over the content, 435
    // pixels down in a window of 870.
    await page.mouse.move(200, height / 2);
    await page.mouse.wheel(0, 5000);
    // The wheel call does not wait for the scrolling it causes, so the position is polled until
    // the bottom edge is within the window.
    await waitUntil(
      'the end of the notice is on screen',
      async () => (await bottomOf(notice)) <= height,
      5000,
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
  });

  it('opens a detail address directly on the home screen, which loads', async () => {
    const { page, standin } = session;
    // Drops the long notice, so that the new load gets the default answer.
    standin.setScenario({});
    const requests = standin.requests.length;
    await session.open('line/Frankston');
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    expect(await page.getByText('Frankston Line', { exact: true }).count()).toBe(0);
    // Opening an address starts the app afresh, with no list kept from before, so exactly one more
    // request is due.
    expect(standin.requests).toHaveLength(requests + 1);
    // Looks through the page's HTML as it stands after the load; the contents of separate script
    // files are not part of it.
    expect(await page.content()).not.toContain(DEFAULT_DEV_KEY);
  });
});
