import { generateResponse } from '../cases/gen_response';
import { defaultResponse } from '../standin/default_response';
import type { Scenario } from '../standin/server';
import { ERROR_TEXT, lineButton, lineItems } from './harness/screen';
import { staysTrue, waitUntil } from './harness/poll';
import { useSession } from './harness/session';
import { settle } from './harness/watch';

const STATUS = '"status":{"version":"3.0","health":1}';
const DEEP = 100_000;

function defaultBytes(): Buffer {
  return Buffer.from(defaultResponse(Date.now()), 'utf8');
}

// The default answer with one byte of an alert text replaced by a lone continuation byte.
function malformedUtf8(): string {
  const bytes = defaultBytes();
  const at = bytes.indexOf('Delays of up to');
  bytes[at] = 0x80;
  return bytes.toString('base64');
}

function withoutMetroTrain(): string {
  const response = JSON.parse(defaultResponse(Date.now())) as {
    disruptions: Record<string, unknown>;
  };
  delete response.disruptions.metro_train;
  return JSON.stringify(response);
}

function nestedDeep(): string {
  return `{"disruptions":{"metro_train":${'['.repeat(DEEP)}${']'.repeat(DEEP)}},${STATUS}}`;
}

// Each answer would be read into the list but for the one fault it carries.
const HOSTILE: [string, Scenario][] = [
  ['status 201', { status: 201 }],
  ['status 204', { status: 204 }],
  ['status 304', { status: 304 }],
  ['status 404', { status: 404 }],
  ['status 500', { status: 500 }],
  ['malformed UTF-8', { bodyBase64: malformedUtf8() }],
  ['a byte above 0x7F under US-ASCII', { contentType: 'application/json; charset=us-ascii' }],
  ['an invalid Content-Type', { contentType: 'application/json; charset' }],
  ['invalid JSON', { body: defaultResponse(Date.now()).slice(0, -1) }],
  ['the empty body', { body: '' }],
  ['a JSON array', { body: `[${defaultResponse(Date.now())}]` }],
  ['null', { body: 'null' }],
  ['no "metro_train"', { body: withoutMetroTrain() }],
  ['a dropped connection', { drop: true }],
  ['a redirect loop', { redirectLoop: true }],
  [`a body nested ${DEEP} deep`, { body: nestedDeep() }],
];

const session = useSession();
let played = 0;

async function refresh(): Promise<void> {
  await session.page.getByRole('button', { name: 'Refresh' }).click();
}

async function showsList(frankston = 'Frankston, Minor Delays', within = 30_000): Promise<void> {
  await lineButton(session.page, frankston).waitFor({ timeout: within });
  expect(await lineItems(session.page).count()).toBe(16);
  expect(await session.page.getByText(ERROR_TEXT).count()).toBe(0);
}

async function showsError(within = 30_000): Promise<void> {
  const errorText = session.page.getByRole('alert').getByText(ERROR_TEXT, { exact: true });
  await errorText.waitFor({ timeout: within });
  expect(await lineItems(session.page).count()).toBe(0);
}

async function readFrankstonAlert(expected: string): Promise<void> {
  const { page } = session;
  await lineButton(page, 'Frankston, Minor Delays').click();
  await page.getByText('Frankston Line', { exact: true }).waitFor();
  await page.getByText(expected, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();
}

beforeAll(async () => {
  session.standin.setScenario({});
  await session.open();
  await showsList();
});

afterAll(async () => {
  console.log(`hostile answers played in the browser: ${played} of ${HOSTILE.length}`);
});

describe('hostile answers in the browser', () => {
  it.each(HOSTILE)(
    '%s ends in the error view, and the next refresh recovers',
    async (_, hostile) => {
      const { page, standin } = session;
      const requests = standin.requests.length;
      standin.setScenario({ ...hostile, delayMs: 250 });
      await refresh();
      await page.getByRole('progressbar').waitFor();
      await showsError();
      expect(standin.requests.length).toBeGreaterThan(requests);
      await session.screenshot(`hostile-${played + 1}`);

      const marker = `Healthy again after hostile answer ${played + 1}.`;
      standin.setScenario({ marker });
      await refresh();
      await showsList();
      await readFrankstonAlert(marker);
      played += 1;
    },
  );

  it('reads a 10 MB answer into the list while the page keeps answering', async () => {
    const { page, standin } = session;
    const body = generateResponse({ metroTrain: 3600, seed: 7 });
    expect(body.length).toBeGreaterThan(10_000_000);
    // The delay keeps the spinner up long enough to be seen, so the wait below starts from it.
    standin.setScenario({ body, delayMs: 300 });
    await page.evaluate(() => {
      const longest = { task: 0 };
      Object.defineProperty(window, '__quellionLongest', { value: longest, configurable: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          longest.task = Math.max(longest.task, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await refresh();
    await page.getByRole('progressbar').waitFor();

    // Round trips into the page while it loads: each waits for the main thread to be free. How
    // long they took is printed, a figure for the benchmarks, not a pass mark.
    const started = Date.now();
    let slowestAnswer = 0;
    await waitUntil(
      'the 10 MB answer shows the list',
      async () => {
        const asked = Date.now();
        await page.evaluate(() => document.title);
        slowestAnswer = Math.max(slowestAnswer, Date.now() - asked);
        return (await lineItems(page).count()) > 0;
      },
      45_000,
    );
    const shownAfter = Date.now() - started;
    await settle(page);
    const longestTask = await page.evaluate(
      () => (window as unknown as { __quellionLongest: { task: number } }).__quellionLongest.task,
    );
    console.log(
      `10 MB answer (${(body.length / 1e6).toFixed(1)} MB): list after ${shownAfter} ms, ` +
        `longest main-thread task ${Math.round(longestTask)} ms, slowest page answer ${slowestAnswer} ms`,
    );
    const frankston = await lineItems(page).nth(4).getAttribute('aria-label');
    expect(frankston).toMatch(/^Frankston, /);
    await showsList(frankston ?? '');

    // A person taps a line after the big answer: the detail screen opens.
    await lineButton(page, frankston ?? '').click();
    await page.getByText('Frankston Line', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await lineButton(page, frankston ?? '').waitFor();
  }, 90_000);

  it.each([
    ['the list', {}],
    ['the error view', { status: 500 }],
  ] as [string, Scenario][])(
    'a request that never answers keeps the spinner; a refresh then shows %s',
    async (outcome, next) => {
      const { page, standin } = session;
      const requests = standin.requests.length;
      standin.setScenario({ hang: true });
      await refresh();
      await page.getByRole('progressbar').waitFor();
      await waitUntil(
        'the request reached the stand-in, which holds it',
        () => standin.requests.at(-1)?.status === 'hang' && standin.requests.length > requests,
      );
      await staysTrue(
        'the spinner stays, with neither the list nor the error view',
        async () =>
          (await page.getByRole('progressbar').count()) === 1 &&
          (await lineItems(page).count()) === 0 &&
          (await page.getByText(ERROR_TEXT).count()) === 0,
      );

      // A person gives the new press a few seconds, not the stalled request's lifetime.
      standin.setScenario(next);
      await refresh();
      if (outcome === 'the list') await showsList(undefined, 8000);
      else await showsError(8000);
    },
  );
});
