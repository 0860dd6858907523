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
 * WebAssembly, installed stories' pictures and sounds as blob URLs (pictures are also read
 * back from them to be decoded into bitmaps), styles React sets inline.
 * `contentOrigin` is the content host of a build whose content comes from elsewhere.
 */
export function appPolicy(scriptHashes: readonly string[], contentOrigin?: string): string {
  const content = contentOrigin ? ` ${contentOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${content}`,
    `media-src 'self' blob:${content}`,
    "font-src 'self' data:",
    `connect-src 'self' blob:${content}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The origin of a build's content base URL (`VITE_CONTENT_BASE_URL`) when it names one; the
 * policy then lets the app reach it. Empty or unreadable: the page's own origin, nothing to add.
 */
export function contentOriginOf(contentBaseUrl: string | undefined): string | undefined {
  if (!contentBaseUrl) return undefined;
  try {
    return new URL(contentBaseUrl).origin;
  } catch {
    // The build refuses such a value itself; the policy stays at the page's own origin.
    return undefined;
  }
}
