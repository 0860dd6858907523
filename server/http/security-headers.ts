import { createHash } from 'node:crypto';

/** On every answer: no type guessing, no referrer, no shared window, no device features. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=()',
};

/** Over TLS only: browsers ignore it on plain HTTP, and it must not pin a loopback host. */
export const HSTS = 'max-age=31536000';

/**
 * Content files are served from the app's origin typed by their names: a picture that is
 * really a document (an SVG with a script, an HTML file) must not run as the app.
 */
export const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The `'sha256-…'` sources of a page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`,
  );
}

/**
 * The app's policy: its own scripts (and the page's inline splash script by hash), SQLite's
 * WebAssembly, installed stories' pictures and sounds as blob URLs, styles React sets inline.
 */
export function appPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
