import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../../e2e/harness/chromium';
import { serveStatic } from '../../e2e/harness/static_server';
import { exportWeb } from '../../scripts/export_web';
import { signedUrl } from '../../src/api/signing';
import { TRAIN_LINE_NAMES } from '../../src/ptv/train_line_alert_mapper';
import { standinSettingsAt } from '../../standin/defaults';
import { startStandin } from '../../standin/server';
import {
  CPU_SLOWDOWN,
  coldLoad,
  heapFigures,
  median,
  refreshTimes,
  VIEWPORT,
  waitForList,
} from './measure';

const ROOT = join(__dirname, '..', '..');

type Options = { loads: number; refreshes: number; port: number };

function parseOptions(env: NodeJS.ProcessEnv): Options {
  return {
    loads: Math.max(10, Number(env.BENCH_LOADS ?? 11)),
    refreshes: Number(env.BENCH_REFRESHES ?? 200),
    port: Number(env.BENCH_STANDIN_PORT ?? 18790),
  };
}

// The app carries the icon font inside its script, so the floor page carries it inline too.
function iconFontUrl(): string {
  const font = readFileSync(join(ROOT, 'assets', 'generated', 'QuellionIcons.ttf'));
  return `data:font/ttf;base64,${font.toString('base64')}`;
}

/** The floor: the same answer fetched and drawn as sixteen rows by a few lines of plain script. */
function writeFloorPage(distDir: string, requestUrl: string): string {
  const template = readFileSync(join(__dirname, 'floor.html'), 'utf8');
  const config = JSON.stringify({ url: requestUrl, names: TRAIN_LINE_NAMES });
  const page = template.replace('__FONT_URL__', iconFontUrl()).replace('__FLOOR_CONFIG__', config);
  writeFileSync(join(distDir, 'bench-floor.html'), page);
  return 'bench-floor.html';
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (value: number): string => `${(value / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  const options = parseOptions(process.env);
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-bench-'));
  const distDir = join(workDir, 'dist');
  const settings = standinSettingsAt(options.port);
  exportWeb(ROOT, distDir, { settings, cacheDir: join(workDir, 'metro-tmp') });
  const floorPath = writeFloorPage(distDir, signedUrl(settings));

  const standin = await startStandin({ ...settings, port: options.port, log: () => undefined });
  const site = await serveStatic(distDir);
  const launched = await launchChromium();
  try {
    const appUrl = site.url;
    const floorUrl = `${site.url}${floorPath}`;
    // The first start of each warms the browser process, not the page: not counted.
    await coldLoad(launched.browser, appUrl);
    await coldLoad(launched.browser, floorUrl);

    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < options.loads; run++) {
      // Alternating the order keeps a slow moment of the machine from favouring either.
      if (run % 2 === 0) {
        app.push(await coldLoad(launched.browser, appUrl));
        floor.push(await coldLoad(launched.browser, floorUrl));
      } else {
        floor.push(await coldLoad(launched.browser, floorUrl));
        app.push(await coldLoad(launched.browser, appUrl));
      }
    }
    const appMedian = median(app);
    const floorMedian = median(floor);
    console.log(
      `\nStart-up, navigation to sixteen lines on screen with their icons ` +
        `(CPU ${CPU_SLOWDOWN}x slower, median of ${options.loads} cold loads each):`,
    );
    console.log(`  app    ${ms(appMedian)}   (${app.map((v) => v.toFixed(0)).join(' ')})`);
    console.log(`  floor  ${ms(floorMedian)}   (${floor.map((v) => v.toFixed(0)).join(' ')})`);
    console.log(`  ratio  ${(appMedian / floorMedian).toFixed(2)} (goal: at most 4)`);

    const context = await launched.browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await waitForList(page);
    const first = await heapFigures(cdp);
    await refreshTimes(page, options.refreshes);
    const after = await heapFigures(cdp);
    const requests = standin.requests.length;
    console.log(`\nJS heap after forced garbage collection (${requests} requests served in all):`);
    const line = (label: string, a: number, b: number): string =>
      `  ${label.padEnd(30)}${mb(a).padStart(10)}${mb(b).padStart(12)}   ratio ${(b / a).toFixed(3)}`;
    console.log(
      `  ${''.padEnd(30)}${'first load'.padStart(10)}${`+${options.refreshes}`.padStart(12)}`,
    );
    console.log(line('whole heap', first.used, after.used));
    console.log(line('objects (snapshot, no code)', first.objects, after.objects));
    console.log(line('compiled code (snapshot)', first.code, after.code));
    console.log('  goal: within 10% (ratio at most 1.10)');
    await context.close();
  } finally {
    await launched.close();
    await site.close();
    await standin.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
