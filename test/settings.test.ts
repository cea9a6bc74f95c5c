/*
 * Checks which build settings validateSettings lets through and what it says about the rest. Most
 * cases copy one good set and replace a single value, so a failure can come only from that value.
 * Base addresses get the closest look: they must already be in the form the URL parser would give
 * them, and must have no path. The last group looks at the error itself, which reports all faulty
 * settings together.
 */
import { SettingsError, validateSettings } from '../src/config/settings';

const GOOD = {
  EXPO_PUBLIC_PTV_BASE_URL: 'https://timetableapi.example.org/',
  EXPO_PUBLIC_PTV_DEV_ID: '3000123',
  EXPO_PUBLIC_PTV_DEV_KEY: '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a',
};

describe('validateSettings', () => {
  it('returns the three settings unchanged when well formed', () => {
    expect(validateSettings(GOOD)).toEqual({
      baseUrl: GOOD.EXPO_PUBLIC_PTV_BASE_URL,
      devId: GOOD.EXPO_PUBLIC_PTV_DEV_ID,
      devKey: GOOD.EXPO_PUBLIC_PTV_DEV_KEY,
    });
  });

  // These are already as the parser writes them, so they come back unchanged. 65535 is the highest
  // port there is, and plain http is accepted as well as https.
  it.each([
    'http://127.0.0.1:8787/',
    'http://[::1]:8787/',
    'http://localhost/',
    'http://[2001:db8::8a2e:370:7334]/',
    'http://[::ffff:102:304]/',
    'http://api.example.org:65535/',
    'http://0.0.3.231/',
  ])('accepts the base address %s', (baseUrl) => {
    expect(validateSettings({ ...GOOD, EXPO_PUBLIC_PTV_BASE_URL: baseUrl }).baseUrl).toBe(baseUrl);
  });

  // Several values have the right length and fail for another reason: "0300012" starts with a
  // zero, "3000 12" holds a blank, and one ID starts with a full-width 3, which looks like a digit
  // but isn't an ASCII one. The key must be lower-case hexadecimal with its hyphens and no braces.
  it.each([
    ['EXPO_PUBLIC_PTV_BASE_URL', undefined],
    ['EXPO_PUBLIC_PTV_BASE_URL', ''],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org//'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/v3//'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/?x=1/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/#top/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'ftp://api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https:///'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://user:pw@api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', ' https://api.example.org/'],
    ['EXPO_PUBLIC_PTV_DEV_ID', undefined],
    ['EXPO_PUBLIC_PTV_DEV_ID', '300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '30001234'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '0300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '+300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '3000 12'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '３000123'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', undefined],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9C1F2E4A-77B0-4D3E-A1C2-0F9E8D7C6B5A'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a77b04d3ea1c20f9e8d7c6b5a'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '{9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a}'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5g'],
  ])('rejects %s = %p, naming the setting and not its value', (name, value) => {
    const attempt = () => validateSettings({ ...GOOD, [name]: value });
    expect(attempt).toThrow(name);
    // Skips undefined and the empty text. Every message contains the empty text, so that check
    // would always fail, and not.toThrow(undefined) would demand that nothing is thrown at all.
    if (value) {
      expect(attempt).not.toThrow(value);
    }
  });
});

