/*
 * Checks two security headers on a plain request, then goes from the cover to a story page and
 * expects no policy violation on the way. Recording is set up before the app opens, so that
 * violations during its start count too.
 */
import { expect, test } from '@playwright/test';
import { policyViolations, recordPolicyViolations } from './support/app';
import { openSampleCover, shownPage } from './support/story';

test.describe.configure({ timeout: 120_000 });

test('the app runs under its own security policy: splash, shelves, a download, a story', async ({
  page,
}) => {
  await recordPolicyViolations(page);
  const response = await page.request.get('/');
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response.headers()['x-content-type-options']).toBe('nosniff');

  await openSampleCover(page, '101');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toBeVisible({ timeout: 15_000 });
  expect(await policyViolations(page)).toEqual([]);
});
