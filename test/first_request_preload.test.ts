import { outputDirOf } from '../scripts/build_web';
import { builtInSettings } from '../scripts/built_in_request';
import { withFirstRequestPreload } from '../scripts/first_request_preload';

const SETTINGS = {
  baseUrl: 'https://api.example.test/',
  devId: '3000123',
  devKey: '9c132d31-6a30-4cac-8d8b-8a1970834799',
};
const BUILT = builtInSettings(SETTINGS);

const PAGE = '<!doctype html><html><head><title>Quellion</title></head><body></body></html>';

function preloadHref(html: string): string {
  const found = /<link rel="preload" href="([^"]*)" as="fetch" crossorigin="anonymous" \/>/.exec(
    html,
  );
  if (found === null) throw new Error('no preload link');
  return found[1].replace(/&amp;/g, '&');
}

describe('the page preloading the first request', () => {
  it("names the app's own signed address in its head, with its ampersands escaped", () => {
    const html = withFirstRequestPreload(PAGE, BUILT);
    expect(preloadHref(html)).toBe(BUILT.signedRequest);
    expect(html).not.toContain('&devid');
    expect(html.indexOf('<link rel="preload"')).toBeGreaterThan(html.indexOf('</title>'));
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    expect(html).not.toContain(SETTINGS.devKey);
  });

  it.each([
    ['no head', '<html><body></body></html>'],
    ['two heads', '<html><head></head><head></head></html>'],
  ])('refuses a page with %s', (_, page) => {
    expect(() => withFirstRequestPreload(page, BUILT)).toThrow('no single </head>');
  });

  it.each<[string[], string]>([
    [[], 'dist'],
    [['--output-dir', 'out/web'], 'out/web'],
    [['--output-dir=public-build', '--clear'], 'public-build'],
    [['--clear', '--output-dir'], 'dist'],
  ])('finds the folder expo export writes to in %j', (args, dir) => {
    expect(outputDirOf(args)).toBe(dir);
  });
});
