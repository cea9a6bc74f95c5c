import { createRelay } from './handler';
import { listenNode } from './node_server';
import { readRelaySettings, type RelaySettings, RelaySettingsError } from './settings';

function settingsOrExit(): RelaySettings {
  try {
    return readRelaySettings(process.env);
  } catch (error) {
    if (!(error instanceof RelaySettingsError)) throw error;
    console.error(
      ['The relay did not start: its settings are not usable.', ...error.problems].join('\n  '),
    );
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const relay = createRelay({
    settings,
    fetch: (url, init) => fetch(url, init),
    clock: Date.now,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  const running = await listenNode(relay, settings.host, settings.port);
  console.log(
    `Relay listening at ${running.url} (public developer ID ${settings.appDevId}, ` +
      `answers kept ${settings.ttlS} s)`,
  );
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
