import { bundlerEnvironment } from './built_in_request';
import { environmentOrExit, expoMode, hasAnySetting } from './env_file';
import { ROOT, runExpo } from './expo_cli';
import { exitUnlessSettingsValid } from './settings_check';

const args = process.argv.slice(2);
const env = environmentOrExit(ROOT, expoMode('start', args));
// A phone reaches this computer over the network, and the stand-in listens on its loopback
// address only, so the phone route needs the real service's settings, checked before Expo starts.
// Only someone who has none yet is told where they go; malformed ones are named as they are.
const settings = exitUnlessSettingsValid(
  env,
  'start for a phone',
  hasAnySetting(env)
    ? undefined
    : "A phone cannot reach the stand-in, which listens on this computer only: put the PTV Timetable API's settings in .env (see .env.example).",
);

// --lan serves the app on this computer's network address, which the QR code Expo prints gives
// to Expo Go on a phone in the same network; a cleared cache keeps a request signed by an
// earlier run out of this one.
const expo = runExpo(['start', '--lan', '--clear', ...args], bundlerEnvironment(env, settings));
expo.on('exit', (code) => process.exit(code ?? 0));
