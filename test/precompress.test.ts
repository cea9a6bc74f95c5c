/*
 * Runs precompress over a throwaway folder laid out like a web export, then reads back what it
 * left on disk. Each test fills the folder through put and gets a fresh one, so files from one
 * test can't be counted in another.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';

describe('the compressed copies beside a web export', () => {
  let dist: string;
  const put = (path: string, bytes: string | Uint8Array): void => {
    // Nested paths such as the script's need their folders first; with recursive set, a folder
    // that already exists is no error.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), bytes);
  };
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'precompress-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('writes NAME.br and NAME.gz beside each text file, in every folder, and none beside images', () => {
    // Long and repetitive on purpose: the size comparison below needs enough text for Brotli to
    // come out smaller than gzip.
    const script = `var lines=${JSON.stringify(Array.from({ length: 200 }, (_, i) => `line ${i}`))};`;
    put('index.html', '<!doctype html><div id="root"></div>');
    put('_expo/static/js/web/index-abc.js', script);
    put('manifest.webmanifest', '{"name":"Quellion"}');
    put('icons/icon-192.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    put('favicon.ico', new Uint8Array([0, 0, 1, 0]));

    // The paths come back relative to the folder and sorted, whatever order they were written in,
    // and name the plain files, not the copies.
    expect(precompress(dist)).toEqual([
      '_expo/static/js/web/index-abc.js',
      'index.html',
      'manifest.webmanifest',
    ]);
    for (const path of ['index.html', '_expo/static/js/web/index-abc.js', 'manifest.webmanifest']) {
      const plain = readFileSync(join(dist, path));
      expect(brotliDecompressSync(readFileSync(join(dist, `${path}.br`)))).toEqual(plain);
      expect(gunzipSync(readFileSync(join(dist, `${path}.gz`)))).toEqual(plain);
    }
    expect(readFileSync(join(dist, `_expo/static/js/web/index-abc.js.br`)).byteLength).toBeLessThan(
      readFileSync(join(dist, `_expo/static/js/web/index-abc.js.gz`)).byteLength,
    );
    expect(readdirSync(join(dist, 'icons'))).toEqual(['icon-192.png']);
  });

  it('makes no copy of a copy when run again over its own output', () => {
    put('index.html', '<p>Quellion</p>');
    precompress(dist);
    // The second run finds index.html.br and index.html.gz in the folder too. It must pass them
    // over, or index.html.br.br would appear and the returned list would grow.
    expect(precompress(dist)).toEqual(['index.html']);
    expect(readdirSync(dist).sort()).toEqual(['index.html', 'index.html.br', 'index.html.gz']);
  });
});
