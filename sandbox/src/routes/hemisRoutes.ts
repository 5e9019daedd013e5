import { Hono } from 'hono';
import { MSG } from '../messages';
import { issueToken } from '../tokens';
import { attemptSignIn, type RouteDeps } from './accountRoutes';

/** Where the page hands the token back when the app names no redirect_uri. */
export const DEFAULT_CALLBACK = 'uz.orvel://hemis-callback';

/**
 * The callback the page may redirect to: the app's "uz.orvel" scheme, or an http(s) page on one of
 * `origins` (the sandbox's own, which serves the web build, and those it was told to allow). Anything
 * else is refused, so the page never hands a token to another site or to another program on this
 * machine.
 */
export function allowedRedirect(raw: string, origins: readonly string[]): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'uz.orvel:') return url;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return origins.includes(url.origin) ? url : null;
}

const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function page(redirectUri: string, error: string | null, state = ''): string {
  return `<!doctype html>
<html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>HEMIS orqali kirish</title>
<style>
body{font-family:system-ui,sans-serif;background:#f2f4f8;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:40px 16px;padding:24px;border-radius:12px;max-width:360px;width:100%;box-shadow:0 2px 8px #0002}
h1{font-size:22px;color:#1b4d8c}label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:8px}
button{margin-top:18px;width:100%;padding:12px;font-size:16px;background:#1b4d8c;color:#fff;border:0;border-radius:8px}
.error{color:#c0392b;margin-top:12px}
</style></head>
<body><main>
<h1>HEMIS tizimiga kirish</h1>
<form method="post" action="/hemis-student-login">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
${state ? `<input type="hidden" name="state" value="${escapeHtml(state)}">` : ''}
<label for="login">Login</label><input id="login" name="login" autocomplete="username" required>
<label for="password">Parol</label><input id="password" name="password" type="password" autocomplete="current-password" required>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">Kirish</button>
</form></main></body></html>`;
}

function refusal(): Response {
  return new Response(
    `<!doctype html><html lang="uz"><meta charset="utf-8"><title>Xatolik</title><p role="alert">${escapeHtml(MSG.redirectRefused)}</p></html>`,
    { status: 400, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

/**
 * Headers of the sign-in form: the form may go to this page and, through its redirect, to the one
 * callback it hands the token to; nothing else. A callback on another origin (the web app under `expo
 * start --web`) opened this page as its popup and watches it, so there the page keeps its opener.
 */
function pageHeaders(target: URL, pageOrigin: string): Record<string, string> {
  const callback = target.protocol === 'uz.orvel:' ? 'uz.orvel:' : target.origin;
  const sameOrigin = callback === 'uz.orvel:' || callback === pageOrigin;
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${
      callback === pageOrigin ? '' : ` ${callback}`
    }; frame-ancestors 'none'; base-uri 'none'`,
    'Cross-Origin-Opener-Policy': sameOrigin ? 'same-origin' : 'unsafe-none',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The HEMIS web sign-in: a form that ends in a redirect to the callback with "token". */
export function hemisRoutes(d: RouteDeps) {
  const app = new Hono();

  app.get('/hemis-student-login', (c) => {
    const redirectUri = c.req.query('redirect_uri') ?? DEFAULT_CALLBACK;
    const target = allowedRedirect(redirectUri, d.redirectOrigins());
    if (!target) return refusal();
    // The app's `state` comes back with the token, so the app can tell its own sign-in from a forged one.
    const state = (c.req.query('state') ?? '').slice(0, 200);
    return new Response(page(redirectUri, null, state), {
      headers: pageHeaders(target, new URL(c.req.url).origin),
    });
  });

  app.post('/hemis-student-login', async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return refusal();
    }
    const str = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    const redirectUri = str('redirect_uri') || DEFAULT_CALLBACK;
    const target = allowedRedirect(redirectUri, d.redirectOrigins());
    if (!target) return refusal();
    const login = str('login').trim().slice(0, 200);
    const password = str('password').slice(0, 200);
    const state = str('state').slice(0, 200);
    const headers = pageHeaders(target, new URL(c.req.url).origin);
    const id = login && password ? await attemptSignIn(d, c, login, password) : null;
    if (typeof id === 'object' && id !== null) {
      return new Response(page(redirectUri, MSG.tooManySignIns, state), {
        status: 429,
        headers: { ...headers, 'Retry-After': String(id.retryAfter) },
      });
    }
    if (id === null) {
      return new Response(
        page(redirectUri, login && password ? MSG.badCredentials : MSG.credentialsMissing, state),
        {
          status: 401,
          headers,
        },
      );
    }
    target.searchParams.set('token', issueToken(d.db, id, 'hemis', d.now()));
    if (state) target.searchParams.set('state', state);
    return new Response(null, {
      status: 302,
      headers: {
        Location: target.toString(),
        'Cache-Control': 'no-store',
        // A redirect whose opener policy differs from the page's would cut the popup off its opener too.
        'Cross-Origin-Opener-Policy': headers['Cross-Origin-Opener-Policy'],
      },
    });
  });

  return app;
}
