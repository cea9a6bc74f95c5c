export type Settings = { baseUrl: string; devId: string; devKey: string };

export const BASE_URL_SETTING = 'EXPO_PUBLIC_PTV_BASE_URL';
export const DEV_ID_SETTING = 'EXPO_PUBLIC_PTV_DEV_ID';
export const DEV_KEY_SETTING = 'EXPO_PUBLIC_PTV_DEV_KEY';

// The API's root: a host that is a DNS name, an IPv4 address or a bracketed IPv6 address, an
// optional port, then a single "/": the request path is appended to it, so a path here would be
// asked for instead of the API's. No user info, query or fragment.
const BASE_URL_FORM =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?\/$/;
// Ports that browsers' and Node's fetch refuse to connect to (the Fetch standard's "bad port" list).
const BAD_PORTS: ReadonlySet<number> = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);
const DEV_ID_FORM = /^[1-9][0-9]{6}$/;
const DEV_KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Settings that are missing or malformed, every problem named (never a value shown). */
export class SettingsError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(problems.join('; '));
    this.problems = problems;
    this.name = 'SettingsError';
  }
}

type Check = (value: string) => string | null;

// The form alone passes hosts and ports that the platform's URL parser refuses, so that every load
// would fail before sending; and an address that the parser rewrites (a host in capitals, a
// number such as "999" that it reads as an IPv4 address) is not the one sent.
/** What is wrong with an API root given as the setting `name`, or null. */
export function baseUrlProblem(name: string, baseUrl: string): string | null {
  if (!BASE_URL_FORM.test(baseUrl)) {
    return `${name} must be the API's root: http:// or https://, a host (and a port if needed) and a single "/", with no path, query or fragment`;
  }
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `${name} is not an address the platform can request: its host or port is invalid`;
  }
  if (url.href !== baseUrl) {
    return `${name} must be written as the platform reads it: ${url.href}`;
  }
  if (url.port !== '' && BAD_PORTS.has(Number(url.port))) {
    return `${name} names port ${url.port}, to which fetch never connects`;
  }
  return null;
}

/** What is wrong with a developer ID given as the setting `name`, or null. */
export function devIdProblem(name: string, devId: string): string | null {
  return DEV_ID_FORM.test(devId) ? null : `${name} must be seven decimal digits, the first not 0`;
}

/** What is wrong with a developer key given as the setting `name`, or null; never its value. */
export function devKeyProblem(name: string, devKey: string): string | null {
  return DEV_KEY_FORM.test(devKey)
    ? null
    : `${name} must be a UUID in lowercase hexadecimal (8-4-4-4-12 digits)`;
}

const CHECKS: readonly [string, Check][] = [
  [BASE_URL_SETTING, (value) => baseUrlProblem(BASE_URL_SETTING, value)],
  [DEV_ID_SETTING, (value) => devIdProblem(DEV_ID_SETTING, value)],
  [DEV_KEY_SETTING, (value) => devKeyProblem(DEV_KEY_SETTING, value)],
];

/** The three settings, or a `SettingsError` that names every one that is missing or malformed. */
export function validateSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  for (const [name, check] of CHECKS) {
    const value = env[name];
    const problem = value === undefined || value === '' ? `${name} is not set` : check(value);
    if (problem !== null) problems.push(problem);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    baseUrl: env[BASE_URL_SETTING] as string,
    devId: env[DEV_ID_SETTING] as string,
    devKey: env[DEV_KEY_SETTING] as string,
  };
}
