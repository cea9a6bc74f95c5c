import { createRelay } from './handler';
import { listenNode, type NodeRelay } from './node_server';
import {
  type RelayEnvironment,
  readRelaySettings,
  type RelaySettings,
  RelaySettingsError,
} from './settings';

export type RunningRelay = { settings: RelaySettings; running: NodeRelay };

function settingsOrExit(env: RelayEnvironment): RelaySettings {
  try {
    return readRelaySettings(env);
  } catch (error) {
    if (!(error instanceof RelaySettingsError)) throw error;
    console.error(
      ['The relay did not start: its settings are not usable.', ...error.problems].join('\n  '),
    );
    process.exit(1);
  }
}

/** Each line of the relay's log, timed. */
export function logLine(line: string): void {
  console.log(`${new Date().toISOString()} ${line}`);
}

/**
 * The relay on Node from `env`, as `npm run relay` runs it: it exits naming every faulty setting,
 * prints its address once it listens, and stops on SIGINT or SIGTERM, `alsoStop` with it.
 */
export async function runNodeRelay(
  env: RelayEnvironment,
  alsoStop: () => Promise<void> = async () => undefined,
): Promise<RunningRelay> {
  const settings = settingsOrExit(env);
  const relay = createRelay({
    settings,
    fetch: (url, init) => fetch(url, init),
    clock: Date.now,
    log: logLine,
  });
  const running = await listenNode(relay, settings.host, settings.port, { log: logLine });
  console.log(
    `Relay listening at ${running.url} (public developer ID ${settings.appDevId}, ` +
      `answers kept ${settings.ttlS} s)`,
  );
  const stop = () => {
    Promise.all([running.close(), alsoStop()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { settings, running };
}

if (require.main === module) {
  runNodeRelay(process.env).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
