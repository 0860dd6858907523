import { expect, type Page } from '@playwright/test';
import { SPLASH_MS } from '../../src/app/splash-times';

/** Records every media element that starts playing: its source, and the element itself. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    const elements: HTMLMediaElement[] = [];
    Object.assign(window, { __played: played, __elements: elements });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
  });
}

/** Sources of the media elements that were told to play, in order. */
export function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played?: string[] }).__played ?? []);
}

/** Sources of the media elements playing now. */
export function playingNow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __elements?: HTMLMediaElement[] }).__elements ?? [])
      .filter((m) => !m.paused)
      .map((m) => m.currentSrc),
  );
}

/** Sends the page to the background or brings it back, as the lifecycle port sees it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Opens the app with Playwright's clock and waits for the splash video to play. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await recordPlayback(page);
  await page.clock.install();
  await page.goto(path);
  await splashStarted(page, 'playing');
}

/** Waits until the splash has started its video (or given up on it) and its count runs. */
export async function splashStarted(
  page: Page,
  state: 'playing' | 'failed' | RegExp = /playing|failed/,
) {
  await expect(page.getByTestId('splash')).toHaveAttribute('data-state', state, {
    timeout: 15_000,
  });
}

/**
 * Stops the page's installed clock a moment from now (it runs on while the page is asked);
 * `page.clock.resume()` lets it run again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20 * attempt);
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Lets the splash's time pass and waits for the collection shelf, even under a rating prompt
 * that a later launch may open over it at once (the prompt hides the shelf from the
 * accessibility tree, not from sight).
 */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.fastForward(SPLASH_MS + 100);
  await expect(page.getByRole('button', { name: 'Menu', includeHidden: true })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5_000 });
}

/** The app up to its collection shelf. */
export async function openShelf(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await passSplash(page);
}

/** Records every load or script the page's security policy blocks, as "directive uri". */
export async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/** What the page's security policy has blocked so far. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/**
 * Waits until the route that opened last takes taps: for its first moments a new route lets
 * no tap through, and a raw pointer press (a drag, a long press) would meet nothing.
 */
export async function routeTakesTaps(page: Page): Promise<void> {
  await expect(page.getByTestId('tap-guard')).toHaveCount(0);
}

/** Names in the app's temporary folder (OPFS "tmp"); an install deletes its download when done. */
export function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let tmp: FileSystemDirectoryHandle;
    try {
      tmp = await root.getDirectoryHandle('tmp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}
