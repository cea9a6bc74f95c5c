import { logLine, runNodeRelay } from '../relay/node_main';
import type { RelayEnvironment } from '../relay/settings';
import { startStandin, type Standin } from '../standin/server';

// The public pair of a relay tried in front of the stand-in, unless the environment gives one.
// Like the stand-in's own pair, it opens nothing real and is no secret.
const STANDIN_APP_DEV_ID = '2000002';
const STANDIN_APP_DEV_KEY = '00000000-0000-4000-8000-000000000002';

/** The relay's settings in front of `standin`: the stand-in is the service, its pair the real one. */
function standinRelayEnvironment(standin: Standin, env: RelayEnvironment): RelayEnvironment {
  const given = (name: string, fallback: string) => (env[name] ? env[name] : fallback);
  return {
    ...env,
    RELAY_UPSTREAM: standin.baseUrl,
    RELAY_DEV_ID: standin.devId,
    RELAY_DEV_KEY: standin.devKey,
    RELAY_APP_DEV_ID: given('RELAY_APP_DEV_ID', STANDIN_APP_DEV_ID),
    RELAY_APP_DEV_KEY: given('RELAY_APP_DEV_KEY', STANDIN_APP_DEV_KEY),
  };
}

async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const unknown = given.find((arg) => arg !== '--standin');
  if (unknown !== undefined) {
    console.error(`Unknown option ${unknown}. Usage: npm run relay [-- --standin]`);
    process.exit(1);
  }
  if (!given.includes('--standin')) {
    await runNodeRelay(process.env);
    return;
  }
  const standin = await startStandin({ port: 0, log: (line) => logLine(`stand-in: ${line}`) });
  const { settings, running } = await runNodeRelay(
    standinRelayEnvironment(standin, process.env),
    () => standin.close(),
  );
  console.log(
    [
      `In front of the stand-in at ${standin.baseUrl}, whose pair is the relay's real one.`,
      'The app built against the relay:',
      `  EXPO_PUBLIC_PTV_BASE_URL=${running.url} EXPO_PUBLIC_PTV_DEV_ID=${settings.appDevId} ` +
        `EXPO_PUBLIC_PTV_DEV_KEY=${settings.appDevKey} npm run build:web`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
