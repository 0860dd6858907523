import type { Page } from '@playwright/test';
import { pauseClock } from './app';

/** A place on the page, in page pixels. */
export interface PagePoint {
  x: number;
  y: number;
}

/** Time between two moves of a drag, as a screen that reports its input each frame sends them. */
export const MOVE_MS = 16;

/**
 * Drags one pointer from `from` to `to` in `steps` moves `MOVE_MS` apart; with `holdMs` it
 * rests there that long before it lets go, so the drag ends without a flick. The app reads a
 * drag's speed from its events' times, which the page's installed clock gives them as they are
 * read: the clock stands still during the drag and moves on by the drag's own times alone, so
 * a loaded machine that hands the events over late, or several at once, leaves its speed as
 * meant.
 */
async function clockedDrag(
  page: Page,
  pointer: 'mouse' | 'touch',
  from: PagePoint,
  to: PagePoint,
  steps: number,
  holdMs: number,
) {
  const cdp = await page.context().newCDPSession(page);
  const send = async (kind: 'down' | 'move' | 'up', at: PagePoint) => {
    if (pointer === 'touch') {
      const type = kind === 'down' ? 'touchStart' : kind === 'move' ? 'touchMove' : 'touchEnd';
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: kind === 'up' ? [] : [at],
      });
      return;
    }
    const type =
      kind === 'down' ? 'mousePressed' : kind === 'move' ? 'mouseMoved' : 'mouseReleased';
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons: kind === 'up' ? 0 : 1,
      clickCount: kind === 'move' ? 0 : 1,
    });
  };
  if (pointer === 'mouse') await page.mouse.move(from.x, from.y);
  await pauseClock(page);
  try {
    await send('down', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await page.clock.runFor(MOVE_MS);
      await send('move', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    await page.clock.runFor(Math.max(holdMs, MOVE_MS));
    await send('up', to);
  } finally {
    await page.clock.resume();
    await cdp.detach();
  }
}

/** A one-finger drag (the page needs touch); see `clockedDrag`. */
export function touchDrag(page: Page, from: PagePoint, to: PagePoint, steps = 8, holdMs = 0) {
  return clockedDrag(page, 'touch', from, to, steps, holdMs);
}

/** A drag with the mouse's main button; see `clockedDrag`. */
export function mouseDrag(page: Page, from: PagePoint, to: PagePoint, steps = 8, holdMs = 0) {
  return clockedDrag(page, 'mouse', from, to, steps, holdMs);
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
