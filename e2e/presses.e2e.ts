import { SeededRandom } from '../cases/seeded_random';
import type { Scenario } from '../standin/server';
import { ERROR_TEXT, lineButton, lineItems } from './harness/screen';
import { staysTrue, waitUntil } from './harness/poll';
import { useSession } from './harness/session';
import { settle } from './harness/watch';

const PRESSES = 20;

type Plan = { answers: Scenario[]; lastMarker: string | null };

function marker(seed: number, press: number): string {
  return `Answer to press ${press} of ${PRESSES}, run ${seed}.`;
}

// Earlier answers take up to 1.5 s and the last one comes quickly, so without cancelling earlier
// requests their answers would land after it.
function plan(seed: number, lastFails: boolean): Plan {
  const random = new SeededRandom(seed);
  const answers: Scenario[] = [];
  for (let press = 1; press < PRESSES; press++) {
    const delayMs = random.int(0, 1500);
    answers.push(
      random.chance(0.2) ? { status: 500, delayMs } : { marker: marker(seed, press), delayMs },
    );
  }
  const last = lastFails
    ? { status: 500, delayMs: 50 }
    : { marker: marker(seed, PRESSES), delayMs: 50 };
  answers.push(last);
  return { answers, lastMarker: lastFails ? null : marker(seed, PRESSES) };
}

const session = useSession();
let presses = 0;

beforeAll(async () => {
  session.standin.setScenario({});
  await session.open();
  await lineButton(session.page, 'Frankston, Minor Delays').waitFor();
});

afterAll(async () => {
  console.log(`refresh presses in quick succession: ${presses}`);
});

describe('twenty quick presses of refresh', () => {
  it.each([
    [11, false],
    [23, false],
    [37, true],
  ])(
    'run %i (last press fails: %p) shows exactly the last press outcome',
    async (seed, lastFails) => {
      const { page, standin } = session;
      const { answers, lastMarker } = plan(seed, lastFails);
      const requests = standin.requests.length;
      const ended = session.watch.loadsEnded();
      const issuedBefore = session.watch.loadOrder().issued.length;
      standin.enqueue(...answers);

      const refresh = page.getByRole('button', { name: 'Refresh' });
      for (let press = 0; press < PRESSES; press++) {
        await refresh.click();
        presses += 1;
      }
      await waitUntil(
        'every request ended in the page',
        () => session.watch.loadsEnded() - ended >= PRESSES,
        30_000,
      );
      await settle(page);
      // The stand-in records a delayed request when its delay is over, cancelled or not.
      await waitUntil(
        'every request reached the stand-in',
        () => standin.requests.length - requests >= PRESSES,
        30_000,
      );
      expect(standin.requests.length - requests).toBe(PRESSES);

      // Each press cancels the request of the one before. Presses come well within 500 ms of
      // each other, so every earlier answer that takes longer was cancelled before it came.
      const { issued } = session.watch.loadOrder();
      const outcomes = issued
        .slice(issuedBefore)
        .map((request) => request.failure()?.errorText ?? 'answered');
      expect(outcomes).toHaveLength(PRESSES);
      expect(outcomes[PRESSES - 1]).toBe('answered');
      const slow = answers.flatMap((answer, press) =>
        press < PRESSES - 1 && (answer.delayMs ?? 0) >= 500 ? [press] : [],
      );
      expect(slow.length).toBeGreaterThan(5);
      expect(slow.map((press) => outcomes[press])).toEqual(slow.map(() => 'net::ERR_ABORTED'));

      if (lastMarker === null) {
        await page.getByRole('alert').getByText(ERROR_TEXT, { exact: true }).waitFor();
        await staysTrue(
          'the error view stays, alone',
          async () =>
            (await page.getByText(ERROR_TEXT, { exact: true }).count()) === 1 &&
            (await lineItems(page).count()) === 0,
        );
        return;
      }
      expect(await page.locator('body').innerText()).not.toContain(ERROR_TEXT);
      expect(await lineItems(page).count()).toBe(16);
      await lineButton(page, 'Frankston, Minor Delays').click();
      await page.getByText('Frankston Line', { exact: true }).waitFor();
      const detail = await page.locator('body').innerText();
      expect(detail).toContain(lastMarker);
      expect(detail.match(/Answer to press \d+/g)).toEqual([`Answer to press ${PRESSES}`]);
      await page.getByRole('button', { name: 'Back' }).click();
      await lineButton(page, 'Frankston, Minor Delays').waitFor();
    },
  );
});
