import { createServer } from 'node:net';

/** Expo's own port when neither `--port` nor its setting names one. */
export const DEFAULT_WEB_PORT = 8081;
/** The setting Expo CLI reads for the dev server's port, as `--port` does. */
export const WEB_PORT_SETTING = 'RCT_METRO_PORT';

export type WebPort = { port: number; explicit: boolean; rest: string[] };

function parsePort(text: string | undefined, from: string): number {
  const port = Number(text);
  if (text === undefined || !/^[0-9]+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${from} must be a port number from 1 to 65535`);
  }
  return port;
}

/**
 * The web server's port: `--port N` (or `-p N`, `--port=N`) among the arguments, else the
 * setting, else Expo's default. The port arguments are taken out; the rest go to Expo.
 */
export function webPort(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): WebPort {
  const rest = [...args];
  const at = rest.findIndex((arg) => arg === '--port' || arg === '-p' || arg.startsWith('--port='));
  if (at >= 0) {
    const [flag] = rest.splice(at, 1);
    const text = flag.startsWith('--port=') ? flag.slice('--port='.length) : rest.splice(at, 1)[0];
    return { port: parsePort(text, '--port'), explicit: true, rest };
  }
  const setting = env[WEB_PORT_SETTING];
  if (setting !== undefined && setting !== '') {
    return { port: parsePort(setting, WEB_PORT_SETTING), explicit: true, rest };
  }
  return { port: DEFAULT_WEB_PORT, explicit: false, rest };
}

/** Whether nothing listens on the port of this computer's loopback address. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The port to serve on: the one asked for, or, for the default only, the next free one. */
export async function choosePort(wanted: WebPort, free = portFree): Promise<number> {
  if (await free(wanted.port)) return wanted.port;
  if (wanted.explicit) {
    throw new Error(`Port ${wanted.port} is in use: stop what listens there or choose another`);
  }
  for (let port = wanted.port + 1; port <= Math.min(wanted.port + 100, 65535); port++) {
    if (await free(port)) return port;
  }
  throw new Error(`Ports ${wanted.port} to ${wanted.port + 100} are all in use`);
}
