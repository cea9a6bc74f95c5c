/*
 * Checks the steps that turn an exported page into one showing its first screen before the app
 * runs. `withFirstScreen`, `withNoScriptScreen` and `withRowsScript` each take the page as a
 * string and return it with pieces put in at fixed places, and throw when such a place is missing
 * or doubled. The last test runs the real bundler on the app's entry and looks at which source
 * files went in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleEntry, withFirstScreen, withNoScriptScreen } from '../scripts/first_screen/draw';
import { withRowsScript } from '../scripts/first_screen/rows_script';

/**
 * Kept short so that the expected pages can be written out whole; comparing whole strings also
 * catches a change anywhere else in the page.
 */
const DRAWN = {
  screen: '<div class="r-1"><h1>Quellion</h1></div>',
  styles: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
};
const FONT_FACE = '@font-face{font-family:QuellionIcons}';

describe('the first screen drawn into the exported page', () => {
  it('puts the font face and the styles ahead of the head script, and the screen in the root', () => {
    const html = withFirstScreen(
      '<html><head><title>Q</title><script src="/a.js" defer></script></head>' +
        '<body><div id="root"></div></body></html>',
      DRAWN,
      FONT_FACE,
    );
    expect(html).toBe(
      '<html><head><title>Q</title>' +
        `<style id="quellion-icon-font">${FONT_FACE}</style>${DRAWN.styles}` +
        '<script src="/a.js" defer></script></head>' +
        `<body><div id="root">${DRAWN.screen}</div></body></html>`,
    );
  });

  // With no script in the head to go ahead of, the font face and styles land just before
  // `</head>`, still in the same order.
  it('puts them at the end of the head when its scripts are in the body', () => {
    const html = withFirstScreen(
      '<head></head><body><div id="root"></div><script src="/a.js"></script></body>',
      DRAWN,
      FONT_FACE,
    );
    expect(html).toBe(
      `<head><style id="quellion-icon-font">${FONT_FACE}</style>${DRAWN.styles}</head>` +
        `<body><div id="root">${DRAWN.screen}</div><script src="/a.js"></script></body>`,
    );
  });

  // The root must be present once, empty and after the head. One with content, such as `<p></p>`,
  // fails like a missing one, so a page can't be drawn into twice.
  it.each([
    ['no root', '<head></head><body></body>', /no single <div id="root"><\/div>/],
    ['a root drawn already', '<head></head><div id="root"><p></p></div>', /no single <div id/],
    ['two roots', '<head></head><div id="root"></div><div id="root"></div>', /no single <div/],
    ['no head end', '<body><div id="root"></div></body>', /no single <\/head>/],
    ['its root before its head', '<div id="root"></div><head></head>', /root before its head/],
  ])('refuses a page with %s', (_, html, message) => {
    expect(() => withFirstScreen(html, DRAWN, FONT_FACE)).toThrow(message);
  });
});

describe('the page without script, and the rows script', () => {
  const PAGE =
    '<head><title>Q</title></head><body><div id="root">S</div><noscript>Needs script.</noscript>' +
    '<script src="/q/_expo/static/js/web/index-0a1b.js" defer></script></body>';

  // Without script the root's drawing would stay on screen beside the replacement, so a style
  // inside a `<noscript>` in the head hides it. Browsers running script ignore both blocks.
  it('draws the screen without script in place of the line, hiding the root then', () => {
    expect(withNoScriptScreen(PAGE, '<p>M</p>')).toBe(
      '<head><title>Q</title><noscript><style>#root{display:none}</style></noscript></head>' +
        '<body><div id="root">S</div><noscript><div id="root-without-script"><p>M</p></div></noscript>' +
        '<script src="/q/_expo/static/js/web/index-0a1b.js" defer></script></body>',
    );
  });

  // Deferred scripts run in document order, so standing ahead of the app's script is what makes
  // the rows script run first.
  it("puts the rows script just ahead of the app's, both deferred", () => {
    expect(withRowsScript(PAGE, '/q/_expo/static/js/web/rows-9f.js')).toBe(
      '<head><title>Q</title></head><body><div id="root">S</div><noscript>Needs script.</noscript>' +
        '<script src="/q/_expo/static/js/web/rows-9f.js" defer></script>' +
        '<script src="/q/_expo/static/js/web/index-0a1b.js" defer></script></body>',
    );
  });

  it.each([
    [
      'no <noscript> line',
      PAGE.replace('<noscript>Needs script.</noscript>', ''),
      /no single <noscript>/,
    ],
    [
      'two of them',
      PAGE.replace('</body>', '<noscript>x</noscript></body>'),
      /no single <noscript>/,
    ],
  ])('refuses a page with %s', (_, html, message) => {
    expect(() => withNoScriptScreen(html, '<p>M</p>')).toThrow(message);
  });

  // The second script in the row for two has neither the `/q` prefix nor `defer`, yet counts as
  // the app's: it is the `_expo/static/js/web/` part that both share.
  it.each([
    ['no script of the app', PAGE.replace(/<script.*<\/script>/, '')],
    ['two', PAGE.replace('</body>', '<script src="/_expo/static/js/web/b-1.js"></script></body>')],
  ])('refuses to add the rows script to a page with %s', (_, html) => {
    expect(() => withRowsScript(html, '/rows.js')).toThrow(/scripts of the app, not one/);
  });
});

describe('the drawing of the first screen', () => {
  // The first load starts as its module is imported; drawn at build time, the page must load
  // nothing, though it draws `MyApp` from the app's entry file.
  it('bundles MyApp from src/main.tsx and leaves the first load out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quellion-first-screen-test-'));
    try {
      const inputs = await bundleEntry(join(dir, 'first_screen.js'));
      // Checked along with the absence below, which an empty list of inputs would pass as well.
      expect(inputs).toContain('src/main.tsx');
      expect(inputs).not.toContain('src/start/first_load.ts');
    } finally {
      // Runs when bundling or an expectation fails too, so no folder is left behind in the
      // system's temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
