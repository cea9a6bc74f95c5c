import { logLine, runNodeRelay } from '../relay/node_main';
import { startStandin } from '../standin/server';
import { appBuildLine, standinRelaySettings } from './relay_standin';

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
  const settings = standinRelaySettings(standin, process.env);
  const { running } = await runNodeRelay({ ...process.env, ...settings }, () => standin.close());
  console.log(
    `In front of the stand-in at ${standin.baseUrl}, whose pair is the relay's real one. ` +
      `The app built against the relay:\n${appBuildLine(running.url, settings)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
