import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchChromium } from '../../scripts/browser/chromium';
import { serveStatic } from '../../scripts/browser/static_server';
import { startStandin } from '../../standin/server';
import { benchSettings, standinPortOf } from './build';
import { VIEWPORT, waitForList } from './measure';

// `tsx bench/web/screens.ts DIST OUT`: screenshots of the list, a detail screen with an alert,
// one without, and the list under a focused, hovered row, for comparing two builds pixel by pixel.
async function main(): Promise<void> {
  const [dist, out] = process.argv.slice(2).map((arg) => resolve(arg));
  if (!dist || !out) throw new Error('Usage: tsx bench/web/screens.ts DIST OUTPUT_DIR');
  mkdirSync(out, { recursive: true });
  const port = standinPortOf(process.env);
  const standin = await startStandin({ ...benchSettings(port), port, log: () => undefined });
  const site = await serveStatic(dist);
  const launched = await launchChromium();
  try {
    const context = await launched.browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(site.url);
    await waitForList(page);
    await page.mouse.move(0, 0);
    // The floating button's glyph fades in when the font lands.
    await page.waitForTimeout(1000);
    writeFileSync(join(out, 'list.png'), await page.screenshot());
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(400);
    writeFileSync(join(out, 'list-focus.png'), await page.screenshot());
    await page.getByRole('button', { name: 'Sandringham, Good Service' }).hover();
    await page.waitForTimeout(400);
    writeFileSync(join(out, 'list-hover.png'), await page.screenshot());
    await page.getByRole('button', { name: 'Frankston, Minor Delays' }).click();
    await page.getByText('Frankston Line', { exact: true }).waitFor();
    await page.mouse.move(0, 600);
    await page.waitForTimeout(600);
    writeFileSync(join(out, 'detail-alert.png'), await page.screenshot());
    await page.goBack();
    await page.getByRole('button', { name: 'Sandringham, Good Service' }).click();
    await page.getByText('Sandringham Line', { exact: true }).waitFor();
    await page.mouse.move(0, 600);
    await page.waitForTimeout(600);
    writeFileSync(join(out, 'detail-good.png'), await page.screenshot());
    await context.close();
  } finally {
    await launched.close();
    await site.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
