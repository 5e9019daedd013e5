import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Hono } from 'hono';
import { resolveInside } from './FileStore';
import { MSG } from './messages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.y4m': 'application/octet-stream',
};

function fileResponse(path: string, extra: Record<string, string> = {}): Response | null {
  if (!existsSync(path) || !statSync(path).isFile()) return null;
  return new Response(readFileSync(path), {
    headers: {
      'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    },
  });
}

/** The web build at "/": its files, and index.html for every app route. */
export function webApp(webRoot: string) {
  const app = new Hono();
  const indexHtml = join(webRoot, 'index.html');
  app.get('*', (c) => {
    const pathname = new URL(c.req.url).pathname;
    if (/^\/(api|storage|docs)(\/|$)/.test(pathname))
      return c.json({ status: false, message: MSG.notFound }, 404);
    let rel: string | null;
    try {
      rel = decodeURIComponent(pathname.slice(1));
    } catch {
      rel = null;
    }
    if (rel !== null && rel !== '') {
      const path = resolveInside(webRoot, rel);
      const res = path ? (fileResponse(path) ?? fileResponse(path + '.html')) : null;
      if (res) return res;
      // A missing asset is a 404; any other path is an app route served by index.html.
      if (extname(rel) !== '' && extname(rel) !== '.html') return c.text('Not found', 404);
    }
    return fileResponse(indexHtml, { 'Cache-Control': 'no-cache' }) ?? c.text('Web build not found', 404);
  });
  return app;
}
