import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultResponse } from '../../standin/default_response';
import { DEFAULT_DEV_ID, DEFAULT_DEV_KEY, startStandin, type Standin } from '../../standin/server';
import type { Service } from './targets';

export type RunningService = Service & { close(): Promise<void> };

/** The stand-in as the service; it keeps a record of every request, so all are counted. */
export async function standinService(): Promise<RunningService & { standin: Standin }> {
  const standin = await startStandin({ port: 0, log: () => undefined, maxRecords: 1_000_000 });
  return {
    standin,
    baseUrl: standin.baseUrl,
    devId: standin.devId,
    devKey: standin.devKey,
    asked: () => standin.requests.length,
    close: () => standin.close(),
  };
}

/**
 * A service that answers every request with the stand-in's answer and the given headers (an Age
 * or a Date of its own): what a broken clock or a cache in front of the real service might send.
 */
export async function serviceWithHeaders(headers: Record<string, string>): Promise<RunningService> {
  let asked = 0;
  const server = createServer((_, res) => {
    asked += 1;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(defaultResponse(Date.now()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    devId: DEFAULT_DEV_ID,
    devKey: DEFAULT_DEV_KEY,
    asked: () => asked,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
