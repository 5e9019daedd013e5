import { createHash } from 'node:crypto';

const ORIGIN_SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/** Checks an origin for the Content-Security-Policy (a bad one could add directives of its own). */
export function cspOrigin(text: string): string {
  const origin = text.trim().replace(/\/+$/, '');
  if (!ORIGIN_SOURCE.test(origin)) throw new Error(`"${text}" is not an origin (scheme://host[:port])`);
  return origin.toLowerCase();
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline `<script>` and `<style>` blocks of a page, for its policy. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  for (const m of html.matchAll(pattern)) {
    if (tag === 'script' && /\ssrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(sha256Source(m[2]));
  }
  return hashes;
}

/**
 * The policy of every page and file of the build: code only from this origin (WebAssembly compiled by
 * the face detector and pdf.js needs 'wasm-unsafe-eval'), requests and pictures only to the service
 * origins, no framing.
 */
export function contentSecurityPolicy(
  services: string[],
  html: string,
  libraryStyles: string[] = [],
): string {
  const others = services.join(' ');
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineHashes(html, 'script')];
  // React Native Web adds an empty <style> and fills it through the style sheet's rules, which the
  // policy does not govern: the empty text's hash lets that element through and nothing else.
  const styles = [
    "'self'",
    sha256Source(''),
    ...inlineHashes(html, 'style'),
    ...libraryStyles.map(sha256Source),
  ];
  return [
    "default-src 'self'",
    `script-src ${[...new Set(scripts)].join(' ')}`,
    `style-src ${[...new Set(styles)].join(' ')}`,
    // Picked and cropped pictures are blob: and data: addresses.
    `img-src 'self' data: blob: ${others}`,
    `connect-src 'self' data: blob: ${others}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
    .map((d) => d.trim())
    .join('; ');
}
