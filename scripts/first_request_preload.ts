import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BuiltInSettings } from '../src/config/built_in_request';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

function attributeText(text: string): string {
  return text.replace(/[&"'<>]/g, (char) => HTML_ESCAPES[char]);
}

/**
 * The page with a preload of the first load's request in its head. The request then leaves while
 * the browser is still fetching the script, instead of once the script has arrived and begun to
 * run; the app's own first fetch of the same address takes the preloaded answer. The browser pairs
 * the two only when they agree on mode and credentials, which are fetch's defaults here.
 */
export function withFirstRequestPreload(html: string, built: BuiltInSettings): string {
  const head = html.indexOf('</head>');
  if (head < 0 || html.indexOf('</head>', head + 1) >= 0) {
    throw new Error('The exported index.html has no single </head> to put the preload before');
  }
  const link = `<link rel="preload" href="${attributeText(built.signedRequest)}" as="fetch" crossorigin="anonymous" />`;
  return `${html.slice(0, head)}${link}${html.slice(head)}`;
}

/** Adds the preload to a web export's index.html in `outputDir`. */
export function preloadFirstRequest(outputDir: string, built: BuiltInSettings): void {
  const page = join(outputDir, 'index.html');
  writeFileSync(page, withFirstRequestPreload(readFileSync(page, 'utf8'), built));
}
