import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { builtInSettings } from '../scripts/built_in_request';
import { exportApp } from '../scripts/export_web';
import type { Settings } from '../src/config/settings';
import { findKey } from '../test/support/key_scan';
import { OUTPUT, ROOT } from './harness/web_export';

// A pair as PTV issues one, which none of the tests' services knows: the build never asks anyone.
const SETTINGS: Settings = {
  baseUrl: 'https://timetable.example.org/',
  devId: '3004567',
  devKey: 'b7e0c2d4-5f61-4a83-9c2e-7d1f0a3b5c69',
};
const BUILD_DIR = join(OUTPUT, 'e2e-built-files');

/** Every file of the build as the bytes a holder could read: compressed copies decompressed. */
function builtTexts(dir: string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    const plain = path.endsWith('.br')
      ? brotliDecompressSync(bytes)
      : path.endsWith('.gz')
        ? gunzipSync(bytes)
        : bytes;
    texts[relative(dir, path)] = plain.toString('latin1');
  }
  return texts;
}

let texts: Record<string, string>;

beforeAll(() => {
  exportApp(ROOT, BUILD_DIR, ['web', 'android'], {
    settings: SETTINGS,
    cacheDir: join(OUTPUT, 'e2e-built-files-metro-tmp'),
    quiet: true,
  });
  texts = builtTexts(BUILD_DIR);
}, 300_000);

describe('the web export and the android bundle built with a key', () => {
  it('hold the key in no file, in no spelling, compressed copies included', () => {
    const names = Object.keys(texts);
    // The scan covers what a host sends and what a phone runs.
    for (const kind of [/\.js$/, /\.js\.br$/, /\.js\.gz$/, /^index\.html\.(br|gz)$/, /\.hbc$/]) {
      expect(names.some((name) => kind.test(name))).toBe(true);
    }
    // As set, in capitals, without its dashes and percent-encoded.
    const byFile = Object.fromEntries(names.map((name) => [name, [texts[name]]]));
    expect(findKey(SETTINGS.devKey, byFile)).toEqual([]);
  });

  it('carry the signed request in its place, in the script, its copies and the android bundle', () => {
    const { signedRequest } = builtInSettings(SETTINGS);
    const carrying = Object.keys(texts).filter((name) => texts[name].includes(signedRequest));
    expect(
      carrying.filter((name) => /^_expo\/static\/js\/web\/.*\.js(\.br|\.gz)?$/.test(name)),
    ).toHaveLength(3);
    expect(
      carrying.filter((name) => /^_expo\/static\/js\/android\/.*\.hbc$/.test(name)),
    ).toHaveLength(1);
    // The page's preload names it as an attribute, its ampersands escaped.
    expect(texts['index.html']).toContain(signedRequest.replace(/&/g, '&amp;'));
  });
});
