import { LOAD_DEADLINE_MS } from '../src/api/load_deadline';
import { ERROR_TEXT, lineItems } from './harness/screen';
import { useSession } from './harness/session';
import { waitUntil } from './harness/poll';

// 9:00:00 am in Melbourne, where the page's clock stands still until the test moves it.
const START = Date.UTC(2026, 2, 2, 22, 0, 0);

const session = useSession();

beforeAll(async () => {
  // The page's timers and clock are Playwright's, so the test moves the page past the deadline
  // of the build as it ships, without waiting for it. Held still from the start, the load's
  // deadline falls at a known time.
  await session.page.clock.install({ time: START });
  await session.page.clock.pauseAt(START);
});

it('ends a load that the service never answers at its deadline, as no connection', async () => {
  const { page, standin } = session;
  standin.setScenario({ hang: true });
  await session.open();
  await waitUntil('the first request reached the stand-in', () => standin.requests.length === 1);
  // A second on, past the browser's wait for its first screen, the page draws the spinner.
  await page.clock.fastForward(1_000);
  await page.getByRole('progressbar').waitFor();

  // A second short of the deadline the page still waits.
  await page.clock.fastForward(LOAD_DEADLINE_MS - 2_000);
  expect(await page.getByRole('progressbar').count()).toBe(1);
  expect(await page.getByText(ERROR_TEXT).count()).toBe(0);

  await page.clock.fastForward(1_000);
  const errorView = page.getByRole('alert');
  await errorView.getByText('No connection to the service.').waitFor();
  expect(await errorView.getByText(ERROR_TEXT).count()).toBe(1);
  expect(await errorView.getByText('Tried at 9:00:20 am').count()).toBe(1);
  expect(await page.getByRole('progressbar').count()).toBe(0);

  // A refresh starts a deadline of its own.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await waitUntil('the refresh reached the stand-in', () => standin.requests.length === 2);
  await page.getByRole('progressbar').waitFor();
  await page.clock.fastForward(LOAD_DEADLINE_MS);
  await errorView.getByText('Tried at 9:00:40 am').waitFor();
  // The browser closed the refresh's connection. (The first request is the page's preload,
  // which the browser keeps on with although the app's fetch that took it was aborted.)
  await waitUntil(
    "the browser closed the hung refresh's connection",
    () => standin.requests[1].abandoned === true,
    5000,
  );

  // One answered in time shows its lines, and its deadline passes unseen.
  standin.setScenario({});
  await page.getByRole('button', { name: 'Refresh' }).click();
  // (The stand-in dates its alerts from the real clock, so the statuses are not the test's.)
  await lineItems(page).first().waitFor();
  await page.clock.fastForward(LOAD_DEADLINE_MS);
  expect(await lineItems(page).count()).toBe(16);
  expect(await page.getByText(ERROR_TEXT).count()).toBe(0);
  expect(standin.requests.map((request) => request.status)).toEqual(['hang', 'hang', 200]);
});
