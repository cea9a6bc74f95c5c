// Lint's resolver takes the browsers' twin for both paths; they are two files.
// eslint-disable-next-line import/no-duplicates
import { alertLink as phoneLink } from '../src/model/alert_link';
// eslint-disable-next-line import/no-duplicates
import { alertLink as browserLink } from '../src/model/alert_link.web';
import { domainToAscii } from '../src/model/idna';
import { DROPPED, KEPT, MAPPED } from '../src/model/idna_tables';
import { HOSTS_BEYOND_ASCII, linkCases } from '../cases/link_cases';

// Node's URL is the reference: the WHATWG parser, with UTS #46 for hosts beyond ASCII.
function reference(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const bare = parsed.username === '' && parsed.password === '';
  return web && bare && parsed.hostname !== '' ? parsed.href : null;
}

const PLATFORMS = [
  ['on phones', phoneLink],
  ['in browsers', browserLink],
] as const;

describe.each(PLATFORMS)(
  'alertLink %s gives the address as the parser writes it',
  (_, alertLink) => {
    it.each<[string, string]>([
      ['http://ptv.vic.gov.au/live-travel-updates/', 'http://ptv.vic.gov.au/live-travel-updates/'],
      ['https://www.ptv.vic.gov.au', 'https://www.ptv.vic.gov.au/'],
      ['HTTPS://WWW.PTV.VIC.GOV.AU/', 'https://www.ptv.vic.gov.au/'],
      [
        'https://www.ptv.vic.gov.au:443/a/b;c?d=e&f=g%20h#i/j?k',
        'https://www.ptv.vic.gov.au/a/b;c?d=e&f=g%20h#i/j?k',
      ],
      ['https://127.0.0.1:8787/', 'https://127.0.0.1:8787/'],
      ['https://[2001:db8:0:0::1]/', 'https://[2001:db8::1]/'],
      ["https://example.com/!$&'()*+,;=:@-._~", "https://example.com/!$&'()*+,;=:@-._~"],
      ['https://xn--caf-dma.example/caf%C3%A9', 'https://xn--caf-dma.example/caf%C3%A9'],
      ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
      ['https://BÜCHER.example/', 'https://xn--bcher-kva.example/'],
      ['https://пример.испытание/', 'https://xn--e1afmkfd.xn--80akhbyknj4f/'],
      ['https://例え.テスト/', 'https://xn--r8jz45g.xn--zckzah/'],
      ['https://ｅｘａｍｐｌｅ。com/', 'https://example.com/'],
      ['https://www.ptv.vic.gov.au/café', 'https://www.ptv.vic.gov.au/caf%C3%A9'],
      ['https://www.ptv.vic.gov.au/?q=é', 'https://www.ptv.vic.gov.au/?q=%C3%A9'],
      ['https://www.ptv.vic.gov.au/#é', 'https://www.ptv.vic.gov.au/#%C3%A9'],
      [' https://www.ptv.vic.gov.au/ ', 'https://www.ptv.vic.gov.au/'],
      ['https://www.ptv.vic.gov.au/\n', 'https://www.ptv.vic.gov.au/'],
      ['https://www.ptv.\tvic.gov.au/', 'https://www.ptv.vic.gov.au/'],
      ['https://www.ptv.vic.gov.au:/', 'https://www.ptv.vic.gov.au/'],
      ['https://www.ptv.vic.gov.au/?a|b^c[d]', 'https://www.ptv.vic.gov.au/?a|b^c[d]'],
      ['https://www.ptv.vic.gov.au/live travel', 'https://www.ptv.vic.gov.au/live%20travel'],
      ['https://www.ptv.vic.gov.au/\u202egpj.exe', 'https://www.ptv.vic.gov.au/%E2%80%AEgpj.exe'],
      [
        'https://www.ptv.vic.gov.au/"onmouseover="x',
        'https://www.ptv.vic.gov.au/%22onmouseover=%22x',
      ],
      ['https://www.ptv.vic.gov.au/<script>', 'https://www.ptv.vic.gov.au/%3Cscript%3E'],
      ['https://www.ptv.vic.gov.au/a/../b/./c', 'https://www.ptv.vic.gov.au/b/c'],
      ['https:\\\\evil.example\\', 'https://evil.example/'],
      ['https:/www.ptv.vic.gov.au/', 'https://www.ptv.vic.gov.au/'],
      ['https://evil.example\\@www.ptv.vic.gov.au/', 'https://evil.example/@www.ptv.vic.gov.au/'],
      ['http://0x7f.1/', 'http://127.0.0.1/'],
    ])('%p', (url, href) => {
      expect(alertLink(url)).toBe(href);
      expect(reference(url)).toBe(href);
    });
  },
);

