import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatPhoneReport, phoneBundles } from '../scripts/native/phone_bundles';

describe('phoneBundles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
    const write = (path: string, bytes: number) => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), Buffer.alloc(bytes));
    };
    write('_expo/a.hbc', 1500);
    write('_expo/i.hbc', 1400);
    write('assets/font', 300);
    write('assets/chevron', 40);
    // A file of the export that no platform's metadata names does not count.
    write('favicon.ico', 5000);
    const metadata = {
      version: 0,
      bundler: 'metro',
      fileMetadata: {
        android: { bundle: '_expo/a.hbc', assets: [{ path: 'assets/font', ext: 'ttf' }] },
        ios: {
          bundle: '_expo/i.hbc',
          assets: [
            { path: 'assets/font', ext: 'ttf' },
            { path: 'assets/chevron', ext: 'png' },
          ],
        },
      },
    };
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify(metadata));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts each platform its bundle and the assets its metadata names', () => {
    expect(phoneBundles(dir)).toEqual([
      { platform: 'android', bundle: 1500, assets: 300, files: 1 },
      { platform: 'ios', bundle: 1400, assets: 340, files: 2 },
    ]);
  });

  it.each([
    [1800, 'Android bundle and assets: 1.8 kB, within the budget of 1.8 kB (0.0 kB to spare)'],
    [1799, 'Android bundle and assets: 1.8 kB, OVER the budget of 1.8 kB by 0.0 kB'],
  ])('judges the android total against a budget of %d bytes', (budget, verdict) => {
    expect(formatPhoneReport(phoneBundles(dir), budget).split('\n').pop()).toBe(verdict);
  });

  it('fails on an export without a phone bundle', () => {
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: { web: {} } }));
    expect(() => phoneBundles(dir)).toThrow('has no android bundle');
  });
});
