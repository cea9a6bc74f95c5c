import { join } from 'node:path';

import { launchChromium, type LaunchedBrowser } from './browser/chromium';
import { melbourneTimeFormat } from '../src/model/melbourne_time';
import {
  intlWallClock,
  ruleWallClock,
  thisEngine,
  type WallClock,
} from '../src/model/melbourne_wall_clock';
import { caseLines, checkInstants } from './melbourne_time_cases';
import { bundleScript, findHermes, runOnHermes } from './hermes_runner';

/**
 * Checks that Melbourne times read the same on every engine: Node's zone, Melbourne's rule,
 * Debian's Chromium (its Temporal, where it has one) and the Hermes VM that HERMES_VM names
 * (whichever it has). Run with `HERMES_VM=path/to/hermes npm run check:time`; exits 1 on any
 * disagreement.
 */

const NOW = Date.UTC(2026, 2, 3);

function linesOn(clock: WallClock): string[] {
  const format = melbourneTimeFormat(clock);
  return checkInstants().map(
    (at) =>
      `${at} ${format.formatDate(at, NOW)}, ${format.formatTimeWithSeconds(at)}; ${format.formatTime(at)}`,
  );
}

function disagreements(expected: readonly string[], actual: readonly string[]): string[] {
  const found: string[] = [];
  const length = Math.max(expected.length, actual.length);
  for (let index = 0; index < length; index++) {
    if (expected[index] !== actual[index]) {
      found.push(
        `  expected ${expected[index] ?? '(nothing)'}, got ${actual[index] ?? '(nothing)'}`,
      );
    }
  }
  return found;
}

function report(label: string, expected: readonly string[], actual: readonly string[]): boolean {
  const found = disagreements(expected, actual);
  console.log(`${label}: ${expected.length - found.length} of ${expected.length} texts agree`);
  for (const line of found.slice(0, 10)) console.log(line);
  return found.length === 0;
}

async function onChromium(): Promise<string[] | string> {
  let launched: LaunchedBrowser;
  try {
    launched = await launchChromium();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  try {
    const page = await launched.browser.newPage();
    await page.addScriptTag({
      content: bundleScript(join(__dirname, 'melbourne_time_browser_main.ts')),
    });
    return await page.evaluate(
      () => (globalThis as { melbourneTimeLines?: string[] }).melbourneTimeLines ?? [],
    );
  } finally {
    await launched.close();
  }
}

async function main(): Promise<number> {
  const zone = intlWallClock(Intl);
  if (zone === null) {
    console.log('Node has no Australia/Melbourne zone: nothing to check the rule against.');
    return 1;
  }
  const expected = linesOn(zone);
  let agreed = report("Melbourne's rule against Node's zone", expected, linesOn(ruleWallClock));
  const [nodeZone, ...nodeTexts] = caseLines(thisEngine());
  agreed = report(`the app on Node (${nodeZone})`, expected, nodeTexts) && agreed;

  const browser = await onChromium();
  if (typeof browser === 'string') {
    console.log(`Chromium: not checked: ${browser}.`);
  } else {
    const [browserZone, ...browserTexts] = browser;
    agreed = report(`the app on Chromium (${browserZone})`, expected, browserTexts) && agreed;
  }

  const setup = findHermes(process.env.HERMES_VM);
  if ('missing' in setup) {
    console.log(`Hermes: not checked: ${setup.missing}.`);
  } else {
    const [hermesZone, ...hermesTexts] = runOnHermes(
      setup,
      join(__dirname, 'melbourne_time_hermes_main.ts'),
    )
      .trimEnd()
      .split('\n');
    agreed =
      report(`the app on Hermes ${setup.vm} (${hermesZone})`, expected, hermesTexts) && agreed;
  }
  return agreed ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
