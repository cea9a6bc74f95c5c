import { type Settings, SettingsError, validateSettings } from '../src/config/settings';

/** The message a script stops with: what it cannot do, each problem on a line of its own, advice. */
export function settingsFailure(doing: string, error: unknown, advice: string): string {
  const problems =
    error instanceof SettingsError ? error.problems : [(error as Error).message ?? String(error)];
  return [`Cannot ${doing}:`, ...problems.map((problem) => `  - ${problem}`), advice].join('\n');
}

/**
 * Stops the script with a message that names every faulty setting, never its value, unless the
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
    console.error(settingsFailure(doing, error, advice));
    process.exit(1);
  }
}