describe.each(PLATFORMS)('alertLink %s gives no link', (_, alertLink) => {
  it.each<[string, string | null]>([
    ['for null', null],
    ['for the empty text', ''],
    ['for blanks', '   '],
    ['for javascript:', 'javascript:alert(document.cookie)'],
    ['for javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['for a javascript: with http in it', 'javascript://https://x.example/%0aalert(1)'],
    ['for data:', 'data:text/html,<script>alert(1)</script>'],
    ['for intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['for file:', 'file:///etc/passwd'],
    ['for ftp:', 'ftp://ftp.example.com/'],
    ['for a relative path', '/live-travel-updates/'],
    ['for a scheme-relative address', '//www.ptv.vic.gov.au/'],
    ['for a host alone', 'www.ptv.vic.gov.au'],
    ['for a scheme alone', 'https://'],
    ['for user information', 'https://www.ptv.vic.gov.au@evil.example/'],
    ['for a password alone', 'https://:secret@evil.example/'],
    ['for a port beyond 65535', 'https://www.ptv.vic.gov.au:65536/'],
    ['for a port that is not a number', 'https://www.ptv.vic.gov.au:https/'],
    ['for an IPv4 part beyond 255', 'http://256.0.0.1/'],
    ['for an IPv6 address of one colon', 'http://[:]/'],
    ['for an IPv4 address in brackets', 'http://[1.2.3.4]/'],
    ['for two compressions', 'http://[::1::2]/'],
    ['for a name ending in a number', 'http://example.123/'],
    ['for a NUL in the host', 'http://x%00y/'],
    ['for a slash in the host', 'http://a%2Fb/'],
    ['for a space in the host', 'http://a b/'],
    ['for a joiner out of place', 'http://a\u200db.example/'],
    ['for malformed UTF-8 in the host', 'http://b%FCcher.example/'],
    ['for Punycode that stands for nothing', 'http://xn--a.example/'],
  ])('%s', (_, url) => {
    expect(alertLink(url)).toBeNull();
    if (url !== null) expect(reference(url)).toBeNull();
  });
});

describe('alertLink on phones against Node on generated addresses', () => {
  const cases = linkCases(6000);
  const outcomes = cases.map((url) => ({ url, expected: reference(url), got: phoneLink(url) }));

  it('never offers a link the parser would not open, nor another address', () => {
    const wrong = outcomes.filter(({ expected, got }) => got !== null && got !== expected);
    expect(wrong).toEqual([]);
  });

  it('refuses only addresses whose host is beyond ASCII or in Punycode', () => {
    const refused = outcomes.filter(({ expected, got }) => expected !== null && got === null);
    const otherwise = refused.filter(({ url }) => {
      const text = url.replace(/[\t\n\r]/g, '');
      return !HOSTS_BEYOND_ASCII.some((host) => text.includes(host));
    });
    expect(otherwise).toEqual([]);
  });

  it('in browsers gives what Node gives, everywhere', () => {
    expect(cases.filter((url) => browserLink(url) !== reference(url))).toEqual([]);
  });
});

// What phones cannot write as browsers do, and refuse; browsers open each.
describe('alertLink on phones refuses', () => {
  it.each<[string, string]>([
    ['right-to-left letters, whose labels the Bidi rule governs', 'https://עברית.example/'],
    ['such letters already in Punycode', 'https://xn--4dbrk0ce.example/'],
    ['a letter that becomes two', 'https://ẞ.example/'],
    ['a combining mark', 'https://bu\u0308cher.example/'],
    ['a compatibility letter outside the mapped blocks', 'https://\u212a.example/'],
    ['Punycode that stands for ASCII', 'https://xn--abc-.example/'],
  ])('%s', (_, url) => {
    expect(phoneLink(url)).toBeNull();
    expect(browserLink(url)).not.toBeNull();
  });
});

describe("the phones' host tables agree with Node", () => {
  const hostOf = (name: string) => new URL(`http://${name}/`).hostname;
  const runs = (text: string, width: number): number[] => {
    const numbers = text.split(',').map((n) => parseInt(n, 36));
    const points: number[] = [];
    let previous = 0;
    for (let i = 0; i < numbers.length; i += width) {
      const first = previous + numbers[i];
      const [count, step] = width === 2 ? [numbers[i + 1], 1] : [numbers[i + 1], numbers[i + 2]];
      for (let k = 0; k < count; k += 1) points.push(first + k * step);
      previous = width === 2 ? first + count : first + (count - 1) * step;
    }
    return points;
  };

  it.each<[string, number[]]>([
    ['every mapped code point', runs(MAPPED, 4)],
    ['every dropped code point', runs(DROPPED, 2)],
    ['every 50th kept code point', runs(KEPT, 2).filter((_, i) => i % 50 === 0)],
  ])('%s', (_, points) => {
    const differing = points.filter((p) => {
      const name = `a${String.fromCodePoint(p)}b.example`;
      return domainToAscii(name) !== hostOf(name);
    });
    expect(differing.map((p) => p.toString(16))).toEqual([]);
  });
});
