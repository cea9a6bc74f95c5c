/*
 * Checks how the relay's settings are read from an environment, and that `wrangler.toml` agrees
 * with them. Changes are spread over one valid environment, and a test either compares the
 * settings returned or collects the problems thrown, so that a bad value is seen to cause its own
 * complaint and no other. The last group reads the Workers configuration from disk, so a default
 * changed in one place alone fails there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'smol-toml';

import { readRelaySettings, RelaySettingsError } from './settings';

const REAL_KEY = 'fedcba98-7654-4321-8fed-cba987654321';
const APP_KEY = '00000000-0000-4000-8000-000000000002';
/**
 * The four settings that have no default, well formed and with two different keys: this
 * environment reads without a problem, and a later spread can replace any one value.
 */
const REQUIRED = {
  RELAY_DEV_ID: '7654321',
  RELAY_DEV_KEY: REAL_KEY,
  RELAY_APP_DEV_ID: '2000002',
  RELAY_APP_DEV_KEY: APP_KEY,
};

const OPTIONAL = [
  'RELAY_PORT',
  'RELAY_HOST',
  'RELAY_UPSTREAM',
  'RELAY_TTL_S',
  'RELAY_STALE_S',
  'RELAY_ALLOW_ORIGIN',
];

/**
 * Gives the problems a `RelaySettingsError` lists, or an empty list when the settings are read.
 * Another error is thrown on, so that a crash in the reading cannot pass for a refused setting.
 */
