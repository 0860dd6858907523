import { expect, test, type Locator, type Page } from '@playwright/test';
import { openShelf } from './support/app';
import { menu, openMenu } from './support/grownup';

// On a phone with a camera cutout or rounded corners the app's frame keeps clear of the
// safe-area insets; the whole frame stays inside the window and the screens inside the frame.

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Case {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

const cases: Case[] = [
  // Landscape phone, camera on the left.
  {
    name: 'a phone',
    viewport: { width: 915, height: 412 },
    insets: { top: 0, right: 0, bottom: 0, left: 48 },
  },
  // Tablet with a status bar and a gesture bar.
  {
    name: 'a tablet',
    viewport: { width: 1024, height: 768 },
    insets: { top: 24, right: 0, bottom: 20, left: 0 },
  },
  // Portrait window, where the root is turned: the camera is at the window's top.
  {
    name: 'a portrait window',
    viewport: { width: 412, height: 915 },
    insets: { top: 48, right: 0, bottom: 16, left: 0 },
  },
];

async function setInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The part of the window outside the insets. */
function safeArea({ viewport, insets }: Case) {
  return {
    x: insets.left,
    y: insets.top,
    width: viewport.width - insets.left - insets.right,
    height: viewport.height - insets.top - insets.bottom,
  };
}

async function expectInside(part: Locator, area: ReturnType<typeof safeArea>): Promise<void> {
  const box = (await part.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(area.x - 0.5);
  expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
}

for (const c of cases) {
  test.describe(`on ${c.name} with safe-area insets`, () => {
    test.use({ viewport: c.viewport });

    test('the app fills the safe area and its screens stay in it', async ({ page }) => {
      await setInsets(page, c.insets);
      await openShelf(page);
      const area = safeArea(c);
      const root = (await page.locator('#root').boundingBox())!;
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(root[side] - area[side]), side).toBeLessThanOrEqual(0.5);
      }
      await expectInside(page.getByRole('button', { name: 'Menu' }), area);
      // Taps land where they are aimed, inside the moved frame.
      await openMenu(page);
      await expectInside(menu(page), area);
    });
  });
}

test('without insets the frame is the whole window', async ({ page }) => {
  await openShelf(page);
  const root = (await page.locator('#root').boundingBox())!;
  expect(root).toEqual({ x: 0, y: 0, width: 915, height: 412 });
});
