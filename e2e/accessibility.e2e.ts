import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { manyAlertsBody } from '../cases/many_alerts';
import {
  openWithAppScriptFailing,
  openWithAppScriptHeld,
  waitForTakeover,
} from './harness/app_script';
import { contrastRatio, parseCssColour, textColours } from './harness/contrast';
import { waitForTitle } from './harness/page_stack';
import { ERROR_TEXT, lineButton } from './harness/screen';
import { useSession } from './harness/session';
import { settle } from './harness/watch';

type ScreenAudit = { violations: string[] };

/**
 * Keyed by screen name, so two audits under one name would leave only the later one in the
 * printout; the widths are part of the names for that reason.
 */
const audits: Record<string, ScreenAudit> = {};

// Every rule, colour contrast too: the title bar's white on the primary blue (3.1:1) passes as
// large text, its title being in bold.
async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  // Awaited before axe-core runs, since the analysis reads the page as it stands at that moment.
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gives one string per offending element, not per rule: a rule broken by three elements yields
  // three entries, each with its HTML, so a failed expectation shows where to look. No violations
  // gives an empty array, which is what the tests compare with.
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html}`),
  );
  // Filed before the caller's expectation runs, so the printout includes screens whose audit
  // failed.
  audits[screen] = { violations: found };
  return audits[screen];
}

const session = useSession();

afterAll(async () => {
  console.log(`axe-core per screen:\n${JSON.stringify(audits, null, 2)}`);
});

describe('accessibility rules on every screen', () => {
  it('the spinner', async () => {
    const { page, standin } = session;
    // With the answer held back the spinner stays up for as long as the audit takes.
    standin.setScenario({ hang: true });
    await session.open();
    await page.getByRole('progressbar').waitFor();
    expect(await audit(page, 'spinner')).toEqual({ violations: [] });
  });

  it('the list, with a banner, a main landmark and the page in Australian English', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    await session.open();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en-AU');
    expect(await page.getByRole('banner').count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('banner').getByRole('heading', { level: 1 }).textContent()).toBe(
      'Quellion',
    );
    const list = page.getByRole('main').getByRole('list');
    expect(await list.count()).toBe(1);
    const items = list.getByRole('listitem');
    // One row for each train line, with or without alerts; the first is Alamein, which has good
    // service.
    expect(await items.count()).toBe(16);
    expect(await items.first().getByRole('button').getAttribute('aria-label')).toBe(
      'Alamein, Good Service',
    );
    // Read with the count of list items, this shows up a row that has lost its button or gained a
    // second one.
    expect(await list.getByRole('button').count()).toBe(16);
    expect(await audit(page, 'list')).toEqual({ violations: [] });
  });

  it('the detail, with its alert', async () => {
    // Nothing is opened or set here: the list left by the previous test is the starting point, so
    // this test cannot run alone.
    const { page } = session;
    await lineButton(page, 'Frankston, Minor Delays').click();
    await waitForTitle(page, 'Frankston Line');
    expect(await page.getByRole('main').count()).toBe(1);
    // The status line heads the page's content, under the title bar's heading.
    expect(
      await page.getByRole('main').getByRole('heading', { level: 2 }).first().textContent(),
    ).toBe('Minor Delays');
    expect(await audit(page, 'detail')).toEqual({ violations: [] });
  });

  it('the detail of a line with several alerts and their links, at 320 and 412 pixels', async () => {
    const { page, standin } = session;
    // Built once, before the loop, so both widths show the same alerts with the same dates.
    standin.setScenario({ body: manyAlertsBody(Date.now()) });
    // The wider size comes last, which leaves the viewport at 412 by 870 when the loop ends.
    for (const width of [320, 412]) {
      await page.setViewportSize({ width, height: 870 });
      await session.open();
      // The row is expected to say Major Delays although the response puts Minor Delays first; the
      // suspension in the same response ended 26 hours ago.
      await lineButton(page, 'Frankston, Major Delays').click();
      await waitForTitle(page, 'Frankston Line');
      // Four is the three https addresses and the one http address of the response. The
      // `javascript:` and relative ones must not turn into links.
      expect(await page.getByRole('link').count()).toBe(4);
      expect(await audit(page, `detail with alerts, ${width} px`)).toEqual({ violations: [] });
    }
  });

  it('the list at 320 pixels', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    await page.setViewportSize({ width: 320, height: 640 });
    await session.open();
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    expect(await audit(page, 'list, 320 px')).toEqual({ violations: [] });
    // Puts back the size that the error view and the tests of the drawn page run at, as they set
    // none of their own.
    await page.setViewportSize({ width: 412, height: 870 });
  });

  it('the error view: an assertive alert whose text reaches 4.5:1 on the page colour', async () => {
    const { page, standin } = session;
    standin.setScenario({ status: 500 });
    await session.open();
    const alert = page.getByRole('alert');
    await alert.getByText(ERROR_TEXT, { exact: true }).waitFor();
    // The role alert already implies an assertive live region, so the attribute is expected to be
    // absent; one set to "polite" would override the role.
    expect(await alert.getAttribute('aria-live')).toBeNull();
    const { text, background } = await textColours(alert.getByText(ERROR_TEXT));
    expect(background).toBe('rgb(246, 246, 246)');
    // Computed from the colours the browser reports, not from the app's constants, and logged so
    // that the margin over 4.5 can be read from a passing run.
    const ratio = contrastRatio(parseCssColour(text), parseCssColour(background));
    console.log(`error text ${text} on ${background}: ${ratio.toFixed(3)}:1`);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(await audit(page, 'error')).toEqual({ violations: [] });
  });
});

describe('accessibility rules on the page before the app has it', () => {
  it('the rows the page draws', async () => {
    const { page, standin } = session;
    standin.setScenario({});
    const held = await openWithAppScriptHeld(page);
    await lineButton(page, 'Frankston, Minor Delays').waitFor();
    // Has to come before the release, while the rows are still those drawn without the app's
    // script.
    expect(await audit(page, 'drawn rows')).toEqual({ violations: [] });
    await held.release();
    await waitForTakeover(page);
  });

  it('the message when the app’s script fails', async () => {
    const { page, standin } = session;
    standin.setScenario({ hang: true });
    const failing = await openWithAppScriptFailing(page, 'missing');
    await page.getByRole('alert').waitFor();
    expect(await audit(page, 'script failed')).toEqual({ violations: [] });
    // Undone before the problems are taken and the scenario reset, so that the failure stays
    // within this test.
    await failing.restore();
    // The host's 404 for the script.
    session.takeProblems();
    // Ends the hang set above; otherwise it would still hold for whatever loads next.
    standin.setScenario({});
  });
});

describe('a long word in an alert', () => {
  it('wraps within a 320-pixel screen, breaking the URL at the edge', async () => {
    const { page, standin } = session;
    // Has no spaces, and is far longer than one line of a 320-pixel screen can hold, so it has to
    // break inside.
    const url =
      'https://www.metrotrains.example/travel-updates/frankston-line/planned-works/' +
      'replacement-buses-between-caulfield-and-frankston-from-first-service-saturday';
    const text = `Buses replace trains; see ${url} for the timetable.`;
    standin.setScenario({ marker: text });
    await page.setViewportSize({ width: 320, height: 640 });
    await session.open();
    await lineButton(page, 'Frankston, Minor Delays').click();
    const message = page.getByText(text, { exact: true });
    await message.waitFor();
    // A range over the text gives a rectangle for each stretch of text on a line, where the
    // element itself would give one box for the whole. The edges are copied into plain objects
    // because the result has to be serialised on its way from the page to the test.
    const lines = await message.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].map(({ left, right }) => ({ left, right }));
    });
    // Guards the loop below, which would pass without checking anything if no rectangles came
    // back.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      expect(line.left).toBeGreaterThanOrEqual(15);
      // The text must keep 15 pixels clear on both sides; the extra half pixel, a limit of 305.5,
      // allows for fractional layout on the right.
      expect(line.right).toBeLessThanOrEqual(320 - 15 + 0.5);
    }
    // A document wider than the viewport would scroll sideways, so equality with 320 shows that
    // nothing else sticks out either.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
    await session.screenshot('detail-long-url-320');
    await page.setViewportSize({ width: 412, height: 870 });
  });
});
