import { environmentWithEnvFiles } from './env_file';
import { ROOT, runExpo } from './expo_cli';
import { exitUnlessSettingsValid } from './settings_check';

// A phone reaches this computer over the network, and the stand-in listens on its loopback
// address only, so the phone route needs the real service's settings, checked before Expo starts.
const env = environmentWithEnvFiles(ROOT);
exitUnlessSettingsValid(
  env,
  'start for a phone',
  "A phone cannot reach the stand-in, which listens on this computer only: put the PTV Timetable API's settings in .env (see .env.example).",
);

// --lan serves the app on this computer's network address, which the QR code Expo prints gives
// to Expo Go on a phone in the same network; a cleared cache keeps settings inlined by an
// earlier run out of this one.
const expo = runExpo(['start', '--lan', '--clear', ...process.argv.slice(2)], env);
expo.on('exit', (code) => process.exit(code ?? 0));
