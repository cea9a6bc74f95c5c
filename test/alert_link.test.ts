// Expo installs this package's URL as the global URL on phones (expo/src/winter/url.ts); Node's
// stands for the browsers'.
import { URL as ExpoUrl } from 'whatwg-url-minimum';

import { alertLink, type UrlReader } from '../src/model/alert_link';
import { linkCases } from '../cases/link_cases';

const URLS: [string, UrlReader][] = [
  ["the browsers' URL", URL],
  ["Expo's URL", ExpoUrl],
];

describe.each(URLS)('alertLink with %s', (_, Url) => {
  it.each<[string, string]>([
    ['https://www.ptv.vic.gov.au', 'https://www.ptv.vic.gov.au/'],
    ['HTTP://WWW.PTV.VIC.GOV.AU:80/a/../b', 'http://www.ptv.vic.gov.au/b'],
    [
      'https://www.ptv.vic.gov.au:443/a;b?c=d%20e#f/g?h',
      'https://www.ptv.vic.gov.au/a;b?c=d%20e#f/g?h',
    ],
    ['https://127.0.0.1:8787/', 'https://127.0.0.1:8787/'],
    ['http://0x7f.1/', 'http://127.0.0.1/'],
    ['https://[2001:db8:0:0::1]/', 'https://[2001:db8::1]/'],
    ['https://bücher.example/café', 'https://xn--bcher-kva.example/caf%C3%A9'],
    ['https://пример.испытание/', 'https://xn--e1afmkfd.xn--80akhbyknj4f/'],
    ['https://ｅｘａｍｐｌｅ。com/', 'https://example.com/'],
    [' https://www.ptv.vic.gov.au/live travel\n', 'https://www.ptv.vic.gov.au/live%20travel'],
    ['https://www.ptv.\tvic.gov.au/', 'https://www.ptv.vic.gov.au/'],
    ['https://www.ptv.vic.gov.au/\u202egpj.exe', 'https://www.ptv.vic.gov.au/%E2%80%AEgpj.exe'],
    [
      'https://www.ptv.vic.gov.au/"onmouseover="x',
      'https://www.ptv.vic.gov.au/%22onmouseover=%22x',
    ],
    ['https:\\\\evil.example\\', 'https://evil.example/'],
    ['https://evil.example\\@www.ptv.vic.gov.au/', 'https://evil.example/@www.ptv.vic.gov.au/'],
  ])('opens %p as %p', (url, href) => {
    expect(alertLink(url, Url)).toBe(href);
  });

  it.each<[string, string | null]>([
    ['null', null],
    ['the empty text', ''],
    ['blanks', '   '],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['a javascript: with http in it', 'javascript://https://x.example/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', 'file:///etc/passwd'],
    ['ftp:', 'ftp://ftp.example.com/'],
    ['a relative path', '/live-travel-updates/'],
    ['a scheme-relative address', '//www.ptv.vic.gov.au/'],
    ['a host alone', 'www.ptv.vic.gov.au'],
    ['a scheme alone', 'https://'],
    ['user information', 'https://www.ptv.vic.gov.au@evil.example/'],
    ['a password alone', 'https://:secret@evil.example/'],
    ['a port beyond 65535', 'https://www.ptv.vic.gov.au:65536/'],
    ['an IPv4 part beyond 255', 'http://256.0.0.1/'],
    ['an IPv4 address in brackets', 'http://[1.2.3.4]/'],
    ['two IPv6 compressions', 'http://[::1::2]/'],
    ['a name ending in a number', 'http://example.123/'],
    ['a space in the host', 'http://a b/'],
    ['a NUL in the host', 'http://x%00y/'],
    ['a slash in the host', 'http://a%2Fb/'],
    ['a joiner out of place', 'http://a\u200db.example/'],
    ['malformed UTF-8 in the host', 'http://b%FCcher.example/'],
  ])('offers no link for %s', (_, url) => {
    expect(alertLink(url, Url)).toBeNull();
  });
});

// However either URL writes an address, what it offers must be plainly an http(s) address of a
// host, with no user information and no blank or control character a reader could break it at.
const OFFERABLE = /^https?:\/\/[^/?#@\\:\s][^/?#@\\\s]*(?:[/?#]|$)/;

describe.each(URLS)('alertLink with %s on generated addresses', (_, Url) => {
  it('offers only http(s) addresses of a host without user information', () => {
    const offered = linkCases(6000)
      .map((url) => alertLink(url, Url))
      .filter((href) => href !== null);
    const unsafe = offered.filter((href) => !OFFERABLE.test(href) || /[\u0000-\u0020]/.test(href));
    expect(unsafe).toEqual([]);
    expect(offered.length).toBeGreaterThan(1000);
  });
});
