import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';

import type { RelayEnvironment } from '../relay/settings';
import { type Standin, startStandin } from '../standin/server';
import { appBuildLine, standinRelaySettings } from './relay_standin';

const CONFIG = join(__dirname, '../relay/wrangler.toml');
const WRANGLER = join(dirname(require.resolve('wrangler/package.json')), 'bin/wrangler.js');

/**
 * Wrangler's local server with the relay's Workers module, run by the project's own Wrangler on
 * the project's Node. Its secrets come from relay/.dev.vars; with `--standin`, a stand-in is
 * started for it and the relay's settings point there instead. Other arguments go to Wrangler.
 */
async function main(): Promise<void> {
  const given = process.argv.slice(2);
  const rest = given.filter((arg) => arg !== '--standin');
  let standin: Standin | undefined;
  let settings: RelayEnvironment | undefined;
  const vars: string[] = [];
  if (given.includes('--standin')) {
    standin = await startStandin({ port: 0, log: (line) => console.log(`stand-in: ${line}`) });
    settings = standinRelaySettings(standin, process.env);
    for (const [name, value] of Object.entries(settings)) vars.push('--var', `${name}:${value}`);
  }
  const wrangler = spawn(
    process.execPath,
    [WRANGLER, 'dev', '--config', CONFIG, ...vars, ...rest],
    {
      stdio: ['inherit', 'pipe', 'inherit'],
    },
  );
  let told = false;
  wrangler.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    const ready = /Ready on (http:\/\/\S+)/.exec(chunk.toString());
    if (ready === null || standin === undefined || settings === undefined || told) return;
    told = true;
    console.log(
      `The relay's service is the stand-in at ${standin.baseUrl}, whose pair is the relay's ` +
        `real one. The app built against the relay:\n${appBuildLine(`${ready[1]}/`, settings)}`,
    );
  });
  const stop = () => wrangler.kill('SIGINT');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  wrangler.once('exit', (code) => {
    void Promise.resolve(standin?.close()).then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
