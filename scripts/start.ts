import { standinPort } from '../standin/defaults';
import { startStandin, type Standin } from '../standin/server';
import { environmentWithEnvFiles, hasAnySetting } from './env_file';
import { ROOT, runExpo } from './expo_cli';
import { exitUnlessSettingsValid } from './settings_check';
import { settingsEnvironment } from './settings_environment';

const APP_ADDRESS = 'http://localhost:8081';

async function main(): Promise<void> {
  const env = environmentWithEnvFiles(ROOT);
  let standin: Standin | undefined;
  if (hasAnySetting(env)) {
    exitUnlessSettingsValid(env, 'start');
    console.log('Using the PTV Timetable API settings from .env.');
  } else {
    standin = await startStandin({ port: standinPort(env) });
    Object.assign(env, settingsEnvironment(standin));
    console.log(`No PTV settings in .env: using the local stand-in service at ${standin.baseUrl}`);
  }

  // A cleared bundler cache keeps settings inlined by an earlier run out of this one.
  const expo = runExpo(['start', '--web', '--host', 'localhost', '--clear'], env);
  console.log(
    `\nOpen the app at ${APP_ADDRESS} once the bundler is ready. Ctrl-C stops everything.\n`,
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGINT');
    await standin?.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

void main();
