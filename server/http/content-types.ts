import path from 'node:path';

const utf8 = (type: string) => `${type}; charset=utf-8`;

/** Types by file name: what the app, its pictures, sounds, videos and packages use. */
const TYPES: Record<string, string> = {
  '.html': utf8('text/html'),
  '.js': utf8('application/javascript'),
  '.mjs': utf8('application/javascript'),
  '.css': utf8('text/css'),
  '.json': utf8('application/json'),
  '.webmanifest': utf8('application/manifest+json'),
  '.txt': utf8('text/plain'),
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.zip': 'application/zip',
};

/** The Content-Type of a file by its name; bytes of no known kind are only bytes. */
export function contentTypeOf(name: string): string {
  return TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}
