import { alertLink } from '../src/model/alert_link';

describe('alertLink gives the address', () => {
  it.each([
    'http://ptv.vic.gov.au/live-travel-updates/',
    'https://www.ptv.vic.gov.au/live-travel-updates/article/belgrave-and-lilydale-lines-buses-replacing-trains-on-friday-4-october-2019',
    'https://www.ptv.vic.gov.au',
    'HTTPS://WWW.PTV.VIC.GOV.AU/',
    'https://www.ptv.vic.gov.au:443/a/b;c?d=e&f=g%20h#i/j?k',
    'https://127.0.0.1:8787/',
    'https://[2001:db8::1]/',
    "https://example.com/!$&'()*+,;=:@-._~",
    'https://xn--caf-dma.example/caf%C3%A9',
  ])('of %p', (url) => {
    expect(alertLink(url)).toBe(url);
  });
});

describe('alertLink gives no link', () => {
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
    ['for no host', 'https:///path'],
    ['for a scheme alone', 'https://'],
    ['for one slash', 'https:/www.ptv.vic.gov.au/'],
    ['for a leading blank', ' https://www.ptv.vic.gov.au/'],
    ['for a trailing blank', 'https://www.ptv.vic.gov.au/ '],
    ['for a trailing new line', 'https://www.ptv.vic.gov.au/\n'],
    ['for a tab inside', 'https://www.ptv.\tvic.gov.au/'],
    ['for a space inside', 'https://www.ptv.vic.gov.au/live travel'],
    ['for a NUL', 'https://www.ptv.vic.gov.au/\u0000'],
    ['for a DEL', 'https://www.ptv.vic.gov.au/\u007f'],
    ['for a right-to-left override', 'https://www.ptv.vic.gov.au/\u202egpj.exe'],
    ['for a backslash', 'https:\\\\evil.example\\'],
    ['for a backslash in the host', 'https://evil.example\\@www.ptv.vic.gov.au/'],
    ['for user information', 'https://www.ptv.vic.gov.au@evil.example/'],
    ['for a port beyond 65535', 'https://www.ptv.vic.gov.au:65536/'],
    ['for a port that is not a number', 'https://www.ptv.vic.gov.au:https/'],
    ['for a broken escape', 'https://www.ptv.vic.gov.au/%zz'],
    ['for letters beyond ASCII', 'https://www.ptv.vic.gov.au/café'],
    ['for angle brackets', 'https://www.ptv.vic.gov.au/<script>'],
    ['for a quote', 'https://www.ptv.vic.gov.au/"onmouseover="x'],
  ])('%s', (_, url) => {
    expect(alertLink(url)).toBeNull();
  });
});
