import type { Page } from '@playwright/test';

/** A place on the page, in page pixels. */
export interface PagePoint {
  x: number;
  y: number;
}

/**
 * Drags one finger from `from` to `to` in `steps` moves (the page needs touch); with `holdMs`
 * the finger rests there that long before it lets go, so the drag ends without a flick.
 */
export async function touchDrag(page: Page, from: PagePoint, to: PagePoint, steps = 8, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: PagePoint) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [at],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * Where a point of the app's own (landscape) axes lies on a portrait page whose root the app
 * has turned a quarter clockwise: the app's x runs down the page, its y leftwards from the
 * page's right edge.
 */
export function turnedToPage(viewportWidth: number, at: PagePoint): PagePoint {
  return { x: viewportWidth - at.y, y: at.x };
}

/** A page box (a bounding box on the turned page) in the app's own axes. */
export function pageBoxToApp(
  viewportWidth: number,
  box: { x: number; y: number; width: number; height: number },
) {
  return { x: box.y, y: viewportWidth - (box.x + box.width), width: box.height, height: box.width };
}
