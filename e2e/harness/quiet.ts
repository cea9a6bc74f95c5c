import type { AppSession } from './session';
import type { PageWatch } from './watch';

/**
 * Fails the test when, since the last check, the page logged an error or threw, or (with a
 * watch) left a promise rejection unhandled. Call it from `afterEach`.
 */
export async function expectStayedQuiet(session: AppSession, watch?: PageWatch): Promise<void> {
  expect(session.takeProblems()).toEqual([]);
  if (watch === undefined) return;
  expect(await watch.rejections()).toEqual([]);
  expect(watch.pageErrors).toEqual([]);
}
