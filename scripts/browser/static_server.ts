import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { gzipped } from '../precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** How a host sends its files: as they are; the build's `.br` or `.gz` copy beside a file when
 * the browser accepts that encoding (brotli first); or every text file gzipped as it is sent. */
export type Encoding = 'identity' | 'precompressed' | 'gzip';

const PRECOMPRESSED = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

const GZIPPED = /\.(?:html|js|json|webmanifest|map|css|svg)$/;

function accepts(acceptEncoding: string, coding: string): boolean {
  return acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([name, ...params]) => name === coding && !params.some((p) => /^\s*q=0(?:\.0*)?$/.test(p)),
    );
}

export type StaticServer = {
  /** The address of the folder the build is served at, with its trailing slash. */
  url: string;
  /** Every path asked for, the status it got and the encoding it was sent in, in order. */
  served: { path: string; status: number; coding?: string }[];
  close(): Promise<void>;
};

export type StaticOptions = {
  /** The folder of the host the build is served at ("/quellion/"); the root unless given. */
  mount?: string;
  /** What an address that is no file gets: index.html, as a host with a rewrite rule for a
   * single-page app answers, or 404, as the plainest host does (the default). */
  otherwise?: 'index.html' | 'not found';
  /** 'identity' unless given. */
  encoding?: Encoding;
};

function fileFor(root: string, path: string): string | null {
  const candidate = normalize(join(root, path));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (!existsSync(candidate)) return null;
  if (statSync(candidate).isFile()) return candidate;
  const index = join(candidate, 'index.html');
  return existsSync(index) ? index : null;
}

function decodedPath(target: string): string | null {
  try {
    return decodeURIComponent(new URL(target, 'http://localhost').pathname);
  } catch {
    return null;
  }
}

/** Serves a web export on loopback: files only, below `mount`. A folder gives its index.html (and
 * a folder named without its slash is redirected to it); an address with a malformed escape is a
 * 400. */
export async function serveStatic(
  root: string,
  options: StaticOptions = {},
): Promise<StaticServer> {
  const mount = options.mount ?? '/';
  const encoding = options.encoding ?? 'identity';
  const served: StaticServer['served'] = [];
  const server = createServer((req, res) => {
    const target = req.url ?? '/';
    const path = decodedPath(target);
    const acceptEncoding = String(req.headers['accept-encoding'] ?? '');
    const answer = (status: number, headers: Record<string, string>, file?: string) => {
      const base = { 'Cache-Control': 'no-store', Vary: 'Accept-Encoding', ...headers };
      if (file === undefined) {
        served.push({ path: path ?? target, status });
        res.writeHead(status, base);
        res.end(status >= 400 ? `${status}` : undefined);
        return;
      }
      const copy =
        encoding === 'precompressed'
          ? PRECOMPRESSED.find(
              ({ coding, suffix }) => accepts(acceptEncoding, coding) && existsSync(file + suffix),
            )
          : undefined;
      const gzip = encoding === 'gzip' && GZIPPED.test(file) && accepts(acceptEncoding, 'gzip');
      const coding = copy?.coding ?? (gzip ? 'gzip' : undefined);
      served.push({ path: path ?? target, status, ...(coding ? { coding } : {}) });
      res.writeHead(status, coding ? { ...base, 'Content-Encoding': coding } : base);
      if (gzip) res.end(gzipped(readFileSync(file)));
      else createReadStream(copy ? file + copy.suffix : file).pipe(res);
    };
    if (path === null) return answer(400, { 'Content-Type': 'text/plain' });
    if (`${path}/` === mount) return answer(301, { Location: mount });
    let file = path.startsWith(mount) ? fileFor(root, path.slice(mount.length)) : null;
    if (file === null && options.otherwise === 'index.html') file = join(root, 'index.html');
    if (file === null) return answer(404, { 'Content-Type': 'text/plain' });
    answer(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }, file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${mount}`,
    served,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
