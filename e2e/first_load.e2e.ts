import { dropRowsScript } from './harness/app_script';
import { lineButton } from './harness/screen';
import { useSession } from './harness/session';

type Marks = { firstCommit?: { spinners: number; lines: number } };

const session = useSession();

beforeAll(async () => {
  // Notes what the app first puts into its root element (its first commit), at the insertion
  // itself: an observer's callback would come only after the effects that follow.
  await session.page.addInitScript(() => {
    const marks = window as Marks;
    for (const name of ['appendChild', 'insertBefore'] as const) {
      const original = Node.prototype[name] as (...args: unknown[]) => unknown;
      Object.defineProperty(Node.prototype, name, {
        configurable: true,
        writable: true,
        value(this: Node, ...args: unknown[]) {
          if (marks.firstCommit === undefined && this instanceof Element && this.id === 'root') {
            const [tree] = args;
            if (tree instanceof Element) {
              marks.firstCommit = {
                spinners: tree.querySelectorAll('[role="progressbar"]').length,
                lines: tree.querySelectorAll('[data-testid="train-line-item"]').length,
              };
            }
          }
          return original.apply(this, args);
        },
      });
    }
  });
});

it('has the page ask for the first answer before it paints or asks for its script, and only once', async () => {
  const { page, standin } = session;
  standin.setScenario({ delayMs: 300 });
  const before = standin.requests.length;
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();

  // The browser may report the paint after the rows are drawn: a buffered observer hands the
  // entry over whether it came before or after this call. (Not an async function: the page has
  // none of the helpers the test's compiler would turn one into.)
  const firstPaintAt = await page.evaluate(
    () =>
      new Promise<number | undefined>((resolve) => {
        const deadline = setTimeout(() => resolve(undefined), 10_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry === undefined) return;
          clearTimeout(deadline);
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const timings = await page.evaluate((base) => {
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(base) && entry.name.includes('/v3/disruptions?'));
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/_expo/static/js/'));
    return {
      requestsAt: requests.map((entry) => entry.startTime),
      initiators: requests.map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      scriptAskedAt: script?.startTime,
    };
  }, standin.baseUrl);
  expect(standin.requests.length - before).toBe(1);
  expect(timings.requestsAt).toHaveLength(1);
  // Asked for by the page's preload as the browser read its head; the app's own fetch took that
  // answer, or the service would have seen two requests.
  expect(timings.initiators).toEqual(['link']);
  const [requestAt] = timings.requestsAt;
  // No line of the app's runs before its script has been asked for.
  expect(timings.scriptAskedAt).toBeGreaterThan(requestAt);
  expect(firstPaintAt).toBeGreaterThan(requestAt);
});

// Where the page's rows script has drawn the list, the app takes that over as it stands
// (drawn_rows.e2e.ts); without it, the app's first build is the list.
it('draws the list as its first screen when the answer has come by the time the script has run, without the rows script', async () => {
  const { page, standin } = session;
  standin.setScenario({});
  const rowsScript = await dropRowsScript(page);
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();
  const firstCommit = await page.evaluate(() => (window as Marks).firstCommit);
  expect(firstCommit).toEqual({ spinners: 0, lines: 16 });
  await rowsScript.restore();
  // Chromium's line for the rows script that did not come.
  expect(session.takeProblems()).toEqual([
    expect.stringMatching(/^console error: Failed to load resource/),
  ]);
});
