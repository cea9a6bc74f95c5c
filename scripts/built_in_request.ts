import { signedUrl } from '../src/api/signing';
import { type BuiltInSettings, SIGNED_REQUEST_VARIABLE } from '../src/config/built_in_request';
import type { Settings } from '../src/config/settings';
import { type Environment, SETTING_NAMES } from './env_file';

/** What a build carries of the three settings: the address of the app's one request, signed
 * with them. It lets its holder make that request and nothing else. */
export function builtInSettings(settings: Settings): BuiltInSettings {
  return { signedRequest: signedUrl(settings) };
}

/**
 * The environment the bundler runs in for a build with `settings`: the signed address, which the
 * bundler writes into the app, and none of the three settings. Expo hands every EXPO_PUBLIC_*
 * variable it sees to a development bundle, and its own reading of the .env files would bring
 * them back, so it reads none: `env` already holds what they hold.
 */
export function bundlerEnvironment(env: Environment, settings: Settings): Environment {
  const bundler: Environment = {
    ...env,
    [SIGNED_REQUEST_VARIABLE]: builtInSettings(settings).signedRequest,
    EXPO_NO_DOTENV: '1',
  };
  for (const name of SETTING_NAMES) delete bundler[name];
  return bundler;
}
