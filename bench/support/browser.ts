// The Chromium every browser bench measures in.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

/**
 * Chromium with sound allowed to start on its own and no background traffic of its own;
 * `heap` adds what heap readings need (exact figures, a callable collector).
 */
export function launchBenchBrowser(options: BenchBrowserOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: benchArgs(options) });
}

interface BenchBrowserOptions {
  heap?: boolean;
  args?: string[];
}

function benchArgs(options: BenchBrowserOptions): string[] {
  return [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    ...(options.heap ? ['--enable-precise-memory-info', '--js-flags=--expose-gc'] : []),
    ...(options.args ?? []),
  ];
}

/**
 * The same Chromium with its profile in `userDataDir`: storage on the disk, as an installed app
 * has it (a plain context keeps OPFS in memory).
 */
export function launchBenchProfile(
  userDataDir: string,
  options: BenchBrowserOptions & {
    viewport?: { width: number; height: number };
    baseURL?: string;
  } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: benchArgs(options),
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.baseURL ? { baseURL: options.baseURL } : {}),
  });
}
