import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_URL_SETTING, DEV_ID_SETTING, DEV_KEY_SETTING } from '../src/config/settings';

export const SETTING_NAMES = [BASE_URL_SETTING, DEV_ID_SETTING, DEV_KEY_SETTING] as const;

/** KEY=VALUE lines as dotenv reads them: comments and blank lines skipped, one pair of quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(['"`])(.*)\1$/.exec(value);
    value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '').trim();
    values[match[1]] = value;
  }
  return values;
}

/**
 * The environment as Expo will see it: .env, then .env.local over it, and the process environment
 * over both (Expo never lets a file override a variable that is already set).
 */
export function environmentWithEnvFiles(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const fromFiles: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(fromFiles, parseEnvFile(readFileSync(path, 'utf8')));
  }
  return { ...fromFiles, ...env };
}

export function hasAnySetting(env: Record<string, string | undefined>): boolean {
  return SETTING_NAMES.some((name) => (env[name] ?? '') !== '');
}
