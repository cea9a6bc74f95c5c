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
  url: string;
  /** What the runtime wrote, the worker's console among it, line by line. */
  output: string[];
  close(): Promise<void>;
};

/**
 * The relay's Workers module under workerd, the Workers runtime that comes inside the miniflare
 * package, with `env` as its settings and secrets, on a free port.
 */
export async function startWorkersRelay(env: RelayEnvironment): Promise<WorkersRelay> {
  const bindings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) bindings[name] = value;
  }
  const output: string[] = [];
  const miniflare = new Miniflare({
    modules: true,
    script: await bundleWorker(),
    compatibilityDate: '2026-07-30',
    bindings,
    host: '127.0.0.1',
    port: 0,
    handleRuntimeStdio: (stdout: Readable, stderr: Readable) => {
      for (const stream of [stdout, stderr]) {
        createInterface({ input: stream }).on('line', (line) => output.push(line));
      }
    },
  });
  const url = await miniflare.ready;
  return { url: url.href, output, close: () => miniflare.dispose() };
}
