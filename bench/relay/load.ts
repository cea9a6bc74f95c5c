import { connect, type Socket } from 'node:net';

import autocannon from 'autocannon';

/** What a crowd that reads its answers saw. */
export type Latencies = {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** Answers that were not 200, errors and time-outs. */
  failed: number;
};

export type CrowdOptions = {
  connections: number;
  amount?: number;
  durationS?: number;
  /** Requests a second each connection makes at most; as fast as it is answered unless given. */
  perConnectionRate?: number;
};

/** Clients that each ask, read the answer and ask again on one kept-alive connection. */
export async function readingCrowd(url: string, options: CrowdOptions): Promise<Latencies> {
  const started = performance.now();
  const result = await autocannon({
    url,
    connections: options.connections,
    ...(options.amount === undefined ? {} : { amount: options.amount }),
    ...(options.durationS === undefined ? {} : { duration: options.durationS }),
    ...(options.perConnectionRate === undefined
      ? {}
      : { connectionRate: options.perConnectionRate }),
    timeout: 30,
  });
  // autocannon's own duration is whole seconds.
  const seconds = (performance.now() - started) / 1000;
  return {
    requests: result.requests.total,
    seconds,
    perSecond: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Clients as `readingCrowd` has them, that read each answer's bytes and drop them as they come:
 * for an answer of megabytes, which a load generator that keeps bodies cannot take from a
 * thousand connections at once.
 */
export async function streamingCrowd(
  url: string,
  connections: number,
  durationS: number,
): Promise<Latencies> {
  const { hostname, port, pathname, search } = new URL(url);
  const request = Buffer.from(
    `GET ${pathname}${search} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`,
    'latin1',
  );
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const until = started + durationS * 1000;
  const client = () =>
    new Promise<void>((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) });
      let head = '';
      let left = -1;
      let sent = 0;
      const ask = () => {
        if (performance.now() >= until) {
          socket.destroy();
          return;
        }
        head = '';
        left = -1;
        sent = performance.now();
        socket.write(request);
      };
      socket.on('connect', ask);
      socket.on('data', (chunk: Buffer) => {
        let body = chunk;
        if (left < 0) {
          head += chunk.toString('latin1');
          const end = head.indexOf('\r\n\r\n');
          if (end < 0) return;
          if (!head.startsWith('HTTP/1.1 200 ')) failed += 1;
          const length = /\r\ncontent-length: *([0-9]+)/i.exec(head.slice(0, end));
          left = Number(length?.[1] ?? 0);
          body = chunk.subarray(chunk.length - (head.length - end - 4));
        }
        left -= body.length;
        if (left <= 0) {
          latencies.push(performance.now() - sent);
          ask();
        }
      });
      socket.on('error', () => {
        failed += 1;
      });
      socket.on('close', () => resolve());
    });
  await Promise.all(Array.from({ length: connections }, client));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? NaN,
    failed,
  };
}

export type NeverReading = {
  /**
   * How many of the crowd's connections the relay has closed: each is read at last, to learn
   * it, so this ends the crowd's part as a client that never reads.
   */
  closedByRelay(): Promise<number>;
  /** Closes every connection. */
  leave(): void;
};

/**
 * `connections` clients that each send `pipelined` of the app's requests in one write and never
 * read a byte of the answers, until they leave.
 */
export async function neverReadingCrowd(
  url: string,
  connections: number,
  pipelined: number,
): Promise<NeverReading> {
  const { hostname, port, pathname, search } = new URL(url);
  const request = `GET ${pathname}${search} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`;
  const payload = Buffer.from(request.repeat(pipelined), 'latin1');
  const sockets: Socket[] = [];
  const open = () =>
    new Promise<void>((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) });
      // Paused from the start: nothing is read, so the relay's answers back up in the kernel.
      socket.pause();
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.once('connect', () => socket.write(payload, () => resolve()));
      socket.once('close', () => resolve());
    });
  // A few at a time, as a crowd arrives, rather than every SYN in one instant.
  for (let at = 0; at < connections; at += 100) {
    await Promise.all(Array.from({ length: Math.min(100, connections - at) }, open));
  }
  return {
    async closedByRelay() {
      const closed = await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<boolean>((resolve) => {
              if (socket.destroyed) return resolve(true);
              const timer = setTimeout(() => resolve(false), 2_000);
              socket.once('end', () => resolve(true)).once('close', () => resolve(true));
              socket.on('data', () => undefined).resume();
              timer.unref();
            }),
        ),
      );
      return closed.filter(Boolean).length;
    },
    leave() {
      for (const socket of sockets) socket.destroy();
    },
  };
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * `total` requests from `clients` callers at once, each answer's headers shown to `seen`: for a
 * scenario that judges what the answers say, not only how fast they come.
 */
export async function askEach(
  url: string,
  clients: number,
  total: number,
  seen: (headers: Headers, status: number) => void,
): Promise<Latencies> {
  const latencies: number[] = [];
  let failed = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        next += 1;
        const sent = performance.now();
        try {
          const response = await fetch(url);
          await response.arrayBuffer();
          latencies.push(performance.now() - sent);
          seen(response.headers, response.status);
          if (response.status !== 200) failed += 1;
        } catch {
          failed += 1;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: total,
    seconds,
    perSecond: total / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? NaN,
    failed,
  };
}
