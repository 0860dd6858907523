import { expect, test, type Page } from '@playwright/test';
import { openSampleCover, shownPage } from './support/story';

test.describe.configure({ timeout: 120_000 });

/** Every blocked load or script the page's policy reports, as "directive uri". */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test('the app runs under its own security policy: splash, shelves, a download, a story', async ({
  page,
}) => {
  await recordViolations(page);
  const response = await page.request.get('/');
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response.headers()['x-content-type-options']).toBe('nosniff');

  await openSampleCover(page, '101');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toBeVisible({ timeout: 15_000 });
  expect(await violations(page)).toEqual([]);
});
