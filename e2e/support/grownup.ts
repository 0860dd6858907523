import { routeTakesTaps } from './app';
import { expect, type Page } from '@playwright/test';

/** The gate's dialog. */
export const gate = (page: Page) => page.getByRole('dialog', { name: 'Grown-up gate' });

/** Opens the gate from the collection shelf's "Menu". */
export async function openGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(gate(page).getByText('Confirm you a grown-up?')).toBeVisible();
  await routeTakesTaps(page);
}

/** Types a year on the gate's keypad. */
export async function typeYear(page: Page, year: number | string): Promise<void> {
  for (const digit of String(year)) {
    await gate(page).getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The digits the code field shows. */
export async function codeText(page: Page): Promise<string> {
  return (await gate(page).getByTestId('code-box').allTextContents()).join('');
}

/** The device's year, as the gate takes it. */
export function thisYear(page: Page): Promise<number> {
  return page.evaluate(() => new Date().getFullYear());
}

/** Lets the fades of closing routes finish, so what is left is what is open. */
export async function settle(page: Page, ms = 1100): Promise<void> {
  await page.clock.fastForward(ms);
}

/** The menu's entries panel. */
export const menu = (page: Page) => page.getByRole('menu', { name: 'Grown-up menu' });

/** Gate, grown-up year, menu. */
export async function openMenu(page: Page, year = 1980): Promise<void> {
  await openGate(page);
  await typeYear(page, year);
  await expect(menu(page)).toBeVisible();
  await settle(page);
}

export const ratingPrompt = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Rate Nodlings' });

/** Marks the app as rated before it starts, so relaunches show no rating prompt. */
export async function alreadyRated(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SET_RATE', 'true'));
}

/**
 * Records the launch counter as the page starts, so `launchTriggerRan` can tell when this
 * launch's rating check has run. Call before the app opens.
 */
export async function watchLaunchCount(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __countAtStart: string | null }).__countAtStart = localStorage.getItem(
      'CapacitorStorage.OPEN_APP_COUNT',
    );
  });
}

/** Waits until this launch's rating check has run: the counter moved, or the prompt shows. */
export async function launchTriggerRan(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(300);
        return page.evaluate(
          () =>
            localStorage.getItem('CapacitorStorage.OPEN_APP_COUNT') !==
              (window as unknown as { __countAtStart: string | null }).__countAtStart ||
            document.querySelector('[role="alertdialog"][aria-label="Rate Nodlings"]') !== null,
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
