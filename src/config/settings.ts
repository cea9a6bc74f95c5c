export type Settings = { baseUrl: string; devId: string; devKey: string };

export const BASE_URL_SETTING = 'EXPO_PUBLIC_PTV_BASE_URL';
export const DEV_ID_SETTING = 'EXPO_PUBLIC_PTV_DEV_ID';
export const DEV_KEY_SETTING = 'EXPO_PUBLIC_PTV_DEV_KEY';

// Host is a DNS name, an IPv4 address or a bracketed IPv6 address; the path is made of
// non-empty segments so the address ends in exactly one "/". No user info, query or fragment.
const BASE_URL_FORM =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?(?:\/[A-Za-z0-9\-._~%!$&'()*+,;=:@]+)*\/$/;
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

function required(env: Record<string, string | undefined>, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set`);
  }
  return value;
}

// The form alone passes hosts and ports that the platform's URL parser refuses, so that every load
// would fail before sending; and an address that the parser rewrites (a host in capitals, a
// number such as "999" that it reads as an IPv4 address, a "/../" segment) is not the one sent.
function checkRequestable(baseUrl: string): void {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(
      `${BASE_URL_SETTING} is not an address the platform can request: its host or port is invalid`,
    );
  }
  if (url.href !== baseUrl) {
    throw new Error(`${BASE_URL_SETTING} must be written as the platform reads it: ${url.href}`);
  }
  if (url.port !== '' && BAD_PORTS.has(Number(url.port))) {
    throw new Error(`${BASE_URL_SETTING} names port ${url.port}, to which fetch never connects`);
  }
}

export function validateSettings(env: Record<string, string | undefined>): Settings {
  const baseUrl = required(env, BASE_URL_SETTING);
  if (!BASE_URL_FORM.test(baseUrl)) {
    throw new Error(
      `${BASE_URL_SETTING} must be an absolute http or https address with a host, ending in a single "/" and without query or fragment`,
    );
  }
  checkRequestable(baseUrl);
  const devId = required(env, DEV_ID_SETTING);
  if (!DEV_ID_FORM.test(devId)) {
    throw new Error(`${DEV_ID_SETTING} must be seven decimal digits, the first not 0`);
  }
  const devKey = required(env, DEV_KEY_SETTING);
  if (!DEV_KEY_FORM.test(devKey)) {
    throw new Error(
      `${DEV_KEY_SETTING} must be a UUID in lowercase hexadecimal (8-4-4-4-12 digits)`,
    );
  }
  return { baseUrl, devId, devKey };
}

export function readSettings(): Settings {
  // Each name is written out in full: the bundler replaces exactly these expressions.
  return validateSettings({
    [BASE_URL_SETTING]: process.env.EXPO_PUBLIC_PTV_BASE_URL,
    [DEV_ID_SETTING]: process.env.EXPO_PUBLIC_PTV_DEV_ID,
    [DEV_KEY_SETTING]: process.env.EXPO_PUBLIC_PTV_DEV_KEY,
  });
}
