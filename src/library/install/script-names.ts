/**
 * Whether a file name from a script stays inside the chapter folder once appended to it: not
 * absolute, no ".." segment, no "\" and no NUL. A name that fails counts as a missing file.
 */
export function isSafeScriptName(name: string): boolean {
  if (name.startsWith('/') || /[\\\0]/.test(name)) return false;
  return !name.split('/').includes('..');
}
