/*
 * Runs a real Node relay on a free loopback port and checks how it treats pipelining past the
 * limit, late headers, callers that stop reading, odd request targets and a failing handler. Stub
 * handlers stand in for the real one, so only the server layer is exercised. Most cases speak
 * through raw sockets, because they need control over bytes and pauses that `fetch` hides. Relays
 * started by `serve` collect in a shared list, which is emptied and closed after each test.
 */
import { connect, type Socket } from 'node:net';

import type { RelayHandler } from './handler';
import { listenNode, type NodeLimits, type NodeRelay } from './node_server';
import type { RelayRequest } from './request_shape';

const running: NodeRelay[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the relays over, so a later test does not close them
  // a second time.
  await Promise.all(running.splice(0).map((relay) => relay.close()));
});

/** A handler that answers every request with its own path and query, recording each. */
function echo() {
  const seen: RelayRequest[] = [];
  const handler: RelayHandler = async (request) => {
    seen.push(request);
    const { pathname, search } = new URL(request.url);
    return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: pathname + search };
  };
  return { seen, handler };
}

/**
 * Port 0 lets the system pick a free port, so callers must take it from the returned relay. Limits
 * not given keep their defaults, and without `log` the lines are dropped.
 */
async function serve(handler: RelayHandler, limits: Partial<NodeLimits> = {}, log?: string[]) {
  const relay = await listenNode(handler, '127.0.0.1', 0, {
    limits,
    log: (line) => log?.push(line),
  });
  running.push(relay);
  return relay;
}

type Exchange = { socket: Socket; received(): string; closed: Promise<void> };

/** A raw connection to the relay that sends `payload` in one write. */
function exchange(port: number, payload: string): Exchange {
  const socket = connect({ host: '127.0.0.1', port });
  let received = '';
  // Latin-1 maps each byte to one character, so the text's length is a byte count and a chunk
  // boundary cannot split a character.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // A socket error without a listener would be thrown and end the test run; `close` still follows
  // it, so `closed` resolves either way.
  socket.on('error', () => undefined);
  socket.once('connect', () => socket.write(payload));
  return {
    socket,
    received: () => received,
    closed: new Promise((resolve) => socket.once('close', () => resolve())),
  };
}

const get = (target: string, host = '127.0.0.1') =>
  `GET ${target} HTTP/1.1\r\nHost: ${host}\r\n\r\n`;

/**
 * `match` gives null when nothing has arrived, hence the empty list.
 */
const statuses = (text: string) => text.match(/HTTP\/1\.1 [0-9]{3}/g) ?? [];

describe("the Node relay's server, with callers who misbehave", () => {
  it('answers pipelined requests in order, as many as it lets wait on one connection', async () => {
    const { handler } = echo();
    const relay = await serve(handler);
    const targets = Array.from({ length: 16 }, (_, at) => `/v3/disruptions?n=${at}`);
    const caller = exchange(relay.port, targets.map((target) => get(target)).join(''));
    await new Promise<void>((resolve) => {
      // Answers may be split or joined across chunks, so the count is taken over everything
      // received so far.
      caller.socket.on('data', () => {
        if (statuses(caller.received()).length === 16) resolve();
      });
    });
    const bodies = caller.received().match(/\/v3\/disruptions\?n=[0-9]+/g);
    expect(bodies).toEqual(targets);
    caller.socket.destroy();
  });

  it('closes a connection with more requests waiting than it lets wait, serving none past them', async () => {
    const { handler, seen } = echo();
    const relay = await serve(handler);
    const caller = exchange(relay.port, get('/v3/disruptions').repeat(100));
    await caller.closed;
    // A request counts as waiting until its response closes. The 17th finds 16 waiting and
    // destroys the socket, and those parsed after it are dropped before the handler.
    expect(seen.length).toBe(16);
    // The relay is still there for everyone else.
    const next = exchange(relay.port, `${get('/v3/disruptions')}`);
    await new Promise((resolve) => next.socket.once('data', resolve));
    expect(statuses(next.received())).toEqual(['HTTP/1.1 200']);
    next.socket.destroy();
  });

  it('closes a connection whose headers do not come in time', async () => {
    const { handler, seen } = echo();
    const relay = await serve(handler, { headersTimeoutMs: 200, requestTimeoutMs: 200 });
    // The blank line that ends the headers is missing, so the request never completes and the
    // handler is not called.
    const caller = exchange(relay.port, 'GET /v3/disruptions HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await caller.closed;
    expect(statuses(caller.received())).toEqual(['HTTP/1.1 408']);
    expect(seen).toEqual([]);
  });

  it('closes a connection whose caller stops reading, its answer no longer held', async () => {
    const size = 8 * 1024 * 1024;
    const body = new Uint8Array(size);
    const relay = await serve(async () => ({ status: 200, headers: {}, body }), {
      idleTimeoutMs: 300,
    });
    // Two answers of 8 MiB make 16 MiB, more than the socket buffers are expected to take while
    // nobody reads, so the relay's writes stall and its 300 ms idle timeout runs.
    const caller = exchange(relay.port, get('/v3/disruptions').repeat(2));
    // Reads nothing until long past the idle time, then takes what the kernel kept.
    caller.socket.pause();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    caller.socket.resume();
    await caller.closed;
    expect(caller.received().length).toBeLessThan(2 * size);
  });

  it.each<[string, string, string, string | null]>([
    ['a path', '/v3/disruptions?a=1', '127.0.0.1', '/v3/disruptions?a=1'],
    ['a path of two slashes', '//v3/disruptions', '127.0.0.1', '//v3/disruptions'],
    ['a path, whatever the Host says', '/v3/x', 'evil.example/v3/disruptions?', '/v3/x'],
    ['an absolute address', 'http://other.example/v3/disruptions', '127.0.0.1', '/v3/disruptions'],
    ['an asterisk', '*', '127.0.0.1', null],
  ])('judges %s by its own path and query alone', async (_, target, host, path) => {
    const { handler, seen } = echo();
    const relay = await serve(handler);
    // A string pattern replaces only the first match, the method itself. The row expecting null
    // goes out as OPTIONS, the method HTTP pairs with an asterisk target.
    const caller = exchange(relay.port, get(target, host).replace('GET', path ? 'GET' : 'OPTIONS'));
    await new Promise((resolve) => caller.socket.once('data', resolve));
    if (path === null) {
      expect(statuses(caller.received())).toEqual(['HTTP/1.1 400']);
      expect(seen).toEqual([]);
    } else {
      expect(statuses(caller.received())).toEqual(['HTTP/1.1 200']);
      const url = new URL(seen[0].url);
      // `//v3/disruptions` must keep both slashes: resolved as a relative address, `v3` would
      // become the host.
      expect(url.pathname + url.search).toBe(path);
      expect(url.hostname).not.toContain('evil');
    }
    caller.socket.destroy();
  });

  it("answers 500 for a fault of the relay's own, logs it, and serves on", async () => {
    const log: string[] = [];
    let calls = 0;
    const relay = await serve(
      async () => {
        calls += 1;
        // Throwing in an async function rejects its promise, which the server turns into the 500
        // and one log line.
        if (calls === 1) throw new Error('broken');
        return { status: 204, headers: {}, body: null };
      },
      {},
      log,
    );
    // `relay.url` already ends in a slash, so the path is added without one.
    const first = await fetch(`${relay.url}v3/disruptions`);
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ message: 'The relay failed.' });
    expect((await fetch(`${relay.url}v3/disruptions`)).status).toBe(204);
    expect(log).toEqual(['relay fault: broken']);
  });
});
