import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { signedUrl } from '../../src/api/signing';
import { appRequestUrl, PUBLIC_DEV_ID, PUBLIC_DEV_KEY } from '../../test/support/relay';
import { startWorkersRelay } from '../../test/support/relay_miniflare';
import { childrenNamed } from './rss';

/** What a relay needs of the service behind it: its address and the real pair. */
export type Upstream = { baseUrl: string; devId: string; devKey: string };

/** A service behind the relay, and how many requests reached it. */
export type Service = Upstream & { asked(): number };

/** Something a crowd is sent at: the app's request there, and the processes that answer it. */
export type Target = {
  url: string;
  /** The processes whose resident set is the target's own; none for one in this process. */
  pids: number[];
  /** What it wrote, line by line. */
  output: string[];
  stop(): Promise<void>;
  /** Stops it at once, when its memory runs away. */
  kill(): void;
};

export type RelayOptions = { ttlS: number; staleS?: number };

/** A runtime the relay runs on, or a server layer of the Node relay, by the label it is shown. */
export type Runtime = {
  label: string;
  start(service: Upstream, options: RelayOptions): Promise<Target>;
};

export function relayEnvironment(service: Upstream, options: RelayOptions): Record<string, string> {
  return {
    RELAY_UPSTREAM: service.baseUrl,
    RELAY_DEV_ID: service.devId,
    RELAY_DEV_KEY: service.devKey,
    RELAY_APP_DEV_ID: PUBLIC_DEV_ID,
    RELAY_APP_DEV_KEY: PUBLIC_DEV_KEY,
    RELAY_TTL_S: String(options.ttlS),
    ...(options.staleS === undefined ? {} : { RELAY_STALE_S: String(options.staleS) }),
  };
}

const ROOT = join(__dirname, '../..');

/** A Node relay in a process of its own, its address from its first line, as a publisher runs it. */
function nodeChild(entry: string, args: string[]) {
  return (service: Upstream, options: RelayOptions): Promise<Target> => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...relayEnvironment(service, options), RELAY_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const output: string[] = [];
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    return new Promise((resolve, reject) => {
      const early = (code: number | null) =>
        reject(new Error(`The relay stopped (${code}) before it listened`));
      child.once('exit', early);
      // Read to the end: a child whose output is not taken stops when the pipe fills.
      createInterface({ input: child.stdout }).on('line', (line) => {
        output.push(line);
        const listening = /^Relay listening at (\S+)/.exec(line);
        if (listening === null) return;
        child.off('exit', early);
        resolve({
          url: appRequestUrl(listening[1]),
          pids: child.pid === undefined ? [] : [child.pid],
          output,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
          kill: () => child.kill('SIGKILL'),
        });
      });
    });
  };
}

export const NODE: Runtime = {
  label: 'Node',
  start: nodeChild(join(ROOT, 'relay/node_main.ts'), []),
};

/** The server layers the Node relay was weighed against, run as it is. */
export const NODE_LAYERS: Runtime[] = [
  { label: 'Node, Hono layer', start: nodeChild(join(__dirname, 'layer_main.ts'), ['hono']) },
  {
    label: 'Node, no cap',
    start: nodeChild(join(__dirname, 'layer_main.ts'), ['uncapped']),
  },
];

export const MINIFLARE: Runtime = {
  label: 'Miniflare',
  async start(service, options) {
    const before = new Set(childrenNamed(process.pid, 'workerd'));
    const relay = await startWorkersRelay(relayEnvironment(service, options));
    const pids = childrenNamed(process.pid, 'workerd').filter((pid) => !before.has(pid));
    return {
      url: appRequestUrl(relay.url),
      pids,
      output: relay.output,
      stop: () => relay.close(),
      kill: () => {
        for (const pid of pids) process.kill(pid, 'SIGKILL');
      },
    };
  },
};

/** The service itself, asked with its own pair: what the crowd would cost without a relay. */
export function direct(service: Upstream): Target {
  return {
    url: signedUrl(service),
    pids: [],
    output: [],
    stop: async () => undefined,
    kill: () => undefined,
  };
}

/** Of `runtimes`, those that BENCH_TARGETS names (labels, comma-separated), or all. */
export function chosen(runtimes: Runtime[]): Runtime[] {
  const wanted = process.env.BENCH_TARGETS?.split(',');
  return runtimes.filter((runtime) => wanted?.includes(runtime.label) ?? true);
}
