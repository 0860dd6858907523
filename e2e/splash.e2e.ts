import { expect, test } from '@playwright/test';
import { passSplash, recordPlayback, splashStarted } from './support/app';

test('a splash video and pictures that never answer still hand over to the shelf', async ({
  page,
}) => {
  // Pictures that are never answered: the browser waits on them for ever.
  await page.route('**/assets/loading*.png', () => undefined);
  // A video that never answers either (media requests pass by page.route): its source is held.
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        if (!value.includes('/assets/splash')) src.set!.call(this, value);
      },
    });
  });
  await recordPlayback(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveAttribute('data-state', 'loading');
  // Five pictures and the video, each past its limit.
  await page.clock.fastForward(5 * 3000 + 8000 + 500);
  await splashStarted(page, 'failed');
  await passSplash(page);
});
