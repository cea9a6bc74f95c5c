import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_DEV_ID, DEFAULT_DEV_KEY } from '../standin/server';
import { serveStatic, type StaticServer } from './harness/static_server';
import { buildWebExport, OUTPUT, standinPort } from './harness/web_export';

declare global {
  var quellionWebServer: StaticServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const port = standinPort();
  const webDir = join(OUTPUT, 'e2e-web');
  mkdirSync(join(OUTPUT, 'screenshots'), { recursive: true });
  buildWebExport(webDir, {
    baseUrl: `http://127.0.0.1:${port}/`,
    devId: process.env.STANDIN_DEV_ID ?? DEFAULT_DEV_ID,
    devKey: process.env.STANDIN_DEV_KEY ?? DEFAULT_DEV_KEY,
  });
  globalThis.quellionWebServer = await serveStatic(webDir);
  process.env.E2E_APP_URL = globalThis.quellionWebServer.url;
}
