import { systemToolPath } from '../../tools/toolchain/system-tools.ts';

/** Debian's Chromium, from CHROMIUM_PATH or PATH as the system tools' list says; never downloaded. */
export function chromiumPath(): string {
  const path = systemToolPath('chromium');
  if (!path)
    throw new Error('e2e: Chromium not found; install Debian chromium or set CHROMIUM_PATH');
  return path;
}
