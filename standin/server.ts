import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { defaultResponse } from './default_response';
import { DEFAULT_CONTENT_TYPE, parseScenario, parseScenarioList, type Scenario } from './scenarios';

export type { Scenario } from './scenarios';

export const DEFAULT_DEV_ID = '1000001';
export const DEFAULT_DEV_KEY = '00000000-0000-4000-8000-000000000001';

export type RequestRecord = {
  method: string;
  // The request target without the signature's value.
  path: string;
  devid: string | null;
  headers: Record<string, string | string[] | undefined>;
  status: number | 'hang' | 'drop';
  /** Set when a hanging request's connection closed: its client gave up, or the stand-in closed. */
  abandoned?: true;
};

export type Standin = {
  baseUrl: string;
  port: number;
  devId: string;
  devKey: string;
  setScenario(s: Scenario): void;
  enqueue(...s: Scenario[]): void;
  requests: RequestRecord[];
  close(): Promise<void>;
};

export type StandinOptions = {
  port?: number;
  devId?: string;
  devKey?: string;
  log?: (line: string) => void;
  /** How many request records are kept, the newest; 1,000 unless given. */
  maxRecords?: number;
  /** Bytes one control request's body may hold; 64 MiB unless given. */
  maxControlBody?: number;
  /** Bytes the bodies of all control requests being read at once may hold; 128 MiB unless given. */
  maxControlBodies?: number;
  /** The time the default answer's dates are made from, read at each answer; Date.now unless given. */
  clock?: () => number;
};

const DISRUPTIONS_PATH = '/v3/disruptions';
const CONTROL_PREFIX = '/__standin/';
// Redirects are followed by the app's own fetch, so they live beside the service's paths, with
// its CORS answer, and not among the control paths.
const REDIRECT_PREFIX = '/__redirect/';
const HOP_PREFIX = `${REDIRECT_PREFIX}hop/`;
const LOOP_PREFIX = `${REDIRECT_PREFIX}loop/`;
const MAX_CONTROL_BODY = 64 * 1024 * 1024;
const MAX_CONTROL_BODIES = 128 * 1024 * 1024;
const DEFAULT_MAX_RECORDS = 1000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

// The service's answers carry CORS headers so that the web build can read them; the control
// paths' answers never do, so no other page can read or drive them.
type Audience = 'any origin' | 'same origin';

function apiError(
  res: ServerResponse,
  status: number,
  message: string,
  audience: Audience = 'any origin',
): void {
  send(
    res,
    status,
    'application/json; charset=utf-8',
    Buffer.from(JSON.stringify({ message, status: { version: '3.0', health: 1 } })),
    audience,
  );
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: Buffer,
  audience: Audience = 'any origin',
): void {
  res.statusCode = status;
  if (audience === 'any origin') {
    for (const [name, value] of Object.entries(CORS_HEADERS)) {
      res.setHeader(name, value);
    }
  }
  if (contentType !== null) {
    res.setHeader('Content-Type', contentType);
  }
  // 204 and 304 carry no body, so Node drops it; a length would then be a lie.
  if (status !== 204 && status !== 304 && status >= 200) {
    res.setHeader('Content-Length', String(body.length));
  }
  res.end(body);
}

function redirect(res: ServerResponse, location: string): void {
  res.statusCode = 302;
  for (const [name, value] of Object.entries(CORS_HEADERS)) {
    res.setHeader(name, value);
  }
  res.setHeader('Location', location);
  res.setHeader('Content-Length', '0');
  res.end();
}

function withoutSignature(target: string): string {
  return target.replace(/([?&]signature=)[^&]*/, '$1…');
}

// The signed text is the request target with one leading "/" and without "&signature=...",
// which must be the last parameter.
export function signatureValid(target: string, devKey: string): boolean {
  const match = /^\/?(\/v3\/disruptions\?.*)&signature=([0-9A-Fa-f]{40})$/.exec(target);
  if (match === null) {
    return false;
  }
  const expected = createHmac('sha1', devKey).update(match[1], 'latin1').digest();
  return timingSafeEqual(expected, Buffer.from(match[2], 'hex'));
}

/**
 * Why a control request is refused, or null. Browsers send Origin on every cross-origin request
 * that can change anything (and on preflights), and a page that rebinds its own name to this
 * address still sends its own name as Host.
 */
export function controlRefusal(
  headers: IncomingMessage['headers'],
  port: number,
): { status: 403 | 421; message: string } | null {
  const host = headers.host?.toLowerCase();
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { status: 421, message: `Control requests must be addressed to 127.0.0.1:${port}.` };
  }
  if (headers.origin !== undefined) {
    return { status: 403, message: 'Control requests from web pages are refused.' };
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none' && site !== 'same-origin') {
    return { status: 403, message: 'Control requests from other sites are refused.' };
  }
  return null;
}