describe("validateSettings and the platform's URL parser", () => {
  // Returns a function, since expect must make the call itself to catch the error.
  const withBase = (baseUrl: string) => () =>
    validateSettings({ ...GOOD, EXPO_PUBLIC_PTV_BASE_URL: baseUrl });

  // Some addresses can't be parsed at all; others parse, but to a different text, and the message
  // then shows that text. The host 999 is read as one 32-bit number, 3 × 256 + 231, which gives
  // 0.0.3.231. In 0x7f.1 the last part fills the three remaining bytes, giving 127.0.0.1. The last
  // two parse unchanged and are refused for their port alone.
  it.each<[string, string, string | RegExp]>([
    ['an IPv6 address with three colons', 'http://[:::1]/', /host or port is invalid/],
    ['an IPv4 address in brackets', 'http://[1.2.3.4]/', /host or port is invalid/],
    ['port 99999', 'http://api.example.org:99999/', /host or port is invalid/],
    ['port 65536', 'http://api.example.org:65536/', /host or port is invalid/],
    ['an IPv4 part above 255', 'http://1.2.3.256/', /host or port is invalid/],
    ['a host in capitals', 'https://API.example.org/', 'reads it: https://api.example.org/'],
    ['a number host', 'http://999/', 'reads it: http://0.0.3.231/'],
    ['a hexadecimal IPv4 part', 'http://0x7f.1/', 'reads it: http://127.0.0.1/'],
    ['the default port', 'https://api.example.org:443/', 'reads it: https://api.example.org/'],
    [
      'a port with a leading zero',
      'http://api.example.org:08080/',
      'reads it: http://api.example.org:8080/',
    ],
    ['an IPv6 address not in its shortest form', 'http://[0::1]/', 'reads it: http://[::1]/'],
    ['port 0', 'http://127.0.0.1:0/', 'port 0'],
    ['a port that fetch refuses', 'http://127.0.0.1:6000/', 'port 6000'],
  ])('rejects %s: %s', (_, baseUrl, message) => {
    expect(withBase(baseUrl)).toThrow('EXPO_PUBLIC_PTV_BASE_URL');
    expect(withBase(baseUrl)).toThrow(message);
  });
});

describe('validateSettings and the API root', () => {
  // The last two would shrink to the bare root once parsed, yet they are refused too: what counts
  // is the path as written.
  it.each([
    'http://127.0.0.1:8787/base/',
    'https://api.example.org/ptv/',
    'http://localhost/a/b/',
    'http://api.example.org:8080/%7Ev3/',
    'https://api.example.org/v3/../',
    'https://api.example.org/./',
  ])('refuses %s, a base address with a path, naming the setting', (baseUrl) => {
    const attempt = () => validateSettings({ ...GOOD, EXPO_PUBLIC_PTV_BASE_URL: baseUrl });
    expect(attempt).toThrow(/^EXPO_PUBLIC_PTV_BASE_URL must be the API's root: .* no path/);
  });
});

describe('validateSettings with several faults', () => {
  // Problems are expected in a fixed order, base address, then ID, then key, whichever of them are
  // at fault. An empty value counts as not set, the same as a missing one.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'all three missing',
      {},
      [
        'EXPO_PUBLIC_PTV_BASE_URL is not set',
        'EXPO_PUBLIC_PTV_DEV_ID is not set',
        'EXPO_PUBLIC_PTV_DEV_KEY is not set',
      ],
    ],
    [
      'a base address with a path and a short ID',
      {
        ...GOOD,
        EXPO_PUBLIC_PTV_BASE_URL: 'http://127.0.0.1:8787/base/',
        EXPO_PUBLIC_PTV_DEV_ID: '12',
      },
      ['EXPO_PUBLIC_PTV_BASE_URL must be', 'EXPO_PUBLIC_PTV_DEV_ID must be'],
    ],
    [
      'a missing ID and a key in capitals',
      {
        ...GOOD,
        EXPO_PUBLIC_PTV_DEV_ID: '',
        EXPO_PUBLIC_PTV_DEV_KEY: GOOD.EXPO_PUBLIC_PTV_DEV_KEY.toUpperCase(),
      },
      ['EXPO_PUBLIC_PTV_DEV_ID is not set', 'EXPO_PUBLIC_PTV_DEV_KEY must be'],
    ],
  ])('names every faulty setting at once: %s', (_, env, starts) => {
    // Caught by hand because the list of problems on the error is needed, not just its message. If
    // nothing is thrown, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      validateSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    const { problems } = thrown as SettingsError;
    // The count comes first, so an extra problem fails the test even when all the expected ones
    // are there.
    expect(problems).toHaveLength(starts.length);
    starts.forEach((start, at) => expect(problems[at]).toMatch(new RegExp(`^${start}`)));
  });
});
