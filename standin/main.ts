import { standinPort } from './defaults';
import { startStandin } from './server';

async function main(): Promise<void> {
  const standin = await startStandin({ port: standinPort(), log: (line) => console.log(line) });
  console.log(
    `Stand-in disruptions service listening at ${standin.baseUrl} (developer ID ${standin.devId})`,
  );
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
