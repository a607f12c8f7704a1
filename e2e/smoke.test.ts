/*
 * Loads the root page, expects the welcome message's thank-you text and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('a fresh install opens on the welcome message', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Cảm ơn bạn đã cài đặt ứng dụng.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/screens/welcome.png' });
});
