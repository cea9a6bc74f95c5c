import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';

import { bundleRowsScript, withRowsScript, writeRowsScript } from './rows_script';
import { type DrawnViews, pageTemplates } from './templates';

/** The app's first screen as HTML, and the style sheet its classes need. */
export type DrawnScreen = { screen: string; styles: string };

/** The first screen, the other views the page may show before the app has it, and the style
 * sheet of them all. */
export type DrawnPage = DrawnScreen & DrawnViews;

const ENTRY = join(__dirname, 'entry.tsx');

// Expo's web bundler loads a few files of packages from shims of its own, among them React Native
// Web's AppContainer, which then adds no elements around the app: the page must be drawn from the
// same files, or the app would not find its own elements in it.
function expoShimsFolder(): string {
  const expo = require.resolve('expo/package.json');
  return join(
    require.resolve('@expo/cli/package.json', { paths: [dirname(expo)] }),
    '..',
    'static',
    'shims',
  );
}

function expoWebShims(): Plugin {
  const folder = expoShimsFolder();
  return {
    name: 'expo-web-shims',
    setup(bundler) {
      bundler.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
        const shim = join(folder, args.path.replace(/\\/g, '/').replace(/.*node_modules\//, ''));
        if (!existsSync(shim)) return undefined;
        return {
          contents: readFileSync(shim, 'utf8'),
          loader: 'jsx',
          resolveDir: dirname(args.path),
        };
      });
    },
  };
}

// The drawing imports `MyApp` from the app's entry file, whose `main` alone, never called here,
// uses Expo's launcher; the launcher's package starts Expo's native modules as it is imported,
// which Node cannot bundle, so the drawing gets a launcher that refuses to run instead.
function withoutExpoLauncher(): Plugin {
  return {
    name: 'without-expo-launcher',
    setup(bundler) {
      bundler.onResolve({ filter: /^expo$/ }, () => ({ path: 'expo', namespace: 'launcher' }));
      bundler.onLoad({ filter: /.*/, namespace: 'launcher' }, () => ({
        contents:
          "export function registerRootComponent() { throw new Error('The drawing registers no app'); }",
        loader: 'js',
      }));
    },
  };
}

// The bundle resolves as the web export's bundler does for a browser: React Native Web in React
// Native's place, each file's .web twin first, the packages' browser builds, Expo's shims. Nothing
// in it reads the signed request, and the build's settings are kept out of it and of the process
// that runs it. Returns the project's own files that the bundle holds.
export async function bundleEntry(outFile: string): Promise<string[]> {
  const { metafile } = await build({
    plugins: [withoutExpoLauncher(), expoWebShims()],
    entryPoints: [ENTRY],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    jsx: 'automatic',
    // Images and fonts are never drawn into the page: the icon font comes as its own @font-face.
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.QUELLION_SIGNED_REQUEST': 'undefined',
    },
    logLevel: 'error',
    metafile: true,
  });
  return Object.keys(metafile.inputs).filter((input) => !input.includes('node_modules'));
}

const DRAW_MAIN = join(__dirname, 'draw_main.ts');
const TSX_CLI = require.resolve('tsx/cli');

/** Bundles the entry into `workDir` and runs it here: prints the drawn screen as JSON. */
export async function bundleAndDraw(workDir: string): Promise<void> {
  const bundle = join(workDir, 'first_screen.js');
  await bundleEntry(bundle);
  await import(pathToFileURL(bundle).href);
}

/** Draws the app's first screen with its own components and React Native Web's server render:
 * what a browser's first build draws before the first load has ended; and the list, and the
 * bodies that tell the app cannot start, for the page's rows script. It runs in a process of
 * its own, which has none of the build's settings in its environment. */
export function drawFirstScreen(): DrawnPage {
  const workDir = mkdtempSync(join(tmpdir(), 'quellion-first-screen-'));
  try {
    const run = spawnSync(process.execPath, [TSX_CLI, DRAW_MAIN, workDir], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' },
      maxBuffer: 16 * 1024 * 1024,
    });
    if (run.status !== 0) throw new Error(`Drawing the first screen failed:\n${run.stderr}`);
    const drawn = JSON.parse(run.stdout) as Partial<DrawnPage>;
    const views = [
      'screen',
      'styles',
      'listScreen',
      'updatedSample',
      'failed',
      'noScript',
    ] as const;
    if (views.some((view) => typeof drawn[view] !== 'string') || !Array.isArray(drawn.lines)) {
      throw new Error('Drawing the first screen gave not every view and the styles');
    }
    return drawn as DrawnPage;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

function onlyOne(html: string, part: string): number {
  const at = html.indexOf(part);
  if (at < 0 || html.indexOf(part, at + 1) >= 0) {
    throw new Error(`The exported index.html has no single ${part} to draw the first screen in`);
  }
  return at;
}

/** The page with the drawn screen in its root element and, ahead of its first script, the icon
 * font's @font-face and the screen's style sheet, so it paints with its glyphs before any script
 * has arrived. */
export function withFirstScreen(html: string, drawn: DrawnScreen, fontFace: string): string {
  const root = '<div id="root"></div>';
  const rootAt = onlyOne(html, root);
  const headEnd = onlyOne(html, '</head>');
  const script = html.indexOf('<script');
  const stylesAt = script >= 0 && script < headEnd ? script : headEnd;
  if (rootAt < stylesAt) throw new Error('The exported index.html has its root before its head');
  const rootEnd = rootAt + root.length - '</div>'.length;
  return [
    html.slice(0, stylesAt),
    `<style id="quellion-icon-font">${fontFace}</style>`,
    drawn.styles,
    html.slice(stylesAt, rootEnd),
    drawn.screen,
    html.slice(rootEnd),
  ].join('');
}

/** The icon font's face, with the same bytes as the script carries, for the page's own CSS. */
export function iconFontFace(family: string, base64: string): string {
  return `@font-face{font-family:${family};src:url(data:font/ttf;base64,${base64}) format("truetype");font-display:block}`;
}

const NO_SCRIPT = /<noscript>[^<]*<\/noscript>/;

/** The page with the first screen as a browser that runs no script shows it, in place of the
 * page template's own line for it, and a rule that then hides the root, whose screen would
 * show a spinner that never stops. */
export function withNoScriptScreen(html: string, screen: string): string {
  const line = html.match(NO_SCRIPT);
  if (line === null || line.index === undefined || NO_SCRIPT.test(html.slice(line.index + 1))) {
    throw new Error('The exported index.html has no single <noscript> line to draw in place of');
  }
  const headEnd = onlyOne(html, '</head>');
  if (line.index < headEnd)
    throw new Error('The exported index.html has its <noscript> in its head');
  return [
    html.slice(0, headEnd),
    '<noscript><style>#root{display:none}</style></noscript>',
    html.slice(headEnd, line.index),
    `<noscript><div id="root-without-script">${screen}</div></noscript>`,
    html.slice(line.index + line[0].length),
  ].join('');
}

/** Draws the first screen into a web export's index.html in `outputDir`, with the screen for a
 * browser that runs no script, and the rows script ahead of the app's. */
export function drawFirstScreenInto(outputDir: string, fontFace: string): void {
  const page = join(outputDir, 'index.html');
  const drawn = drawFirstScreen();
  const templates = pageTemplates(drawn);
  const html = withNoScriptScreen(
    withFirstScreen(readFileSync(page, 'utf8'), drawn, fontFace),
    templates.noScriptScreen,
  );
  const rowsScript = writeRowsScript(outputDir, html, bundleRowsScript(templates.rows));
  writeFileSync(page, withRowsScript(html, rowsScript));
}
