import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the configuration; what this adds is the web build's base path: the folder of
// the web host that the build is served from, a setting of the build read here and nowhere else.
export const WEB_BASE_PATH_SETTING = 'QUELLION_WEB_BASE_PATH';

// Letters, digits and the marks that stand in a URL path unescaped, so no part needs encoding.
const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/**
 * The base path as Expo's `experiments.baseUrl` takes it: "" for the host's root, otherwise a
 * leading slash and no trailing one ("/quellion"). The setting may have slashes at either end.
 */
export function webBasePath(env: Readonly<Record<string, string | undefined>>): string {
  const value = (env[WEB_BASE_PATH_SETTING] ?? '').trim();
  const segments = value.split('/');
  if (segments[0] === '') segments.shift();
  if (segments[segments.length - 1] === '') segments.pop();
  if (segments.length === 0) return '';
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..') {
      throw new Error(
        `${WEB_BASE_PATH_SETTING} must be a path such as /quellion/, of letters, digits and . _ ~ -`,
      );
    }
  }
  return `/${segments.join('/')}`;
}

export default function appConfig({ config }: ConfigContext): Partial<ExpoConfig> {
  const baseUrl = webBasePath(process.env);
  return baseUrl === '' ? config : { ...config, experiments: { ...config.experiments, baseUrl } };
}
