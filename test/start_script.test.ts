import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { choosePort, DEFAULT_WEB_PORT, webPort } from '../scripts/web_port';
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

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server: Server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('npm start', () => {
  it('serves the stand-in on STANDIN_PORT and the app on --port, and prints where', async () => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', STANDIN_PORT: String(standinPort) };
    // Set but empty, so that a developer's own .env files cannot fill them in.
    for (const name of ['BASE_URL', 'DEV_ID', 'DEV_KEY']) env[`EXPO_PUBLIC_PTV_${name}`] = '';
    const child = spawn(TSX, ['scripts/start.ts', '--port', String(appPort)], { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      await waitUntil(
        "npm start prints the app's address, or ends",
        () =>
          output.includes(`Open the app at http://localhost:${appPort}/`) ||
          child.exitCode !== null,
        90_000,
      );
      expect(output).toContain(`local stand-in service at http://127.0.0.1:${standinPort}/`);
      expect(output).toContain(`Open the app at http://localhost:${appPort}/`);
      const page = await fetch(`http://localhost:${appPort}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
      const standin = await fetch(`http://127.0.0.1:${standinPort}/v3/disruptions`);
      expect(standin.status).toBe(400);
    } finally {
      child.kill('SIGINT');
      await exited;
    }
  }, 120_000);
});
