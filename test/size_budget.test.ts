/*
 * Tests the two halves of measuring what a first visit downloads. One half follows an exported
 * page from its HTML to the scripts, styles and fonts it loads, using small exports written to a
 * temporary directory. The other half reads source maps and shares out the bytes of a bundle among
 * the packages they came from. Expected totals are written as sums, so they can be checked against
 * the code string by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { firstVisitFiles, htmlReferences } from '../scripts/size/first_visit';
import { bytesByPackage, mappingsByLine, packageOf } from '../scripts/size/source_map';

describe('firstVisitFiles', () => {
  let dist: string;
  const put = (path: string, text: string): void => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  };
  beforeEach(() => {
    // Each test gets its own empty directory, so a file left by one cannot satisfy a reference in
    // another.
    dist = mkdtempSync(join(tmpdir(), 'first-visit-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('follows the page to its scripts, styles and the fonts they name, each once', () => {
    put(
      'index.html',
      `<html><head><link rel="icon" href="/favicon.ico"><link rel=stylesheet href="/css/app.css">
       <link rel="preload" as="font" href="/fonts/b.woff2"></head>
       <body><script>inline()</script><script src="/js/entry.js?v=1" defer></script></body></html>`,
    );
    put('css/app.css', '@font-face{src:url(../fonts/b.woff2) format("woff2")}');
    put('js/entry.js', 'm.exports="/assets/Icons.abc.ttf";x("/assets/Icons.abc.ttf")');
    put('fonts/b.woff2', 'B');
    put('assets/Icons.abc.ttf', 'T');
    put('assets/unused.ttf', 'U');

    // Each file is followed at once by the fonts it names, so b.woff2 comes after the stylesheet
    // and, though also preloaded by the page, appears once. The icon, the inline script and the
    // unreferenced unused.ttf are left out, and entry.js loses its ?v=1.
    expect(firstVisitFiles(dist).map(({ url, kind }) => [url, kind])).toEqual([
      ['/index.html', 'html'],
      ['/css/app.css', 'css'],
      ['/fonts/b.woff2', 'font'],
      ['/js/entry.js', 'js'],
      ['/assets/Icons.abc.ttf', 'font'],
    ]);
  });

  it.each([
    ['a file the export lacks', '<script src="/missing.js"></script>', /holds no such file/],
    ['a script from elsewhere', '<script src="https://cdn.example/x.js"></script>', /elsewhere/],
  ])('refuses to measure %s', (_, html, message) => {
    put('index.html', html);
    expect(() => firstVisitFiles(dist)).toThrow(message);
  });

  // The manifest is skipped, and so is the fetch preload, although it points to another host; a
  // script from another host makes the measurement fail instead.
  it('reads attributes in any quoting and skips links that load nothing at start or no file', () => {
    expect(
      htmlReferences(
        `<script defer src='/a.js'></script><link href="/s.css" rel="stylesheet"/>` +
          `<link rel="modulepreload" href="/c.js"><link rel="manifest" href="/m.json">` +
          `<link rel="preload" href="https://api.example/v3/disruptions?a=1&amp;b=2" as="fetch" crossorigin="anonymous" />`,
      ),
    ).toEqual([
      { url: '/a.js', kind: 'js' },
      { url: '/s.css', kind: 'css' },
      { url: '/c.js', kind: 'js' },
    ]);
  });
});

describe('source map breakdown', () => {
  it('reads an indexed map into lines of mappings, each section at its offset', () => {
    const map = {
      sections: [
        // Line 0 from column 2, and line 1: a.js, with a name, then code of no source.
        {
          offset: { line: 0, column: 2 },
          map: { sources: ['a.js'], names: ['run'], mappings: 'AAAAA;AACA,E' },
        },
        // Line 1 from column 10: b.js's line 5.
        { offset: { line: 1, column: 10 }, map: { sources: ['b.js'], mappings: 'AAIA' } },
      ],
    };
    expect(mappingsByLine(map)).toEqual([
      [{ column: 2, source: 'a.js', line: 0, name: 'run' }],
      [
        { column: 0, source: 'a.js', line: 1, name: null },
        { column: 2, source: null, line: 0, name: null },
        { column: 10, source: 'b.js', line: 4, name: null },
      ],
    ]);
  });

  // The last node_modules in the path decides, so a nested b is counted as b and not as a. A
  // scoped name keeps both of its parts, and a path without node_modules belongs to the app.
  it.each([
    ['/root/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['node_modules/@react-navigation/core/lib/a.js', '@react-navigation/core'],
    ['node_modules/a/node_modules/b/index.js', 'b'],
    ['src/pages/home_page.tsx', '(app)'],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('gives every byte of the code to the source mapped before it', () => {
    const code = '__d(abc);\nxyzé';
    // Line 1: a owns columns 0-3, the app 4-7, a again from 8 with the newline; line 2 is a's.
    const map = {
      sources: ['node_modules/a/i.js', 'src/m.ts'],
      mappings: 'AAAA,ICAA,IDAA;AAAA',
    };
    const totals = bytesByPackage(code, map);
    // For a, 4 bytes come before the app's code, 2 are the semicolon and newline after it, and 5
    // are the second line, where é takes two bytes in UTF-8. With the app's 4 that makes 15, the
    // byte length of the code.
    expect(Object.fromEntries(totals)).toEqual({ a: 4 + 2 + 5, '(app)': 4 });
    expect([...totals.values()].reduce((sum, value) => sum + value, 0)).toBe(
      Buffer.byteLength(code),
    );
  });

  it('reads an indexed map, each section placed at its offset', () => {
    const code = 'pre;__d(a);__d(b)\n__d(c)';
    // The mapping text is the same for each section, so the offset alone decides where its source
    // begins.
    const section = (line: number, column: number, source: string) => ({
      offset: { line, column },
      map: { sources: [source], mappings: 'AAAA' },
    });
    // The prelude (0-3) has no section; a owns 4-10, b 11-17 with the newline, the app line 2.
    const map = {
      sections: [
        section(0, 4, 'node_modules/a/i.js'),
        section(0, 11, 'node_modules/@s/b/i.js'),
        section(1, 0, 'src/c.ts'),
      ],
    };
    // The four shares add up to the whole code: 4 + 7 + 7 + 6 = 24 bytes. Code ahead of the first
    // mapping is still counted, under '(unmapped)'.
    expect(Object.fromEntries(bytesByPackage(code, map))).toEqual({
      '(unmapped)': 4,
      a: 7,
      '@s/b': 7,
      '(app)': 6,
    });
  });
});
