// The benches' own check that they can see what they measure: with `BENCH_SELF_CHECK=1`
// (`npm run bench -- --self-check`) each bench makes the part it measures twice as slow, and
// its goals must then be missed. Nothing outside bench/ reads the setting.
import type { BrowserContext, Page } from 'playwright-core';

export const SELF_CHECK_ENV = 'BENCH_SELF_CHECK';
/** Whether this run slows the measured side down. */
export const selfCheck = process.env[SELF_CHECK_ENV] === '1';
/** How much slower the measured side gets. */
export const SLOWDOWN = 2;

/** Keeps the thread busy for `ms`: the slowed side costs its time again, as slower code would. */
function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

/**
 * Runs the measured side; under the self-check it then stays busy for as long again, so the
 * side takes twice its own time whatever it waited on.
 */
export async function measured<T>(run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await run();
  if (selfCheck) busy((performance.now() - start) * (SLOWDOWN - 1));
  return value;
}

/** `measured` for work without awaits. */
export function measuredSync<T>(run: () => T): T {
  const start = performance.now();
  const value = run();
  if (selfCheck) busy((performance.now() - start) * (SLOWDOWN - 1));
  return value;
}

/**
 * Under the self-check, the page's main thread runs at half speed (Chromium's CPU throttling,
 * which leaves workers and the network alone). Call once per page of the measured side.
 */
export async function slowedPage(context: BrowserContext, page: Page): Promise<void> {
  if (!selfCheck) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/** A line saying the run is a self-check, for the bench's own header. */
export function selfCheckLine(how: string): string {
  return selfCheck ? `; SELF-CHECK: ${how} ${SLOWDOWN}x slower, every goal must be missed` : '';
}
