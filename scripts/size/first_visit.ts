import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

export type AssetKind = 'html' | 'js' | 'css' | 'font';

export type FirstVisitFile = { url: string; kind: AssetKind; bytes: Uint8Array };

const FONT_URL = /["'(]([^"'()\s]+\.(?:ttf|otf|woff2?))(?:[?#][^"'()\s]*)?["')]/g;

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3] ?? null) : null;
}

/** Scripts, stylesheets and preloaded fonts that the page asks for as it loads, the service's
 * answer aside. */
export function htmlReferences(html: string): { url: string; kind: AssetKind }[] {
  const found: { url: string; kind: AssetKind }[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attribute(tag, 'src');
      if (src) found.push({ url: src, kind: 'js' });
      continue;
    }
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(tag, 'href');
    if (!href) continue;
    if (rel.includes('stylesheet')) found.push({ url: href, kind: 'css' });
    else if (rel.includes('preload') || rel.includes('modulepreload')) {
      const as = (attribute(tag, 'as') ?? '').toLowerCase();
      // A preloaded fetch is the service's answer to the first load, not a file of the app.
      if (as === 'fetch') continue;
      if (as === 'font') found.push({ url: href, kind: 'font' });
      else if (as === 'style') found.push({ url: href, kind: 'css' });
      else found.push({ url: href, kind: 'js' });
    }
  }
  return found;
}

/** Font files named in code or CSS: the bundler turns a required font into its URL string. */
export function fontReferences(code: string): string[] {
  return [...code.matchAll(FONT_URL)].map((match) => match[1] as string);
}

/** The URL's path from the site's root, resolved against the file that names it. */
export function sitePath(url: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) {
    throw new Error(`The page loads ${url} from elsewhere; only files of the export are measured`);
  }
  const path = decodeURIComponent(url.replace(/[?#].*$/, ''));
  return path.startsWith('/') ? posix.normalize(path) : posix.join(posix.dirname(base), path);
}

/** What a first visit downloads before the list can show: the page, its scripts and styles,
 * and every font those name. */
export function firstVisitFiles(distDir: string): FirstVisitFile[] {
  const html = readFileSync(join(distDir, 'index.html'));
  const files: FirstVisitFile[] = [{ url: '/index.html', kind: 'html', bytes: html }];
  const seen = new Set<string>(['/index.html']);
  const pending = htmlReferences(html.toString('utf8'));
  const add = (url: string, kind: AssetKind, base: string): void => {
    const key = sitePath(url, base);
    if (seen.has(key)) return;
    seen.add(key);
    const path = join(distDir, key);
    if (!existsSync(path)) throw new Error(`The export names ${url} but holds no such file`);
    const bytes = readFileSync(path);
    files.push({ url: key, kind, bytes });
    if (kind === 'js' || kind === 'css') {
      for (const font of fontReferences(bytes.toString('utf8'))) add(font, 'font', key);
    }
  };
  for (const reference of pending) add(reference.url, reference.kind, '/index.html');
  return files;
}
