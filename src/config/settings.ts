export type Settings = { baseUrl: string; devId: string; devKey: string };

export const BASE_URL_SETTING = 'EXPO_PUBLIC_PTV_BASE_URL';
export const DEV_ID_SETTING = 'EXPO_PUBLIC_PTV_DEV_ID';
export const DEV_KEY_SETTING = 'EXPO_PUBLIC_PTV_DEV_KEY';

// Host is a DNS name, an IPv4 address or a bracketed IPv6 address; the path is made of
// non-empty segments so the address ends in exactly one "/". No user info, query or fragment.
const BASE_URL_FORM =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?(?:\/[A-Za-z0-9\-._~%!$&'()*+,;=:@]+)*\/$/;
const DEV_ID_FORM = /^[1-9][0-9]{6}$/;
const DEV_KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function required(env: Record<string, string | undefined>, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set`);
  }
  return value;
}

export function validateSettings(env: Record<string, string | undefined>): Settings {
  const baseUrl = required(env, BASE_URL_SETTING);
  if (!BASE_URL_FORM.test(baseUrl)) {
    throw new Error(
      `${BASE_URL_SETTING} must be an absolute http or https address with a host, ending in a single "/" and without query or fragment`,
    );
  }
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
