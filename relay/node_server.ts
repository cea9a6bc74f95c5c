import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { RelayHandler } from './handler';
import type { RelayRequest } from './request_shape';
import { plainAnswer, type RelayReply } from './responses';

export type NodeRelay = { url: string; port: number; close(): Promise<void> };

export type NodeLimits = {
  /** How long a caller may take to send its request's headers. */
  headersTimeoutMs: number;
  /** How long a caller may take to send its whole request. */
  requestTimeoutMs: number;
  /**
   * How long a connection may stay open with nothing moving either way: a caller that stops
   * reading its answers holds them no longer. Longer than the relay's own wait for the service.
   */
  idleTimeoutMs: number;
  /**
   * How many of one connection's requests may wait for their answers at once. A caller with more
   * in flight is not reading what it asked for, and its connection is closed.
   */
  maxWaiting: number;
};

export const NODE_LIMITS: NodeLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  maxWaiting: 16,
};

export type NodeOptions = {
  limits?: Partial<NodeLimits>;
  /** Told of a fault of the relay's own, which the caller gets as a 500. */
  log?: (line: string) => void;
};

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The caller's request as the handler reads it, or null for a target that is neither a path nor
 * an http(s) address (RFC 9112 3.2: origin-form or absolute-form). A path is read as one of
 * `origin`, the relay's own address: the caller's Host header is never read.
 */
function relayRequest(incoming: IncomingMessage, origin: string): RelayRequest | null {
  const target = incoming.url ?? '';
  let url: string;
  if (target.startsWith('/')) url = `${origin}${target}`;
  else if (/^https?:\/\//i.test(target) && URL.canParse(target)) url = target;
  else return null;
  return {
    method: incoming.method ?? '',
    url,
    headers: { get: (name) => headerText(incoming.headers[name.toLowerCase()]) },
  };
}

function bodyLength(body: RelayReply['body']): number {
  if (body === null) return 0;
  return typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength;
}

// The body goes to the socket as it is: every caller of a cached answer shares its one buffer.
function send(res: ServerResponse, reply: RelayReply): void {
  if (res.destroyed) return;
  const headers =
    reply.body === null
      ? reply.headers
      : { ...reply.headers, 'Content-Length': String(bodyLength(reply.body)) };
  res.writeHead(reply.status, headers);
  res.end(reply.body ?? undefined);
}

/**
 * Serves the handler with Node's own HTTP server on `host` and `port` (0: a free one). A caller
 * is answered only as fast as it reads: Node stops reading a connection whose answers are not
 * being taken, and one with more than `maxWaiting` requests unanswered is closed.
 */
export function listenNode(
  handler: RelayHandler,
  host: string,
  port: number,
  options: NodeOptions = {},
): Promise<NodeRelay> {
  const limits = { ...NODE_LIMITS, ...options.limits };
  const log = options.log ?? (() => undefined);
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Both timeouts are checked this often: a caller that sends nothing is gone within a second
    // of its time.
    connectionsCheckingInterval: 1_000,
  });
  server.timeout = limits.idleTimeoutMs;
  const waiting = new WeakMap<Socket, number>();
  const shown = host.includes(':') ? `[${host}]` : host;
  let origin = `http://${shown}`;

  server.on('request', (incoming: IncomingMessage, res: ServerResponse) => {
    const { socket } = incoming;
    // Node parses a whole read of pipelined requests at once, after the connection was closed too.
    if (socket.destroyed) return;
    const count = (waiting.get(socket) ?? 0) + 1;
    if (count > limits.maxWaiting) {
      socket.destroy();
      return;
    }
    waiting.set(socket, count);
    res.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));

    const request = relayRequest(incoming, origin);
    if (request === null) {
      send(res, plainAnswer(400, 'The request target is not a path.', '*'));
      return;
    }
    handler(request).then(
      (reply) => send(res, reply),
      (error: unknown) => {
        log(`relay fault: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) send(res, plainAnswer(500, 'The relay failed.', '*'));
        else res.destroy();
      },
    );
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: bound } = server.address() as AddressInfo;
      origin = `http://${shown}:${bound}`;
      resolve({
        url: `${origin}/`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
