import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './browser/chromium';
import { serveStatic } from './browser/static_server';
import { standinPort, standinSettingsAt } from '../standin/defaults';
import { startStandin } from '../standin/server';
import { manyAlertsBody } from '../cases/many_alerts';
import { exportWeb } from './export_web';

const ROOT = join(__dirname, '..');
const DOCS = join(ROOT, 'docs');

// `npm run gen:screenshots`: the web build's list on the stand-in's default answer, and the detail
// of a line with alerts of every kind, as a 412 x 915 phone shows them, into docs/.
async function main(): Promise<void> {
  const port = standinPort();
  const settings = standinSettingsAt(port);
  const work = mkdtempSync(join(tmpdir(), 'quellion-docs-'));
  const dist = join(work, 'dist');
  exportWeb(ROOT, dist, { settings, cacheDir: join(work, 'metro-tmp'), quiet: true });
  const { devId, devKey } = settings;
  const standin = await startStandin({ devId, devKey, port, log: () => undefined });
  const site = await serveStatic(dist);
  const launched = await launchChromium();
  try {
    const context = await launched.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-AU',
    });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByTestId('train-line-item').nth(15).waitFor();
    // The refresh button's glyph fades in when the font lands; the pointer rests off the rows.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1000);
    writeFileSync(join(DOCS, 'list.png'), await page.screenshot());

    standin.setScenario({ body: manyAlertsBody(Date.now()) });
    await page.setViewportSize({ width: 412, height: 1500 });
    await page.reload();
    await page.getByRole('button', { name: 'Frankston, Major Delays', exact: true }).click();
    await page.getByRole('heading', { name: 'Frankston Line', exact: true }).waitFor();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(600);
    writeFileSync(join(DOCS, 'detail-many-alerts.png'), await page.screenshot());
    await context.close();
  } finally {
    await launched.close();
    await site.close();
    await standin.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
