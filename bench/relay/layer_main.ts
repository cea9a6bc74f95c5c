import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createRelay } from '../../relay/handler';
import { listenNode } from '../../relay/node_server';
import { toResponse } from '../../relay/responses';
import { readRelaySettings } from '../../relay/settings';

// The Node relay behind another server layer, for the benchmark to weigh against the one it
// ships with: `hono`, the web Request and Response of @hono/node-server built for every request
// (and the answer's bytes copied into each); `uncapped`, Node's own server as the relay runs it
// but with no limit on a connection's unanswered requests.
async function main(): Promise<void> {
  const layer = process.argv[2];
  const settings = readRelaySettings(process.env);
  const relay = createRelay({
    settings,
    fetch: (url, init) => fetch(url, init),
    clock: Date.now,
    log: (line) => console.log(line),
  });
  let url: string;
  if (layer === 'hono') {
    const server = serve({
      fetch: async (request: Request) => toResponse(await relay(request)),
      hostname: settings.host,
      port: settings.port,
      overrideGlobalObjects: false,
    });
    await new Promise((resolve) => server.once('listening', resolve));
    url = `http://${settings.host}:${(server.address() as AddressInfo).port}/`;
  } else if (layer === 'uncapped') {
    const running = await listenNode(relay, settings.host, settings.port, {
      limits: { maxWaiting: Infinity },
    });
    url = running.url;
  } else {
    throw new Error(`No layer ${layer}: hono or uncapped`);
  }
  console.log(`Relay listening at ${url}`);
  process.once('SIGTERM', () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