/** A control request the stand-in refuses with this status. */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Bytes that the control bodies being read hold between them, against a cap for each and all. */
class BodyBudget {
  private held = 0;

  constructor(
    readonly each: number,
    readonly all: number,
  ) {}

  /** Takes `bytes` more for a body that holds `already`; false, taking nothing, past either cap. */
  take(already: number, bytes: number): boolean {
    if (already + bytes > this.each || this.held + bytes > this.all) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

// A body past a cap is refused with 413 as soon as it is seen, and the rest of it is read and
// dropped: closing the connection under a client that is still sending would lose the answer.
function readBody(req: IncomingMessage, budget: BodyBudget): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const release = () => {
      budget.give(size);
      chunks.length = 0;
      size = 0;
    };
    const refuse = () => {
      refused = true;
      release();
      reject(
        new ControlError(
          413,
          `Control request too large: a body may hold ${budget.each} bytes, all bodies read at once ${budget.all}.`,
        ),
      );
    };
    // A declared length is taken at once, so bodies that would not fit together are refused
    // before any of them is sent.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > 0 && !budget.take(0, declared)) refuse();
    else size = declared;
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      received += chunk.length;
      if (received > size && !budget.take(size, received - size)) {
        refuse();
        return;
      }
      size = Math.max(size, received);
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      release();
      resolve(text);
    });
    // A client that goes away part-way through gives its share back.
    req.on('close', () => {
      if (ended || refused) return;
      release();
      reject(new Error('Control request ended before its body did.'));
    });
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const devId = options.devId ?? process.env.STANDIN_DEV_ID ?? DEFAULT_DEV_ID;
  const devKey = options.devKey ?? process.env.STANDIN_DEV_KEY ?? DEFAULT_DEV_KEY;
  const log = options.log ?? (() => undefined);
  const maxRecords = options.maxRecords ?? DEFAULT_MAX_RECORDS;
  const budget = new BodyBudget(
    options.maxControlBody ?? MAX_CONTROL_BODY,
    options.maxControlBodies ?? MAX_CONTROL_BODIES,
  );
  const clock = options.clock ?? Date.now;
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const chains = new Map<number, Scenario>();
  const requests: RequestRecord[] = [];
  let nextChain = 1;
  let current: Scenario = {};
  let queue: Scenario[] = [];

  function record(
    req: IncomingMessage,
    devid: string | null,
    status: RequestRecord['status'],
  ): RequestRecord {
    const path = withoutSignature(req.url ?? '');
    const entry: RequestRecord = {
      method: req.method ?? '',
      path,
      devid,
      headers: { ...req.headers },
      status,
    };
    requests.push(entry);
    if (requests.length > maxRecords) requests.splice(0, requests.length - maxRecords);
    log(`${req.method} ${path} -> ${status}`);
    return entry;
  }

  function answer(
    req: IncomingMessage,
    res: ServerResponse,
    devid: string | null,
    scenario: Scenario,
  ) {
    if (scenario.hang) {
      const entry = record(req, devid, 'hang');
      res.once('close', () => {
        entry.abandoned = true;
      });
      return;
    }
    if (scenario.drop) {
      record(req, devid, 'drop');
      req.socket.destroy();
      return;
    }
    if (scenario.redirectLoop) {
      record(req, devid, 302);
      redirect(res, `${LOOP_PREFIX}1`);
      return;
    }
    if (scenario.redirects !== undefined && scenario.redirects > 0) {
      const chain = nextChain++;
      chains.set(chain, scenario);
      record(req, devid, 302);
      redirect(res, `${HOP_PREFIX}${chain}/${scenario.redirects - 1}`);
      return;
    }
    const status = scenario.status ?? 200;
    const contentType =
      scenario.contentType === undefined ? DEFAULT_CONTENT_TYPE : scenario.contentType;
    let body: Buffer;
    if (scenario.bodyBase64 !== undefined) {
      body = Buffer.from(scenario.bodyBase64, 'base64');
    } else {
      body = Buffer.from(scenario.body ?? defaultResponse(clock(), scenario.marker), 'utf8');
    }
    record(req, devid, status);
    send(res, status, contentType, body);
  }

  function later(delayMs: number | undefined, run: () => void): void {
    if (delayMs === undefined || delayMs === 0) {
      run();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delayMs);
    timers.add(timer);
  }

  function disruptions(req: IncomingMessage, res: ServerResponse, target: string): void {
    const query = new URLSearchParams(target.slice(target.indexOf('?') + 1));
    const devid = query.get('devid');
    if (query.get('route_types') === null || devid === null || query.get('signature') === null) {
      record(req, devid, 400);
      apiError(res, 400, 'The request is invalid: route_types, devid and signature are required.');
      return;
    }
    if (devid !== devId || !signatureValid(target, devKey)) {
      record(req, devid, 403);
      apiError(res, 403, 'Forbidden (403): the devid or signature is not valid.');
      return;
    }
    const scenario = queue.shift() ?? current;
    later(scenario.delayMs, () => answer(req, res, devid, scenario));
  }

  function redirectHop(req: IncomingMessage, res: ServerResponse, path: string): void {
    const hop = new RegExp(`^${HOP_PREFIX}(\\d+)/(\\d+)$`).exec(path);
    if (req.method === 'GET' && hop !== null) {
      const chain = Number(hop[1]);
      const remaining = Number(hop[2]);
      const scenario = chains.get(chain);
      if (scenario === undefined) {
        record(req, null, 400);
        apiError(res, 400, 'Unknown redirect chain.');
      } else if (remaining > 0) {
        record(req, null, 302);
        redirect(res, `${HOP_PREFIX}${chain}/${remaining - 1}`);
      } else {
        chains.delete(chain);
        answer(req, res, null, { ...scenario, redirects: 0, delayMs: 0 });
      }
      return;
    }
    const loop = new RegExp(`^${LOOP_PREFIX}(\\d+)$`).exec(path);
    if (req.method === 'GET' && loop !== null) {
      record(req, null, 302);
      redirect(res, `${LOOP_PREFIX}${Number(loop[1]) + 1}`);
      return;
    }
    record(req, null, 400);
    apiError(res, 400, 'The request is invalid.');
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const refusal = controlRefusal(req.headers, port);
    if (refusal !== null) {
      log(`${req.method} ${path} -> ${refusal.status} (${refusal.message})`);
      apiError(res, refusal.status, refusal.message, 'same origin');
      return;
    }
    if (req.method === 'PUT' && path === `${CONTROL_PREFIX}scenario`) {
      current = parseScenario(JSON.parse(await readBody(req, budget)));
      send(res, 204, null, Buffer.alloc(0), 'same origin');
      return;
    }
    if (req.method === 'POST' && path === `${CONTROL_PREFIX}queue`) {
      queue.push(...parseScenarioList(JSON.parse(await readBody(req, budget))));
      send(res, 204, null, Buffer.alloc(0), 'same origin');
      return;
    }
    if (req.method === 'POST' && path === `${CONTROL_PREFIX}reset`) {
      current = {};
      queue = [];
      requests.length = 0;
      send(res, 204, null, Buffer.alloc(0), 'same origin');
      return;
    }
    if (req.method === 'GET' && path === `${CONTROL_PREFIX}requests`) {
      const body = Buffer.from(JSON.stringify(requests));
      send(res, 200, 'application/json; charset=utf-8', body, 'same origin');
      return;
    }
    apiError(res, 404, 'Unknown stand-in control request.', 'same origin');
  }

  const server = createServer((req, res) => {
    const target = req.url ?? '';
    const path = target.split('?')[0];
    // Node keeps the first of several Host lines; HTTP says such a request gets 400.
    const hosts = req.rawHeaders.filter((name, at) => at % 2 === 0 && /^host$/i.test(name)).length;
    if (hosts > 1) {
      log(`${req.method} ${path} -> 400 (${hosts} Host headers)`);
      apiError(res, 400, 'A request must carry one Host header.', 'same origin');
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      control(req, res, path).catch((error: unknown) => {
        const status = error instanceof ControlError ? error.status : 400;
        const message = error instanceof Error ? error.message : 'Bad control request.';
        apiError(res, status, message, 'same origin');
      });
      return;
    }
    if (req.method === 'OPTIONS') {
      send(res, 204, null, Buffer.alloc(0));
      return;
    }
    if (req.method === 'GET' && path.startsWith(REDIRECT_PREFIX)) {
      redirectHop(req, res, path);
      return;
    }
    if (req.method === 'GET' && (path === DISRUPTIONS_PATH || path === `/${DISRUPTIONS_PATH}`)) {
      disruptions(req, res, target);
      return;
    }
    record(req, null, 400);
    apiError(res, 400, 'The request is invalid.');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    devId,
    devKey,
    setScenario(s: Scenario) {
      current = parseScenario(s);
    },
    enqueue(...s: Scenario[]) {
      queue.push(...s.map(parseScenario));
    },
    requests,
    close() {
      for (const timer of timers) {
        clearTimeout(timer);
      }
      timers.clear();
      chains.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) {
        socket.destroy();
      }
      return closed;
    },
  };
}
