import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The files a host sends as text, and so compresses; images and fonts here are compressed already.
const TEXT_FILE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|xml)$/i;

/** Gzip at its highest level, as `npm run check:size` weighs the first visit. */
export function gzipped(bytes: Uint8Array): Buffer {
  return gzipSync(bytes, { level: 9 });
}

/** Brotli at its highest quality, in its mode for text. */
export function brotlied(bytes: Uint8Array): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

/** Every text file below `dir`, as paths relative to it, in a stable order. */
export function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => TEXT_FILE.test(path) && statSync(join(dir, path)).isFile())
    .sort();
}

/** Writes `NAME.br` and `NAME.gz` beside each text file below `dir`, the names under which hosts
 * that serve compressed copies look for them; returns the files compressed. */
export function precompress(dir: string): string[] {
  const files = textFiles(dir);
  for (const path of files) {
    const bytes = readFileSync(join(dir, path));
    writeFileSync(join(dir, `${path}.br`), brotlied(bytes));
    writeFileSync(join(dir, `${path}.gz`), gzipped(bytes));
  }
  return files;
}
