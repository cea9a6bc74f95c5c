import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { withoutAndroidCache, withoutIosCache } from '../plugins/no_http_cache';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', 'native', name), 'utf8');

describe.each([
  [
    'MainApplication.kt',
    withoutAndroidCache,
    'super.onCreate()\n',
    'OkHttpClientProvider.createClientBuilder().build()',
    '    DefaultNewArchitectureEntryPoint.releaseLevel',
  ],
  [
    'AppDelegate.swift',
    withoutIosCache,
    ') -> Bool {\n',
    'configuration.urlCache = nil',
    '    let delegate = ReactNativeDelegate()',
  ],
])('the native %s', (file, transform, anchor, code, firstOriginalLine) => {
  const source = fixture(file);

  it('gets the cache-free client before React Native starts, and only that', () => {
    const changed = transform(source);
    const start = changed.indexOf(anchor) + anchor.length;
    const added = changed.slice(start, changed.indexOf(firstOriginalLine, start));
    expect(added).toContain(code);
    expect(changed.replace(added, '')).toBe(source);
  });

  it('is changed once however often prebuild runs', () => {
    expect(transform(transform(source))).toBe(transform(source));
  });

  it('stops prebuild when the template no longer has the place to change', () => {
    expect(() => transform(source.replace(anchor, ''))).toThrow(file);
  });
});
