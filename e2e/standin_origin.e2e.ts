import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ERROR_TEXT, lineButton } from './harness/screen';
import { useSession } from './harness/session';

// A page of someone else's, served from another loopback port: another origin in the browser.
const OTHER_PAGE = '<!doctype html><html lang="en"><title>Another site</title><p>Hello</p></html>';

const session = useSession({ quiet: false });
let otherSite: Server;
let otherUrl: string;

beforeAll(async () => {
  otherSite = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(OTHER_PAGE);
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    otherSite?.closeAllConnections();
    otherSite?.close(() => resolve());
  });
});

type Attempt = { what: string; outcome: string };

// Runs in the other page, as its own script text so that no test transform can reach into it:
// every way a script there has to reach the control paths.
const ATTACK = `async (base) => {
  const failing = JSON.stringify({ status: 500, body: 'taken over' });
  const tries = [
    ['PUT a scenario as JSON', () => fetch(base + '__standin/scenario', {
      method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: failing })],
    ['POST a queue as a simple request', () => fetch(base + '__standin/queue', {
      method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' },
      body: '[' + [failing, failing, failing].join(',') + ']' })],
    ['POST a reset as a simple request', () => fetch(base + '__standin/reset', {
      method: 'POST', mode: 'no-cors' })],
    ['read the request record', () => fetch(base + '__standin/requests')],
  ];
  const attempts = [];
  for (const [what, run] of tries) {
    try {
      const response = await run();
      const text = response.type === 'opaque' ? '' : await response.text();
      attempts.push({ what, outcome: (response.type + ' ' + response.status + ' ' + text).trim() });
    } catch (error) {
      attempts.push({ what, outcome: error instanceof Error ? error.name : String(error) });
    }
  }
  return attempts;
}`;

it('a page on another origin can neither change a scenario nor read the record', async () => {
  const { page, standin } = session;
  standin.setScenario({ marker: 'The stand-in keeps its scenario.' });
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').waitFor();
  const recorded = standin.requests.length;
  expect(recorded).toBeGreaterThan(0);

  await page.goto(otherUrl);
  await page.getByText('Hello').waitFor();
  const attempts: Attempt[] = await page.evaluate(
    `(${ATTACK})(${JSON.stringify(standin.baseUrl)})`,
  );
  // A refused preflight or a response without CORS headers fails the fetch; a simple request
  // goes out but the stand-in refuses it and the page sees an opaque answer.
  expect(attempts).toEqual([
    { what: 'PUT a scenario as JSON', outcome: 'TypeError' },
    { what: 'POST a queue as a simple request', outcome: 'opaque 0' },
    { what: 'POST a reset as a simple request', outcome: 'opaque 0' },
    { what: 'read the request record', outcome: 'TypeError' },
  ]);

  // The app, opened again, gets the answer of the scenario that the developer set.
  expect(standin.requests.length).toBe(recorded);
  await session.open();
  await lineButton(page, 'Frankston, Minor Delays').click();
  await page.getByText('The stand-in keeps its scenario.').waitFor();
  expect(await page.getByText(ERROR_TEXT).count()).toBe(0);
  expect(standin.requests.length).toBe(recorded + 1);
  expect(session.takeProblems().filter((line) => !line.includes('CORS'))).toEqual([]);
});
