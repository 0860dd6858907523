/**
 * Why a file name inside a package (or named by its script) is unsafe to unpack or to append to
 * the chapter folder's path, or undefined when it is safe.
 */
export function unsafePathReason(name: string): string | undefined {
  if (name.includes('\\')) return 'contains a backslash; use "/" between folders';
  if (name.includes('\0')) return 'contains a NUL character';
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return 'is an absolute path';
  if (name.split('/').includes('..')) return 'climbs out of its folder with ".."';
  return undefined;
}
