import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

import { build } from 'esbuild';
import { Miniflare } from 'miniflare';

import type { RelayEnvironment } from '../../relay/settings';

const WORKER_ENTRY = path.join(__dirname, '../../relay/worker.ts');

/** The Workers module as Wrangler would upload it: one ES module, everything it imports inside. */
export async function bundleWorker(): Promise<string> {
  const result = await build({
    entryPoints: [WORKER_ENTRY],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    mainFields: ['module', 'main'],
    conditions: ['worker', 'browser'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export type WorkersRelay = {
  /** The first isolate's address. */
  url: string;
  /** Each isolate's own address. */
  urls: string[];
  /** What the runtime wrote, the worker's console among it, line by line. */
  output: string[];
  close(): Promise<void>;
};

export type WorkersOptions = {
  /** How many isolates serve callers, one deployment's: 1 unless given. */
  isolates?: number;
  /** The location's cache (`caches.default`), which all of them share: on unless false. */
  cache?: boolean;
  /** Whether the Durable Object is bound, as wrangler.toml binds it: unless false. */
  holder?: boolean;
};

// The Durable Object runs in an isolate of its own, as it does on the platform: on another
// machine than most of the isolates that ask it.
const HOLDER_WORKER = 'relay-answer';

/**
 * The relay's Workers module under workerd, the Workers runtime that comes inside the miniflare
 * package, with `env` as its settings and secrets: `isolates` isolates of the one module, each on
 * a free port of its own, all bound to one Durable Object class as wrangler.toml binds it, and
 * sharing one location's cache.
 */
export async function startWorkersRelay(
  env: RelayEnvironment,
  options: WorkersOptions = {},
): Promise<WorkersRelay> {
  const bindings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) bindings[name] = value;
  }
  const output: string[] = [];
  const script = await bundleWorker();
  const names = Array.from({ length: options.isolates ?? 1 }, (_, index) => `relay-${index}`);
  const worker = (name: string) => ({
    name,
    modules: true,
    script,
    compatibilityDate: '2026-07-30',
    bindings,
    cache: options.cache ?? true,
    durableObjects:
      options.holder === false
        ? {}
        : {
            RELAY_ANSWER: { className: 'RelayAnswer', scriptName: HOLDER_WORKER, useSQLite: true },
          },
  });
  const miniflare = new Miniflare({
    host: '127.0.0.1',
    port: 0,
    workers: [
      ...names.map((name) => ({
        ...worker(name),
        unsafeDirectSockets: [{ host: '127.0.0.1', port: 0 }],
      })),
      worker(HOLDER_WORKER),
    ],
    handleRuntimeStdio: (stdout: Readable, stderr: Readable) => {
      for (const stream of [stdout, stderr]) {
        createInterface({ input: stream }).on('line', (line) => output.push(line));
      }
    },
  });
  await miniflare.ready;
  const urls = await Promise.all(
    names.map(async (name) => (await miniflare.unsafeGetDirectURL(name)).href),
  );
  return { url: urls[0], urls, output, close: () => miniflare.dispose() };
}
