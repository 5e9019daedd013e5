import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { isEmpty, openDb, type Db } from './db';
import { FileStore } from './FileStore';
import { ApiError, errorBody, MAX_BODY_BYTES, requireStudent, type Env } from './http';
import { MSG } from './messages';
import { accountRoutes, type RouteDeps } from './routes/accountRoutes';
import { hemisRoutes } from './routes/hemisRoutes';
import { practiceRoutes } from './routes/practiceRoutes';
import { publicRoutes } from './routes/publicRoutes';
import { seed } from './seed';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './SignInLimiter';
import { DEFAULT_UPLOAD_LIMITS, UploadGate, type UploadLimits } from './UploadGate';
import { webApp, type WebAppOptions } from './webApp';
import { deleteExpiredTokens, revokeAllTokens } from './tokens';

export const API_BASE = '/api/practice/v2';
export { MAX_BODY_BYTES };

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SandboxOptions {
  /** 0 = a free port; default 8080. */
  port?: number;
  /** A database file to keep (seeded when new); default: a fresh seeded database in a temporary folder. */
  dbPath?: string;
  /** Folder served at "/" (the web build), with index.html for app routes. */
  webRoot?: string;
  /**
   * Origins the web build reaches besides the sandbox (map tiles, a practice service elsewhere), allowed
   * by the build's Content-Security-Policy; the sandbox's own origin is always allowed.
   */
  webServiceOrigins?: string[];
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Origin used in absolute addresses (photo_face); default http://localhost:<port>. */
  publicUrl?: string;
  /** The clock the task statuses are computed from (tests move it). */
  now?: () => number;
  /** Assignments per page of the list; default 4. */
  perPage?: number;
  /** Sign-in of the demo student in a new database; default student1 / practice1. */
  demo?: { login: string; password: string };
  /** Log one line per request. */
  log?: (line: string) => void;
  /**
   * Failed sign-in attempts allowed at one login from one client address in a minute, on /login and
   * the HEMIS page (successful ones do not count); default 10; 0 turns every sign-in limit off.
   */
  signInLimit?: number;
  /**
   * The other sign-in limits: failures per client address in a minute (default 100), and the growing
   * spacing of attempts at a login that failed often (`freePerLogin`, `delayMs`, `maxDelayMs`).
   */
  signIns?: Partial<Omit<SignInLimits, 'perLoginAndAddress'>>;
  /** Days a token stays valid; default 30. */
  tokenLifetimeDays?: number;
  /**
   * Origins besides the sandbox's own to which the HEMIS page may hand a token (a web app served
   * elsewhere, such as `expo start --web`); default none: the web build it serves shares its origin.
   */
  redirectOrigins?: string[];
  /**
   * Uploads under way at once (of one kind, 2 per student; 16 in all, and 4 more that only attendance
   * takes), files a task item holds (10), how long an upload may send nothing before it is given up
   * (a minute) and the average rate it must keep after its first half minute (1 KB a second).
   */
  uploads?: Partial<UploadLimits> & { filesPerItem?: number };
}

export interface SandboxHandle {
  url: string;
  port: number;
  /** Signs every device out (the next request with an earlier token gets 401). */
  revokeTokens(): number;
  db: Db;
  /** Folder of stored files: public/ (served under /storage/practice/), private/, tmp/. */
  storageRoot: string;
  close(): Promise<void>;
}

/**
 * Only the app's own pages use the camera (attendance) and the position; nothing uses the rest.
 * Features Chromium does not know are left out: it warns about each on every page.
 */
export const PERMISSIONS_POLICY =
  'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), serial=(), hid=()';

/**
 * The policy of an answer that sets none (JSON, errors, the terms document, tiles): opened as a page it
 * runs nothing, loads nothing and is framed by no one.
 */
export const ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/**
 * Headers every answer carries: the permissions policy, a Content-Security-Policy when the route set
 * none, and on pages an opener policy that keeps other sites' windows from reaching them (the HEMIS page
 * sets its own).
 */
function secureHeaders(c: Context): void {
  const has = (name: string) => c.res.headers.has(name);
  c.header('Permissions-Policy', PERMISSIONS_POLICY);
  if (!has('Content-Security-Policy')) c.header('Content-Security-Policy', ANSWER_POLICY);
  const html = /^text\/html/i.test(c.res.headers.get('Content-Type') ?? '');
  if (html && !has('Cross-Origin-Opener-Policy')) c.header('Cross-Origin-Opener-Policy', 'same-origin');
}

/** Loopback origins of the web app in development (any port). */
function isDevOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i.test(origin);
}