function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  try {
    readRelaySettings(env);
  } catch (error) {
    if (error instanceof RelaySettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe("the relay's settings", () => {
  it('take their defaults where they are empty, as where they are not set', () => {
    const empty = Object.fromEntries(OPTIONAL.map((name) => [name, '']));
    expect(readRelaySettings({ ...REQUIRED, ...empty })).toEqual(readRelaySettings(REQUIRED));
  });

  it('take what is given', () => {
    // The two zeros are lower bounds: '0' is not an empty string, so it must not give way to the
    // defaults 8788 and 600.
    expect(
      readRelaySettings({
        ...REQUIRED,
        RELAY_PORT: '0',
        RELAY_UPSTREAM: 'http://127.0.0.1:8787/',
        RELAY_TTL_S: '5',
        RELAY_STALE_S: '0',
        RELAY_ALLOW_ORIGIN: 'https://quellion.example',
      }),
    ).toMatchObject({
      port: 0,
      upstream: 'http://127.0.0.1:8787/',
      ttlS: 5,
      staleS: 0,
      allowOrigin: 'https://quellion.example',
    });
  });

  it('name every missing one at once', () => {
    // The order is that of the reads. Both missing keys are read as '', which the check for equal
    // keys skips; otherwise a fifth problem would follow.
    expect(problemsOf({})).toEqual([
      'RELAY_DEV_ID is not set',
      'RELAY_DEV_KEY is not set',
      'RELAY_APP_DEV_ID is not set',
      'RELAY_APP_DEV_KEY is not set',
    ]);
  });

  it.each<[string, string]>([
    ['RELAY_PORT', '65536'],
    ['RELAY_PORT', '80a'],
    ['RELAY_HOST', 'a b'],
    ['RELAY_UPSTREAM', 'https://timetableapi.ptv.vic.gov.au/v3/'],
    ['RELAY_UPSTREAM', 'ftp://service.example/'],
    ['RELAY_DEV_ID', '123'],
    ['RELAY_DEV_KEY', REAL_KEY.toUpperCase()],
    ['RELAY_APP_DEV_ID', '0000002'],
    ['RELAY_APP_DEV_KEY', `${APP_KEY}0`],
    ['RELAY_TTL_S', '0'],
    ['RELAY_TTL_S', '1.5'],
    ['RELAY_TTL_S', '-30'],
    ['RELAY_STALE_S', '10 minutes'],
    ['RELAY_STALE_S', '604800'],
    ['RELAY_ALLOW_ORIGIN', 'https://quellion.example/'],
    ['RELAY_ALLOW_ORIGIN', 'quellion.example'],
  ])('name %s when it is %p', (name, value) => {
    const problems = problemsOf({ ...REQUIRED, [name]: value });
    // A refused time to live counts as 1 s when the stale window is bounded, so the default of 600
    // stays within 86399 and RELAY_TTL_S alone is named.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
  });

  // Both sides of the limit, 86400 less the time to live: 30 leaves 86370, 3600 leaves 82800, and
  // a whole day leaves 0.
  it.each<[string, string, string | null]>([
    ['30', '86370', null],
    [
      '30',
      '86371',
      'RELAY_STALE_S must be a whole number from 0 to 86370, one day less RELAY_TTL_S',
    ],
    ['3600', '82800', null],
    [
      '3600',
      '82801',
      'RELAY_STALE_S must be a whole number from 0 to 82800, one day less RELAY_TTL_S',
    ],
    ['86400', '0', null],
    ['86400', '1', 'RELAY_STALE_S must be a whole number from 0 to 0, one day less RELAY_TTL_S'],
  ])(
    'with RELAY_TTL_S %s, take RELAY_STALE_S %s only within what is left of a day',
    (ttl, stale, problem) => {
      const problems = problemsOf({ ...REQUIRED, RELAY_TTL_S: ttl, RELAY_STALE_S: stale });
      expect(problems).toEqual(problem === null ? [] : [problem]);
    },
  );

  it('never show the value of a malformed pair', () => {
    // Each value is a well-formed one with a digit added, so it still contains the text searched
    // for below, and a message that echoed it would match.
    const given = { RELAY_DEV_ID: '76543210', RELAY_DEV_KEY: `${REAL_KEY}0` };
    const problems = problemsOf({ ...REQUIRED, ...given });
    expect(problems).toHaveLength(2);
    expect(problems.join()).not.toMatch(/7654321|fedcba98/);
  });

  it('refuse a public pair whose key is the real one, naming neither value', () => {
    // Each key is well formed by itself; only the comparison after all the reads refuses them.
    const problems = problemsOf({ ...REQUIRED, RELAY_APP_DEV_KEY: REAL_KEY });
    expect(problems).toEqual(['RELAY_APP_DEV_KEY must not be the same key as RELAY_DEV_KEY']);
    expect(() => readRelaySettings({ ...REQUIRED, RELAY_APP_DEV_KEY: REAL_KEY })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(REAL_KEY) }),
    );
  });
});

describe("the relay's Workers configuration", () => {
  const config = parse(readFileSync(join(__dirname, 'wrangler.toml'), 'utf8')) as {
    main: string;
    vars: Record<string, string>;
  };

  it('enters by the Workers module and names every setting but the secrets and the Node ones', () => {
    expect(config.main).toBe('worker.ts');
    // The whole list is compared, so the real pair put among the plain variables fails here, as
    // RELAY_PORT or RELAY_HOST would.
    expect(Object.keys(config.vars).sort()).toEqual([
      'RELAY_ALLOW_ORIGIN',
      'RELAY_APP_DEV_ID',
      'RELAY_APP_DEV_KEY',
      'RELAY_STALE_S',
      'RELAY_TTL_S',
      'RELAY_UPSTREAM',
    ]);
  });

  it('gives the defaults the relay itself has', () => {
    // Only the required settings are given, so the defaults are what is compared. The
    // configuration holds strings, hence `String` around the two numbers.
    const defaults = readRelaySettings(REQUIRED);
    expect(config.vars).toMatchObject({
      RELAY_UPSTREAM: defaults.upstream,
      RELAY_TTL_S: String(defaults.ttlS),
      RELAY_STALE_S: String(defaults.staleS),
      RELAY_ALLOW_ORIGIN: defaults.allowOrigin,
    });
  });
});
