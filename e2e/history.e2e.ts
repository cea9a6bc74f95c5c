import { SeededRandom } from '../cases/seeded_random';
import { lineButton, lineItems } from './harness/screen';
import { focused, shownBody, shownTitle, waitForTitle } from './harness/page_stack';
import { staysTrue } from './harness/poll';
import { appUrl, useSession } from './harness/session';
import { settle } from './harness/watch';

// The stand-in's default answer: each line's name and status as the list labels it.
const LINES: [string, string][] = [
  ['Alamein', 'Good Service'],
  ['Belgrave', 'Major Delays'],
  ['Craigieburn', 'Part Suspended'],
  ['Frankston', 'Minor Delays'],
  ['Glen Waverley', 'Planned Closure'],
  ['Stony Point', 'Minor Delays'],
  ['Williamstown', 'Good Service'],
];

type Step = 'open' | 'arrow' | 'back' | 'forward';

/** The session history as a person expects it: the home screen, then one entry per line opened. */
type Expected = { entries: (string | null)[]; at: number };

const HOME = 'Quellion';

function titleOf(expected: Expected): string {
  const line = expected.entries[expected.at];
  return line === null ? HOME : `${line} Line`;
}

function stepsFrom(expected: Expected): Step[] {
  const onHome = expected.entries[expected.at] === null;
  const steps: Step[] = onHome ? ['open', 'open'] : ['arrow'];
  if (expected.at > 0) steps.push('back');
  if (expected.at < expected.entries.length - 1) steps.push('forward');
  return steps;
}

const session = useSession();

beforeAll(async () => {
  session.standin.setScenario({});
});

describe('the page stack in the browser history', () => {
  it.each([1, 2, 3])(
    'follows a random walk of opens, arrows, Backs and Forwards (seed %i)',
    async (seed) => {
      const { page, standin } = session;
      await session.open();
      await lineItems(page).first().waitFor();
      const address = page.url();
      const requests = standin.requests.length;
      const random = new SeededRandom(seed);
      const expected: Expected = { entries: [null], at: 0 };
      const walked: string[] = [];

      for (let index = 0; index < 40; index++) {
        const step = random.pick(stepsFrom(expected));
        const before = expected.entries[expected.at];
        if (step === 'open') {
          const [name, status] = random.pick(LINES);
          walked.push(`open ${name}`);
          await lineButton(page, `${name}, ${status}`).click();
          expected.entries = [...expected.entries.slice(0, expected.at + 1), name];
          expected.at++;
        } else {
          walked.push(step);
          if (step === 'arrow') await page.getByRole('button', { name: 'Back' }).click();
          if (step === 'back') await page.goBack();
          if (step === 'forward') await page.goForward();
          expected.at += step === 'forward' ? 1 : -1;
        }
        const title = titleOf(expected);
        await waitForTitle(page, title);
        await settle(page);
        const trail = walked.join(', ');
        expect({ trail, shown: await shownTitle(page) }).toEqual({ trail, shown: title });
        // Focus goes to a page's heading as it opens and back to the row that opened it.
        const shownLine = expected.entries[expected.at];
        const focus =
          shownLine !== null
            ? `heading ${title}`
            : `${before}, ${LINES.find(([name]) => name === before)?.[1]}`;
        expect({ trail, focus: await focused(page) }).toEqual({ trail, focus });
        expect({ trail, address: page.url() }).toEqual({ trail, address });
        expect({ trail, loads: standin.requests.length }).toEqual({ trail, loads: requests });
      }
    },
  );

  it('closes one page for a double press of the arrow and stays in the app', async () => {
    const { page } = session;
    await session.open();
    await lineButton(page, 'Frankston, Minor Delays').click();
    await waitForTitle(page, 'Frankston Line');
    await page.getByRole('button', { name: 'Back' }).dblclick();
    await waitForTitle(page, HOME);
    await settle(page);
    await staysTrue(
      'the home page stays, in the app',
      async () => (await shownTitle(page)) === HOME && page.url().startsWith(appUrl()),
    );
    await page.goForward();
    await waitForTitle(page, 'Frankston Line');
    expect(await shownBody(page).getByText('Minor Delays', { exact: true }).isVisible()).toBe(true);
  });

  it('moves focus with the keyboard: Enter opens a line, the heading has focus, the arrow returns it', async () => {
    const { page } = session;
    await session.open();
    await lineItems(page).first().waitFor();
    const row = lineButton(page, 'Belgrave, Major Delays');
    await row.focus();
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Belgrave Line');
    await settle(page);
    expect(await focused(page)).toBe('heading Belgrave Line');
    // The heading takes focus by script only: Tab from it reaches the arrow, not the heading again.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Back');
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('heading Belgrave Line');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Back');
    await page.keyboard.press('Enter');
    await waitForTitle(page, HOME);
    await settle(page);
    expect(await focused(page)).toBe('Belgrave, Major Delays');
  });
});
