import { ERROR_TEXT, lineButton, lineItems } from './harness/screen';
import { useSession } from './harness/session';
import { waitUntil } from './harness/poll';

// Chromium opens at most six connections to one host; more than six requests that never end
// would leave a seventh waiting in the browser forever, unless replaced ones are cancelled.
const PRESSES = 10;

const session = useSession();

it(`after ${PRESSES} refreshes that the service never answers, the next one still reaches it`, async () => {
  const { page, standin } = session;
  standin.setScenario({});
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();

  standin.setScenario({ hang: true });
  const before = standin.requests.length;
  const refresh = page.getByRole('button', { name: 'Refresh' });
  for (let press = 1; press <= PRESSES; press++) {
    await refresh.click();
    await waitUntil(
      `the request of press ${press} reached the stand-in`,
      () => standin.requests.length === before + press,
      5000,
    );
    await page.getByRole('progressbar').waitFor();
  }
  const hung = standin.requests.slice(before);
  expect(hung.map((request) => request.status)).toEqual(Array(PRESSES).fill('hang'));
  // Every request but the latest was cancelled by the browser, which closed its connection.
  await waitUntil(
    'the browser closed the connections of the replaced requests',
    () => hung.slice(0, -1).every((request) => request.abandoned === true),
    5000,
  );
  expect(hung[PRESSES - 1].abandoned).toBeUndefined();
  expect(await page.getByText(ERROR_TEXT).count()).toBe(0);

  standin.setScenario({});
  await refresh.click();
  await lineButton(page, 'Frankston, Minor Delays').waitFor({ timeout: 8000 });
  expect(await lineItems(page).count()).toBe(16);
  expect(standin.requests.slice(before).map((request) => request.status)).toEqual([
    ...Array(PRESSES).fill('hang'),
    200,
  ]);
  expect(await page.getByText(ERROR_TEXT).count()).toBe(0);
});
