import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export type PlainStaticServer = {
  /** The address of the folder the build is served at, with its trailing slash. */
  url: string;
  /** Every path asked for and the status it got, in order. */
  served: { path: string; status: number }[];
  close(): Promise<void>;
};

function fileFor(root: string, path: string): string | null {
  const candidate = normalize(join(root, path));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (!existsSync(candidate)) return null;
  if (statSync(candidate).isFile()) return candidate;
  const index = join(candidate, 'index.html');
  return existsSync(index) ? index : null;
}

/** A host as plain as they come: files only, below `mount`, with no rewrite rules. A folder gives
 * its index.html (and a folder named without its slash is redirected to it); anything else is 404. */
export async function servePlainStatic(root: string, mount = '/'): Promise<PlainStaticServer> {
  const served: PlainStaticServer['served'] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const answer = (status: number, headers: Record<string, string>, body?: Buffer | string) => {
      served.push({ path, status });
      res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
      res.end(body);
    };
    if (`${path}/` === mount) return answer(301, { Location: mount });
    const file = path.startsWith(mount) ? fileFor(root, path.slice(mount.length)) : null;
    if (file === null) return answer(404, { 'Content-Type': 'text/plain' }, 'Not found');
    answer(
      200,
      { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' },
      readFileSync(file),
    );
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
