/**
 * The path rules of the files port, the same in every implementation: an absolute path of
 * "/"-joined segments, none of them empty, "." or "..", none holding "\" or NUL. A path that
 * breaks them is refused everywhere, so a test on Node passes only what a device accepts.
 */

/** The segments of an absolute path; "/" itself has none. Throws on any form that could climb. */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`files: not an absolute path: "${path}"`);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`files: invalid path segment "${segment}" in "${path}"`);
    }
    if (segment.includes('\\') || segment.includes('\0')) {
      throw new Error(`files: invalid character in "${path}"`);
    }
  }
  return segments;
}

/** The virtual path of a list of segments. */
export function pathOf(segments: readonly string[]): string {
  return '/' + segments.join('/');
}
