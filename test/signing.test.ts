/*
 * Checks request signing against results made elsewhere: a published HMAC-SHA1 test vector and
 * Node's own createHmac. It moves from the digest and the byte encoding beneath it up to the
 * finished URL, which joins base address, signed text and signature.
 */
import { createHmac } from 'node:crypto';

import { asciiBytes, signatureHex, signedRequestText, signedUrl } from '../src/api/signing';

const KEY = '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a';

describe('signatureHex', () => {
  it('matches RFC 2202 HMAC-SHA1 test case 2', () => {
    expect(signatureHex('Jefe', 'what do ya want for nothing?')).toBe(
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    );
  });

  // 200 ids give 200 * 20 = 4,000 digest bytes, and 16 of the 256 byte values need a leading 0, so
  // about 250 of them test the padding.
  it('agrees with Node crypto over the 36 key characters, writing 40 lowercase digits', () => {
    // Enough ids that digest bytes below 0x10 (written with a leading 0) are certain to occur.
    for (let id = 1000000; id < 1000200; id++) {
      const message = signedRequestText(String(id));
      const expected = createHmac('sha1', KEY).update(message).digest('hex');
      const actual = signatureHex(KEY, message);
      expect(actual).toMatch(/^[0-9a-f]{40}$/);
      expect(actual).toBe(expected);
    }
  });
});

describe('asciiBytes', () => {
  it('encodes one byte per character up to U+007F', () => {
    expect(Array.from(asciiBytes('a-\u007f\u0000'))).toEqual([0x61, 0x2d, 0x7f, 0x00]);
  });

  // "secret" fills positions 0 to 5, so the refused character is at 6, even for the emoji, which
  // takes two UTF-16 units.
  it.each(['\u0080', 'é', '€', '😀'])('rejects %p without quoting the text', (ch) => {
    expect(() => asciiBytes(`secret${ch}`)).toThrow(/position 6/);
    expect(() => asciiBytes(`secret${ch}`)).not.toThrow(/secret/);
  });
});

describe('signedUrl', () => {
  const settings = { baseUrl: 'https://api.example.org/', devId: '3000123', devKey: KEY };

  // The base address ends in a slash and the signed text begins with one, hence '//v3' in the URL.
  // The digest covers the text with its single slash, so neither the join nor the host affects the
  // signature.
  it('signs only the request path and devid, and joins with two slashes', () => {
    const message = '/v3/disruptions?route_types=0&devid=3000123';
    expect(signedRequestText('3000123')).toBe(message);
    const digest = createHmac('sha1', KEY).update(message).digest('hex');
    expect(signedUrl(settings)).toBe(`https://api.example.org/${message}&signature=${digest}`);
    expect(new URL(signedUrl(settings)).pathname).toBe('//v3/disruptions');
  });

  it('never puts the key in the URL', () => {
    expect(signedUrl(settings)).not.toContain(KEY);
  });

  it.each([
    ['a relative base', 'api.example.org/'],
    ['a non-http scheme', 'file:///'],
    ['a host that cannot parse', 'http://exa mple/'],
  ])('fails on %s', (_what, baseUrl) => {
    expect(() => signedUrl({ ...settings, baseUrl })).toThrow();
  });

  it('fails on a key with a character above U+007F', () => {
    // The last character is replaced, not added, so the key keeps its 36 characters and its length
    // cannot be what fails.
    expect(() => signedUrl({ ...settings, devKey: `${KEY.slice(0, -1)}é` })).toThrow(RangeError);
  });
});
