const POLL_MS = 20;

/** How long a test watches for something that must not happen. Whatever it watches for (an
 * answer, a redraw, a page change) comes within a few milliseconds here when it comes at all. */
export const QUIET_WINDOW_MS = 500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the check holds, failing with what it waited for once the time limit is over (by
 * default within Jest's own five seconds, so the test fails saying what it waited for). */
export async function waitUntil(
  description: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 4_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms: ${description}`);
    await pause(POLL_MS);
  }
}

/** Shows that nothing happens: the check holds at every poll through the quiet window, and the
 * test fails naming what changed as soon as it does not. */
export async function staysTrue(
  description: string,
  check: () => boolean | Promise<boolean>,
): Promise<void> {
  const end = Date.now() + QUIET_WINDOW_MS;
  for (;;) {
    if (!(await check())) {
      throw new Error(
        `Within the ${QUIET_WINDOW_MS} ms quiet window, no longer so: ${description}`,
      );
    }
    if (Date.now() >= end) return;
    await pause(POLL_MS);
  }
}