export function createApp(deps: RouteDeps, web?: WebAppOptions, log?: (line: string) => void): Hono<Env> {
  const app = new Hono<Env>();
  if (log) {
    app.use('*', async (c, next) => {
      const t = Date.now();
      await next();
      // The path only: query strings and callback URLs may carry tokens.
      log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${Date.now() - t}ms`);
    });
  }
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // Answers carry tokens and personal records: never kept by a cache.
    if (c.req.path.startsWith(`${API_BASE}/`)) c.header('Cache-Control', 'no-store');
    secureHeaders(c);
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (isDevOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    }),
  );
  // Answered at once, without reading the body; the server then drains a bounded amount of what the
  // client still sends, so that it reads the answer, and drops the connection after that.
  const tooLarge = (c: Context) => c.json({ status: false, message: MSG.tooLarge }, 413);
  const bufferedLimit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  app.use(`${API_BASE}/*`, async (c, next) => {
    if (Number(c.req.header('Content-Length')) > MAX_BODY_BYTES) return tooLarge(c);
    // Multipart bodies stream through their parser, which counts the bytes itself.
    if (/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) return next();
    return bufferedLimit(c, next);
  });

  const auth = requireStudent(deps.db, deps.now, deps.tokenLifetimeMs);
  app.route(API_BASE, accountRoutes(deps, auth));
  app.route(API_BASE, practiceRoutes(deps, auth));
  app.all(`${API_BASE}/*`, (c) => c.json({ status: false, message: MSG.notFound }, 404));
  app.use(
    '/hemis-student-login',
    bodyLimit({ maxSize: 64 * 1024, onError: (c) => c.text(MSG.tooLarge, 413) }),
  );
  app.route('/', hemisRoutes(deps));
  app.route('/', publicRoutes(deps.files, deps.db));
  if (web) app.route('/', webApp(web));

  app.onError((err, c) => {
    if (err instanceof ApiError) {
      // A body cut off while it streamed in (no length, or a false one) is not drained: the answer goes
      // out and the connection closes after it.
      if (err.status === 413 || err.status === 408) c.header('Connection', 'close');
      return c.json(errorBody(err), err.status);
    }
    console.error(`sandbox: ${c.req.method} ${new URL(c.req.url).pathname} failed:`, err);
    return c.json({ status: false, message: MSG.serverError }, 500);
  });
  app.notFound((c) => c.json({ status: false, message: MSG.notFound }, 404));
  return app;
}

/** Starts the sandbox practice service. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<SandboxHandle> {
  const tempDir = opts.dbPath ? null : mkdtempSync(join(tmpdir(), 'orvel-sandbox-'));
  const dbFile = opts.dbPath ? resolve(opts.dbPath) : join(tempDir!, 'sandbox.db');
  const db = openDb(dbFile);
  // Files kept beside a kept database: "<db file>-storage/".
  const storageRoot = tempDir ?? `${dbFile}-storage`;
  const files = new FileStore(storageRoot);
  if (isEmpty(db)) seed(db, files, { now: opts.now?.(), demo: opts.demo });

  let port = opts.port ?? 8080;
  let listenOrigin = '';
  const now = opts.now ?? Date.now;
  const tokenLifetimeMs = (opts.tokenLifetimeDays ?? 30) * DAY_MS;
  const redirectOrigins = (opts.redirectOrigins ?? []).map(originOf);
  const deps: RouteDeps = {
    db,
    files,
    origin: () => opts.publicUrl?.replace(/\/+$/, '') ?? `http://localhost:${port}`,
    now,
    perPage: opts.perPage ?? 4,
    signIns: new SignInLimiter(
      {
        ...DEFAULT_SIGN_IN_LIMITS,
        ...definedOnly(opts.signIns),
        perLoginAndAddress: opts.signInLimit ?? DEFAULT_SIGN_IN_LIMITS.perLoginAndAddress,
      },
      now,
    ),
    uploads: new UploadGate({ ...DEFAULT_UPLOAD_LIMITS, ...definedOnly(opts.uploads) }),
    filesPerItem: opts.uploads?.filesPerItem ?? 10,
    tokenLifetimeMs,
    redirectOrigins: () => [originOf(deps.origin()), listenOrigin, ...redirectOrigins],
  };
  deleteExpiredTokens(db, now(), tokenLifetimeMs);
  const web: WebAppOptions | undefined = opts.webRoot
    ? {
        webRoot: resolve(opts.webRoot),
        serviceOrigins: () => [deps.origin(), ...(opts.webServiceOrigins ?? [])],
      }
    : undefined;
  const app = createApp(deps, web, opts.log);
  const host = opts.host ?? '127.0.0.1';

  const server = await new Promise<ServerType>((ok, ko) => {
    // No limit on a whole request (Node's is 5 minutes): a slow upload that keeps sending is taken,
    // and one that stops is given up by the upload's own idle limit.
    const serverOptions = { requestTimeout: 0 };
    const s = serve({ fetch: app.fetch, port, hostname: host, serverOptions }, () => ok(s));
    s.once('error', ko);
  });
  port = (server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  listenOrigin = `http://${urlHost}:${port}`;
  const maintenance = setInterval(
    () => {
      deleteExpiredTokens(db, now(), tokenLifetimeMs);
      deps.signIns.sweep();
    },
    60 * 60 * 1000,
  );
  maintenance.unref();

  let closed = false;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    db,
    storageRoot,
    revokeTokens: () => revokeAllTokens(db),
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(maintenance);
      await new Promise<void>((ok) => {
        server.close(() => ok());
        // Keep-alive connections would hold close() open.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

/** The entries of `o` that are set (a spread of `{ x: undefined }` would clear a default). */
function definedOnly<T extends object>(o: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(o ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The origin of an address ("http://localhost:8081/x" gives "http://localhost:8081"). */
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`not an http(s) origin: ${address}`);
  return url.origin;
}
