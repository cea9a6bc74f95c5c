import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { builtInSettings } from '../scripts/built_in_request';
import { choosePort, DEFAULT_WEB_PORT, webPort } from '../scripts/web_port';
import { standinSettingsAt } from '../standin/defaults';
import { findKey } from './support/key_scan';
import { waitUntil } from './support/wait';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

describe('webPort', () => {
  it.each<[string[], Record<string, string>, number, boolean, string[]]>([
    [[], {}, DEFAULT_WEB_PORT, false, []],
    [['--port', '8099', '--offline'], {}, 8099, true, ['--offline']],
    [['-p', '8099'], {}, 8099, true, []],
    [['--port=8099'], { RCT_METRO_PORT: '9000' }, 8099, true, []],
    [['--offline'], { RCT_METRO_PORT: '9000' }, 9000, true, ['--offline']],
    [[], { RCT_METRO_PORT: '' }, DEFAULT_WEB_PORT, false, []],
  ])(
    'takes %j with %j as port %i (asked for: %p), leaving %j',
    (args, env, port, explicit, rest) => {
      expect(webPort(args, env)).toEqual({ port, explicit, rest });
    },
  );

  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port'],
    [['--port', 'web'], {}, '--port'],
    [['--port=0'], {}, '--port'],
    [[], { RCT_METRO_PORT: '65536' }, 'RCT_METRO_PORT'],
  ])('refuses %j with %j, naming %s', (args, env, name) => {
    expect(() => webPort(args, env)).toThrow(`${name} must be a port number`);
  });
});

describe('choosePort', () => {
  const busy =
    (...ports: number[]) =>
    async (port: number) =>
      !ports.includes(port);

  it('moves the default port on to the next free one, and never one that was asked for', async () => {
    const byDefault = { port: 8081, explicit: false, rest: [] };
    expect(await choosePort(byDefault, busy())).toBe(8081);
    expect(await choosePort(byDefault, busy(8081, 8082))).toBe(8083);
    await expect(choosePort({ ...byDefault, explicit: true }, busy(8081))).rejects.toThrow(
      'Port 8081 is in use',
    );
  });
});

/** A port the system gave out a moment ago, and that is free again. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server: Server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function startScript(appPort: number) {
  // STANDIN_PORT 0: the system picks the stand-in's port, which npm start prints.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', STANDIN_PORT: '0' };
  // Set but empty, so that a developer's own .env files cannot fill them in.
  for (const name of ['BASE_URL', 'DEV_ID', 'DEV_KEY']) env[`EXPO_PUBLIC_PTV_${name}`] = '';
  const child = spawn(TSX, ['scripts/start.ts', '--port', String(appPort)], { cwd: ROOT, env });
  const run = { child, output: '', exited: new Promise((resolve) => child.on('exit', resolve)) };
  child.stdout.on('data', (chunk: Buffer) => (run.output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (run.output += chunk.toString()));
  return run;
}

// Expo's server takes no port 0, so the test asks for one the system has just handed out; when
// another process takes it first, npm start stops saying so, and the test asks for another.
const ATTEMPTS = 3;

describe('npm start', () => {
  it('serves the stand-in on STANDIN_PORT and the app on --port, and prints where', async () => {
    for (let attempt = 1; ; attempt++) {
      const appPort = await freePort();
      const run = startScript(appPort);
      try {
        await waitUntil(
          "npm start prints the app's address, or ends",
          () =>
            run.output.includes(`Open the app at http://localhost:${appPort}/`) ||
            run.child.exitCode !== null,
          90_000,
        );
        const taken = run.child.exitCode !== null && /in use|EADDRINUSE/.test(run.output);
        if (taken && attempt < ATTEMPTS) continue;
        const standinAt = /local stand-in service at http:\/\/127\.0\.0\.1:(\d+)\//.exec(
          run.output,
        );
        expect(standinAt).not.toBeNull();
        expect(Number(standinAt?.[1])).toBeGreaterThan(0);
        expect(run.output).toContain(`Open the app at http://localhost:${appPort}/`);
        const page = await fetch(`http://localhost:${appPort}/`);
        expect(page.status).toBe(200);
        const html = await page.text();
        expect(html).toContain('<div id="root">');
        // The development bundle carries the request signed with the stand-in's pair, not its key.
        const script = /<script src="([^"]+)"/.exec(html)?.[1] ?? '';
        const bundle = await (await fetch(new URL(script, `http://localhost:${appPort}/`))).text();
        const standinPair = standinSettingsAt(Number(standinAt?.[1]));
        expect(bundle).toContain(builtInSettings(standinPair).signedRequest);
        expect(findKey(standinPair.devKey, { 'development bundle': [bundle] })).toEqual([]);
        const standin = await fetch(`http://127.0.0.1:${standinAt?.[1]}/v3/disruptions`);
        expect(standin.status).toBe(400);
        return;
      } finally {
        run.child.kill('SIGINT');
        await run.exited;
      }
    }
  }, 300_000);
});
