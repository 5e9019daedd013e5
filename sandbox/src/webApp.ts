import { readdirSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Hono, type Context } from 'hono';
import { BuildFiles, COMPRESSIBLE, isPrecompressedCopy } from './BuildFiles';
import { contentSecurityPolicy, cspOrigin } from './contentSecurityPolicy';
import { contentTypeOf } from './contentTypes';
import { resolveInside } from './FileStore';
import { libraryStyleTexts } from './libraryStyles';
import { MSG } from './messages';

/** A year, for files whose name changes with their content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files the web export names after their content: bundles `_expo/static/js/web/entry-<md5>.js` (and CSS
 * beside them), assets `assets/.../name.<md5>[@2x].png`. Anything else (index.html, public/ files such as
 * vendor/) keeps its name across builds and is revalidated.
 */
export function isContentHashed(rel: string): boolean {
  if (!/^(_expo\/static|assets)\//.test(rel)) return false;
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/i.test(basename(rel));
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts: Brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

export interface WebAppOptions {
  /** The folder of the web export. */
  webRoot: string;
  /**
   * Origins the app reaches besides the one serving it: the practice service, storage, the public IP
   * lookup, the map tiles (`https://tile.example.org`, or `https://*.tile.example.org`). Read on the
   * first request, once the server knows its own address.
   */
  serviceOrigins?: () => string[];
}

/** Where the web export puts its scripts. */
const SCRIPTS_DIR = '_expo/static/js/web';
/**
 * The chunk of the signed-in screens (the app's `import('./signedInArea')`): a page other than the
 * sign-in page fetches it beside the entry instead of after it, which starts it a round trip and an
 * evaluation of the entry sooner.
 */
const SIGNED_IN_CHUNK = /^signedInArea-[0-9a-f]{32}\.js$/;
/**
 * The chunk of the code the lazy chunks share: the build leaves it out of index.html (the sign-in page
 * does without it) and the app loads it beside the first lazy chunk; a signed-in page needs it at once.
 */
const COMMON_CHUNK = /^__common-[0-9a-f]{32}\.js$/;
/**
 * App routes that a signed-out student opens: they need no signed-in code. "/" is among them: it
 * sends a new visitor to the sign-in page.
 */
const SIGNED_OUT_ROUTE = /^\/(auth(\/|$)|$)/;

/**
 * A page opened on a sign-in callback address: the callback route, or any address whose query has a
 * "token". It sends no Referer at all, so the scripts and styles it loads before the app has dropped
 * the token from its address do not carry it to access logs. Other pages keep the origin-only rule for
 * other sites (map tile services ask for a Referer).
 */
export function isCallbackAddress(url: URL): boolean {
  return /^\/auth\/callback\/?$/.test(url.pathname) || url.searchParams.has('token');
}

/**
 * The `Link` preload value for the build's signed-in chunk and its common chunk, or null when the
 * build has neither.
 */
function signedInPreload(webRoot: string): string | null {
  let names: string[];
  try {
    names = readdirSync(join(webRoot, SCRIPTS_DIR));
  } catch {
    return null;
  }
  const chunks = [SIGNED_IN_CHUNK, COMMON_CHUNK]
    .map((pattern) => names.find((name) => pattern.test(name)))
    .filter((name) => name !== undefined);
  return chunks.length
    ? chunks.map((chunk) => `</${SCRIPTS_DIR}/${chunk}>; rel=preload; as=script`).join(', ')
    : null;
}

/** The web build at "/": its files, and index.html for every app route. */
export function webApp(opts: WebAppOptions) {
  const { webRoot } = opts;
  let services: string[] | undefined;
  const libraryStyles = Object.values(libraryStyleTexts());
  const files = new BuildFiles();
  const indexHtml = join(webRoot, 'index.html');
  let policy: { tag: string; value: string } | null = null;
  // Read again whenever index.html changes (a new build).
  let preload: { tag: string; value: string | null } | null = null;
  const preloadFor = (): string | null => {
    const page = files.get(indexHtml);
    if (!page) return null;
    if (preload?.tag !== page.tag) preload = { tag: page.tag, value: signedInPreload(webRoot) };
    return preload.value;
  };

  const policyFor = (): string => {
    services ??= [...new Set((opts.serviceOrigins?.() ?? []).map(cspOrigin))];
    const page = files.get(indexHtml);
    if (!page) return contentSecurityPolicy(services, '', libraryStyles);
    if (policy?.tag !== page.tag) {
      const html = page.raw.toString('utf8');
      policy = { tag: page.tag, value: contentSecurityPolicy(services, html, libraryStyles) };
    }
    return policy.value;
  };

  const send = async (c: Context, path: string, rel: string): Promise<Response | null> => {
    const file = files.get(path);
    if (!file) return null;
    const ext = extname(path).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(ext),
      'Cache-Control': isContentHashed(rel) ? IMMUTABLE : 'no-cache',
      'Content-Security-Policy': policyFor(),
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    let body = file.raw;
    let tag = file.tag;
    if (COMPRESSIBLE.has(ext)) {
      headers['Vary'] = 'Accept-Encoding';
      const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
      const encoded = encoding === 'identity' ? null : await files.encoded(file, encoding);
      if (encoded && encoding !== 'identity') {
        body = encoded;
        tag = `${file.tag}-${encoding === 'br' ? 'br' : 'gz'}`;
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['ETag'] = `"${tag}"`;
    if (matchesTag(c.req.header('If-None-Match'), tag)) {
      delete headers['Content-Type'];
      return new Response(null, { status: 304, headers });
    }
    headers['Content-Length'] = String(body.length);
    return new Response(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), {
      headers,
    });
  };

  const app = new Hono();
  app.get('*', async (c) => {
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
      // The build's compressed copies are other forms of its files, not files of the app.
      if (isPrecompressedCopy(rel)) return c.text('Not found', 404);
      const path = resolveInside(webRoot, rel);
      const res = path
        ? ((await send(c, path, rel)) ?? (await send(c, path + '.html', rel + '.html')))
        : null;
      if (res) return res;
      // A missing asset is a 404 (index.html in its place breaks a lazy chunk's loader); any other path
      // is an app route served by index.html.
      if (extname(rel) !== '' && extname(rel) !== '.html') return c.text('Not found', 404);
    }
    const page = await send(c, indexHtml, 'index.html');
    if (!page) return c.text('Web build not found', 404);
    const link = SIGNED_OUT_ROUTE.test(pathname) ? null : preloadFor();
    if (link) page.headers.set('Link', link);
    if (isCallbackAddress(new URL(c.req.url))) page.headers.set('Referrer-Policy', 'no-referrer');
    return page;
  });
  return app;
}

/** Whether an If-None-Match header names `tag` (weak or strong) or is "*". */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === `"${tag}"`);
}
