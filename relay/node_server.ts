import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import type { RelayHandler } from './handler';

export type NodeRelay = { url: string; port: number; close(): Promise<void> };

/** Serves the handler with Node's HTTP server on `host` and `port` (0: a free one). */
export function listenNode(handler: RelayHandler, host: string, port: number): Promise<NodeRelay> {
  return new Promise((resolve, reject) => {
    // The platform's own Request and Response, which the handler is written for.
    const server = serve({
      fetch: (request) => handler(request),
      hostname: host,
      port,
      overrideGlobalObjects: false,
    });
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      const { port: bound } = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shown}:${bound}/`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
