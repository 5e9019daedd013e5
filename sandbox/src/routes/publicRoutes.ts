import { createReadStream, existsSync, statSync } from 'node:fs';
import { basename, extname } from 'node:path';
import { Readable } from 'node:stream';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import { contentTypeOf } from '../contentTypes';
import type { Db } from '../db';
import type { FileStore } from '../FileStore';
import { cleanFileName } from '../http';
import { makePdf } from '../makePdf';
import { MSG } from '../messages';

/** Decodes the URL path after `prefix`; null when it does not decode. */
function tail(pathname: string, prefix: string): string | null {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return null;
  }
}

const TERMS = makePdf('Foydalanish shartlari (ommaviy oferta)', [
  "1. Ushbu ilova talabalarning pedagogik amaliyotini yuritish uchun mo'ljallangan.",
  '2. Talaba davomat uchun yuz surati, joylashuvi, IP manzili va qurilma',
  '   identifikatori yuborilishiga rozilik beradi.',
  '3. Yuklangan topshiriqlar amaliyot rahbari tomonidan baholanadi.',
  '4. Login va parolni boshqalarga bermang.',
  '',
  'Bu hujjat sinov (sandbox) xizmatiga tegishli namunadir.',
]);

const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mN48eYJAAV4ArltqAnFAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * `inline` with the file's name, as RFC 6266 puts it: `filename` with an ASCII stand-in for old readers,
 * `filename*` with the UTF-8 name.
 */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `inline; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Handed-in files and photos, the terms document, the IP echo and map tiles. */
export function publicRoutes(files: FileStore, db: Db) {
  const app = new Hono();

  app.get('/storage/practice/*', (c) => {
    const rel = tail(new URL(c.req.url).pathname, '/storage/practice/');
    const path = rel === null ? null : files.resolvePublic(rel);
    if (!rel || !path || !existsSync(path) || !statSync(path).isFile())
      return c.json({ status: false, message: MSG.notFound }, 404);
    const row = db.prepare('SELECT name FROM files WHERE path = ?').get(rel) as { name: string } | undefined;
    const name = cleanFileName(row?.name ?? basename(path), basename(path));
    // Streamed, so that large files are never held whole in memory.
    return new Response(Readable.toWeb(createReadStream(path)) as ReadableStream, {
      headers: {
        'Content-Type': contentTypeOf(extname(path).toLowerCase()),
        'Content-Length': String(statSync(path).size),
        'Content-Disposition': contentDisposition(name),
        // A stored file is the student's upload: opened directly, it runs no script and reaches nothing.
        'Content-Security-Policy': 'sandbox',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, max-age=60',
      },
    });
  });

  app.get(
    '/docs/offerta_shartlari_4_2.pdf',
    () =>
      new Response(new Uint8Array(TERMS), {
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': 'inline; filename="offerta_shartlari_4_2.pdf"',
        },
      }),
  );
  app.get('/docs/*', (c) => c.json({ status: false, message: MSG.notFound }, 404));

  // The public IP lookup: the address the request came from, as plain text or {"ip": ...}.
  app.get('/ip', (c) => {
    const raw = getConnInfo(c).remote.address ?? '';
    const ip = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
    return c.req.query('format') === 'json' ? c.json({ ip }) : c.text(ip);
  });

  // Map tiles for the web map of browser tests: every tile is the same plain 1×1 picture, so a test's map
  // never reaches a real tile server.
  app.get('/tiles/:z/:x/:file', (c) => {
    const { z, x, file } = c.req.param();
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(file)) {
      return c.text('Not found', 404);
    }
    return new Response(new Uint8Array(TILE_PNG), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    });
  });

  return app;
}
