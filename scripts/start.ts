import { standinPort } from '../standin/defaults';
import { startStandin, type Standin } from '../standin/server';
import type { Settings } from '../src/config/settings';
import { bundlerEnvironment } from './built_in_request';
import { environmentOrExit, expoMode, hasAnySetting } from './env_file';
import { ROOT, runExpo } from './expo_cli';
import { exitUnlessSettingsValid } from './settings_check';
import { choosePort, type WebPort, webPort } from './web_port';

// Metro answers this path once it can serve bundles.
async function bundlerReady(port: number, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await response.text()).includes('packager-status:running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

function fail(message: string): never {
  console.error(`Cannot start: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const env = environmentOrExit(ROOT, expoMode('start', given));
  let wanted: WebPort;
  let port: number;
  try {
    wanted = webPort(given, env);
    port = await choosePort(wanted);
  } catch (error) {
    fail(`${(error as Error).message}.`);
  }
  let standin: Standin | undefined;
  let settings: Settings;
  if (hasAnySetting(env)) {
    settings = exitUnlessSettingsValid(env, 'start');
    console.log('Using the PTV Timetable API settings from the environment and .env files.');
  } else {
    try {
      standin = await startStandin({ port: standinPort(env) });
    } catch (error) {
      fail(
        `the stand-in could not listen on port ${env.STANDIN_PORT ?? standinPort(env)} (${(error as Error).message}); set STANDIN_PORT to a free port.`,
      );
    }
    settings = standin;
    console.log(
      `No PTV settings in the environment or .env files: using the local stand-in service at ${standin.baseUrl}`,
    );
  }

  // A cleared bundler cache keeps a request signed by an earlier run out of this one. The port
  // is given to Expo explicitly, so it serves where this script says or stops.
  const expo = runExpo(
    ['start', '--web', '--host', 'localhost', '--clear', '--port', String(port), ...wanted.rest],
    bundlerEnvironment(env, settings),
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

  if (await bundlerReady(port, () => stopping)) {
    console.log(`\nOpen the app at http://localhost:${port}/ . Ctrl-C stops everything.\n`);
  }
}

void main();
