import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { buildSync } from 'esbuild';

import type { RowTemplates } from '../../src/start/row_templates';

const ROOT = join(__dirname, '..', '..');

/**
 * The page's rows script with its templates: the app's own modules for the answer (the request's
 * client, the reader, the records, the mapper, the lines and the time), bundled for browsers on
 * their own, as the web export's bundler resolves them (each file's .web twin first). It holds
 * none of the settings: it asks for the address the page preloads.
 */
export function bundleRowsScript(templates: RowTemplates): string {
  const result = buildSync({
    stdin: {
      contents:
        "import { startRowsScript } from './src/start/rows_script';\n" +
        `startRowsScript(${JSON.stringify(templates)});\n`,
      resolveDir: ROOT,
      sourcefile: 'rows_entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error('The rows script was not bundled');
  return file.text;
}

const MAIN_SCRIPT =
  /<script\b[^>]*\bsrc="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"[^>]*><\/script>/g;

/** The page's one script of the app, whose address and folder the rows script shares. */
export function mainScriptOf(html: string): { tag: string; src: string; at: number } {
  const found = [...html.matchAll(MAIN_SCRIPT)];
  const [match] = found;
  if (match === undefined || found.length !== 1 || match[1] === undefined) {
    throw new Error(`The exported index.html has ${found.length} scripts of the app, not one`);
  }
  return { tag: match[0], src: match[1], at: match.index };
}

/** The page with the rows script at `src` just ahead of the app's script: both are deferred,
 * so the rows script runs first, once the page has been read, and the app's once it arrives. */
export function withRowsScript(html: string, src: string): string {
  const { at } = mainScriptOf(html);
  return `${html.slice(0, at)}<script src="${src}" defer></script>${html.slice(at)}`;
}

/** Writes the rows script beside the app's script in `outputDir`, named by its content as the
 * bundler names that, and returns its address in the page. */
export function writeRowsScript(outputDir: string, html: string, code: string): string {
  const folder = posix.dirname(mainScriptOf(html).src);
  const hash = createHash('md5').update(code).digest('hex');
  const src = `${folder}/rows-${hash}.js`;
  const base = folder.slice(folder.indexOf('/_expo/'));
  writeFileSync(join(outputDir, base, `rows-${hash}.js`), code);
  return src;
}
