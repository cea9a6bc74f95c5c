import { builtInSettings } from '../scripts/built_in_request';
import type { Scenario } from '../standin/server';
import { findKey } from '../test/support/key_scan';
import { ERROR_TEXT, lineButton, lineItems } from './harness/screen';
import { useSession } from './harness/session';
import { e2eSettings } from './harness/web_export';

const standinLog: string[] = [];
const session = useSession({ log: (line) => standinLog.push(line), quiet: false });
const screens: string[] = [];

async function recordScreen(): Promise<void> {
  const { page } = session;
  screens.push(page.url(), await page.content(), await page.locator('body').innerText());
  screens.push(
    await page.evaluate(() =>
      JSON.stringify({
        local: { ...localStorage },
        session: { ...sessionStorage },
        cookie: document.cookie,
        title: document.title,
      }),
    ),
  );
}

async function refreshInto(scenario: Scenario, expectList: boolean): Promise<void> {
  const { page, standin } = session;
  standin.setScenario(scenario);
  await page.getByRole('button', { name: 'Refresh' }).click();
  if (expectList) await lineItems(page).nth(15).waitFor();
  else await page.getByRole('alert').getByText(ERROR_TEXT, { exact: true }).waitFor();
  await recordScreen();
}

describe('the developer key in a browser run', () => {
  it('is sent nowhere and shown nowhere across loads, failures and detail screens', async () => {
    const { page, standin } = session;
    await session.open();
    await lineItems(page).nth(15).waitFor();
    await recordScreen();

    for (const label of await lineItems(page).evaluateAll((items) =>
      items.map((item) => item.getAttribute('aria-label') ?? ''),
    )) {
      await lineButton(page, label).click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
      await recordScreen();
      await page.getByRole('button', { name: 'Back' }).click();
      await lineButton(page, label).waitFor();
    }

    await refreshInto({ status: 500 }, false);
    await refreshInto({ status: 403, body: '{"message":"Forbidden"}' }, false);
    await refreshInto({ drop: true }, false);
    await refreshInto({ redirectLoop: true }, false);
    await refreshInto({ body: '{"disruptions":' }, false);
    await refreshInto({ redirects: 3, marker: 'After three hops.' }, true);
    await session.open('line/Frankston');
    await lineItems(page).nth(15).waitFor();
    await recordScreen();

    const sent = await session.watch.sentRequests();
    // Two opens and six refreshes; chromium may resend a request whose reused connection dropped.
    expect(
      sent.filter((request) => request.url.includes('/v3/disruptions')).length,
    ).toBeGreaterThanOrEqual(8);
    const sources: Record<string, string[]> = {
      'request URL': sent.map((request) => request.url),
      'request headers': sent.map((request) => JSON.stringify(request.headers)),
      'page text and DOM': screens,
      console: session.watch.consoleLines,
      'page errors': [...session.watch.pageErrors, ...session.takeProblems()],
      'unhandled rejections': await session.watch.rejections(),
      'stand-in log': standinLog,
      'stand-in request record': standin.requests.map((request) => JSON.stringify(request)),
    };
    expect(standinLog.length).toBeGreaterThan(10);
    expect(screens.length).toBeGreaterThan(20);
    expect(findKey(standin.devKey, sources)).toEqual([]);
    expect(sources['page errors']).toEqual([]);
    expect(sources['unhandled rejections']).toEqual([]);
  });

  it('is not inside the app itself, which carries the signed request instead', async () => {
    const { page, standin } = session;
    // What the scan above cannot see: everything the page runs, as a holder of the app reads it.
    const scripts = await page.evaluate(() =>
      Promise.all(
        Array.from(document.scripts, (script) =>
          script.src ? fetch(script.src).then((response) => response.text()) : script.text,
        ),
      ),
    );
    expect(findKey(standin.devKey, { 'app scripts': scripts })).toEqual([]);
    const { signedRequest } = builtInSettings(e2eSettings());
    expect(scripts.some((script) => script.includes(signedRequest))).toBe(true);
  });
});
