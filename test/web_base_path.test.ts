import { WEB_BASE_PATH_SETTING, webBasePath } from '../app.config';
import { takeBasePath } from '../scripts/build_web';

describe('webBasePath', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['/', ''],
    ['/quellion/', '/quellion'],
    ['/quellion', '/quellion'],
    ['quellion/', '/quellion'],
    ['apps/quellion.v2/', '/apps/quellion.v2'],
    ['/a-b_c~d/', '/a-b_c~d'],
  ])('reads %p as %p', (value, expected) => {
    expect(webBasePath({ [WEB_BASE_PATH_SETTING]: value })).toBe(expected);
  });

  it.each([
    '//',
    '/a//b/',
    '/../',
    '/./',
    '/quell ion/',
    '/quellion?x=1',
    '/quellion#top',
    '/%71/',
    'https://host/quellion/',
  ])('refuses %p, naming the setting', (value) => {
    expect(() => webBasePath({ [WEB_BASE_PATH_SETTING]: value })).toThrow(WEB_BASE_PATH_SETTING);
  });
});

describe('takeBasePath', () => {
  it.each([
    [['--base-path', '/quellion/', '--dump-sourcemap'], '/quellion/', ['--dump-sourcemap']],
    [['--output-dir', 'out', '--base-path=/quellion/'], '/quellion/', ['--output-dir', 'out']],
    [['--output-dir', 'out'], undefined, ['--output-dir', 'out']],
  ])('takes the base path out of %p', (args, basePath, rest) => {
    expect(takeBasePath(args)).toEqual({ basePath, rest });
  });

  it('needs a path after the flag', () => {
    expect(() => takeBasePath(['--base-path'])).toThrow('--base-path needs a path');
  });
});
