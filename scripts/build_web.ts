import { validateSettings } from '../src/config/settings';
import { environmentWithEnvFiles } from './env_file';
import { ROOT, runExpo } from './expo_cli';

// The web build carries the settings it was built with, so malformed ones stop it here.
const env = environmentWithEnvFiles(ROOT);
try {
  validateSettings(env);
} catch (error) {
  console.error(`Cannot build: ${(error as Error).message}. Check .env (see .env.example).`);
  process.exit(1);
}

const expo = runExpo(['export', '--platform', 'web', '--clear', ...process.argv.slice(2)], env);
expo.on('exit', (code) => process.exit(code ?? 1));
