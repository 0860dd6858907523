import { routeTakesTaps } from './app';
import { expect, type Page } from '@playwright/test';
import { mouseDrag, touchDrag } from './touch';

/** The video screen's `<video>` element. */
export function videoElement(page: Page) {
  return page.getByTestId('video').locator('video');
}

/** Waits until the video screen's video plays, and returns its state. */
export async function videoPlaying(page: Page) {
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => !v.paused), {
      timeout: 20_000,
    })
    .toBe(true);
  return videoElement(page).evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    muted: v.muted,
    volume: v.volume,
    loop: v.loop,
  }));
}

/** Whether the video screen's video is paused. */
export function videoPaused(page: Page): Promise<boolean> {
  return videoElement(page).evaluate((v: HTMLVideoElement) => v.paused);
}

/** The middle of the sleep timer's ruler, in page pixels. */
export async function rulerMiddle(page: Page): Promise<{ x: number; y: number }> {
  await routeTakesTaps(page);
  const box = (await page
    .getByRole('dialog', { name: 'Sleep timer' })
    .getByRole('slider', { name: 'Minutes' })
    .boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A rest before letting go, long enough that a drag ends without a flick. */
export const HOLD_MS = 150;

/** Drags the sleep timer's ruler by `dx` pixels with the mouse, and rests before letting go. */
export async function dragRuler(page: Page, dx: number): Promise<void> {
  const { x, y } = await rulerMiddle(page);
  await mouseDrag(page, { x, y }, { x: x + dx, y }, 8, HOLD_MS);
}

/** Drags the sleep timer's ruler by `dx` pixels with one finger, resting before it lets go. */
export async function touchDragRuler(page: Page, dx: number): Promise<void> {
  const { x, y } = await rulerMiddle(page);
  await touchDrag(page, { x, y }, { x: x + dx, y }, 8, HOLD_MS);
}

/** Records the screen wake lock's requests and releases as "request" and "release". */
export async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { __wakeLock: calls });
    const lock = navigator.wakeLock;
    const request = lock.request.bind(lock);
    lock.request = async (type) => {
      calls.push('request');
      const sentinel = await request(type);
      sentinel.addEventListener('release', () => calls.push('release'));
      return sentinel;
    };
  });
}

/** The wake lock's requests and releases so far. */
export const wakeLockCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock);
