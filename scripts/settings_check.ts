import { type Settings, validateSettings } from '../src/config/settings';

/**
 * Stops the script with a message that names the faulty setting, never its value, unless the
 * environment holds three well-formed settings. `doing` completes "Cannot …".
 */
export function exitUnlessSettingsValid(
  env: Record<string, string | undefined>,
  doing: string,
  advice = 'Check .env (see .env.example).',
): Settings {
  try {
    return validateSettings(env);
  } catch (error) {
    console.error(`Cannot ${doing}: ${(error as Error).message}. ${advice}`);
    process.exit(1);
  }
}
