/*
 * Starts the relay scripts as real child processes and talks to them over HTTP, as the app would.
 * A test learns the address and the signing pair only from what the script prints, so it must wait
 * for that output before its first request. Both ways of running the relay go through the same
 * checks.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { signedUrl } from '../src/api/signing';
import { waitUntil } from './support/wait';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

function run(script: string, args: string[]) {
  // Port 0: the system picks the relay's port, which the script prints.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    RELAY_PORT: '0',
    WRANGLER_SEND_METRICS: 'false',
  };
  // Variables set in the developer's own shell would otherwise pass through process.env and change
  // what the script does.
  for (const name of ['UPSTREAM', 'DEV_ID', 'DEV_KEY', 'APP_DEV_ID', 'APP_DEV_KEY']) {
    delete env[`RELAY_${name}`];
  }
  const child = spawn(TSX, [script, ...args], { cwd: ROOT, env });
  // Output grows on this object after run has returned, so callers must read started.output afresh
  // and not copy it out early. The exit listener is attached at once, so awaiting exited later
  // still gives the exit code.
  const started = {
    child,
    output: '',
    exited: new Promise((resolve) => child.on('exit', resolve)),
  };
  child.stdout.on('data', (chunk: Buffer) => (started.output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (started.output += chunk.toString()));
  return started;
}

/** The relay's address and the public pair, from the line that says how to build the app. */
function appSettings(output: string) {
  const line =
    /EXPO_PUBLIC_PTV_BASE_URL=(\S+) EXPO_PUBLIC_PTV_DEV_ID=(\S+) EXPO_PUBLIC_PTV_DEV_KEY=(\S+)/.exec(
      output,
    );
  return line === null ? null : { baseUrl: line[1], devId: line[2], devKey: line[3] };
}

describe.each<[string, string, string[], string]>([
  ['npm run relay -- --standin', 'scripts/relay.ts', ['--standin'], 'SIGTERM'],
  [
    'npm run relay:dev -- --standin (Wrangler)',
    'scripts/relay_dev.ts',
    ['--standin', '--port', '0'],
    'SIGINT',
  ],
])('%s', (_, script, args, signal) => {
  it("serves the app's request from the stand-in, signed with the pair it prints", async () => {
    const started = run(script, args);
    try {
      // Also stops waiting when the script has ended, so a crash at start is reported below with
      // its output and not as a timeout.
      await waitUntil(
        'the script prints how to build the app against the relay, or ends',
        () => appSettings(started.output) !== null || started.child.exitCode !== null,
        60_000,
      );
      const settings = appSettings(started.output);
      if (settings === null) throw new Error(`No settings printed:\n${started.output}`);
      const answer = await fetch(signedUrl(settings));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('age')).toMatch(/^[0-9]+$/);
      expect(await answer.text()).toContain('"metro_train"');
      // The same API without a signature must not be served.
      const unsigned = await fetch(`${settings.baseUrl}v3/disruptions?route_types=0`);
      expect(unsigned.status).toBe(404);
    } finally {
      started.child.kill(signal as NodeJS.Signals);
      // Waits for the process to be gone, so none outlives its test, even after a failed check.
      await started.exited;
    }
  }, 90_000);
});

describe('npm run relay', () => {
  it('refuses an option it does not know, and says how it is run', async () => {
    const started = run('scripts/relay.ts', ['--stand-in']);
    expect(await started.exited).toBe(1);
    expect(started.output).toContain(
      'Unknown option --stand-in. Usage: npm run relay [-- --standin]',
    );
  });
});
