import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from '../scripts/browser/static_server';
import { buildWebExport, e2eSettings, OUTPUT } from './harness/web_export';

declare global {
  var quellionWebServer: StaticServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  const webDir = join(OUTPUT, 'e2e-web');
  mkdirSync(join(OUTPUT, 'screenshots'), { recursive: true });
  buildWebExport(webDir, e2eSettings());
  globalThis.quellionWebServer = await serveStatic(webDir, { otherwise: 'index.html' });
  process.env.E2E_APP_URL = globalThis.quellionWebServer.url;
}
