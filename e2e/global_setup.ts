import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from '../scripts/browser/static_server';
import { buildWebExport, e2eSettings, freeLoopbackPort, OUTPUT } from './harness/web_export';

declare global {
  var quellionWebServer: StaticServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const webDir = join(OUTPUT, 'e2e-web');
  mkdirSync(join(OUTPUT, 'screenshots'), { recursive: true });
  // The build carries the stand-in's address, so its port is settled before the build; a port the
  // system hands out keeps two runs on one machine apart.
  process.env.E2E_STANDIN_PORT ??= String(await freeLoopbackPort());
  buildWebExport(webDir, e2eSettings());
  globalThis.quellionWebServer = await serveStatic(webDir, { otherwise: 'index.html' });
  process.env.E2E_APP_URL = globalThis.quellionWebServer.url;
}
