// The Chromium every browser bench measures in.
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium';

/**
 * Chromium with sound allowed to start on its own and no background traffic of its own;
 * `heap` adds what heap readings need (exact figures, a callable collector).
 */
export function launchBenchBrowser(
  options: { heap?: boolean; args?: string[] } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      ...(options.heap ? ['--enable-precise-memory-info', '--js-flags=--expose-gc'] : []),
      ...(options.args ?? []),
    ],
  });
}
