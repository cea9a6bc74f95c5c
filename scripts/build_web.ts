import { environmentWithEnvFiles } from './env_file';
import { ROOT, runExpo } from './expo_cli';
import { exitUnlessSettingsValid } from './settings_check';

// The web build carries the settings it was built with, so malformed ones stop it here.
const env = environmentWithEnvFiles(ROOT);
exitUnlessSettingsValid(env, 'build');

const expo = runExpo(['export', '--platform', 'web', '--clear', ...process.argv.slice(2)], env);
expo.on('exit', (code) => process.exit(code ?? 1));
