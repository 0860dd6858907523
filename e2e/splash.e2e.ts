import { expect, test } from '@playwright/test';
import { VIDEO_LIMIT_MS } from '../src/app/splash-times';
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
    // The page's own boot video sets its source as an attribute.
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      const held =
        this instanceof HTMLMediaElement && name === 'src' && value.includes('/assets/splash');
      if (!held) setAttribute.call(this, name, value);
    };
  });
  await recordPlayback(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveAttribute('data-state', 'loading');
  // The video past its limit; the pictures are never waited for.
  await page.clock.fastForward(VIDEO_LIMIT_MS + 500);
  await splashStarted(page, 'failed');
  await passSplash(page);
});
