/*
 * Checks two starts that the browser refuses: a second tab while the first one holds the app, and
 * a storage quota too small for the course. Each test causes the fault, waits for the alert that
 * explains it, removes the cause, presses the retry button and expects the home page.
 */
import { expect, test, type Page } from '@playwright/test';
import { top } from './day';

const WELCOME_START = 'Cảm ơn bạn đã cài đặt ứng dụng.';
const TRY_AGAIN = 'Thử lại';

async function welcomeThenOk(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page).locator('.step-message__text')).toContainText(WELCOME_START);
  await top(page).getByRole('button', { name: 'OK' }).click();
}

async function atHome(page: Page): Promise<void> {
  await expect(top(page).getByText('Start', { exact: true })).toBeVisible({ timeout: 30_000 });
}

// Both used to end on the logo, or on a spinner, with no word of what happened.
test.describe('a start the browser refuses says why and tries again', () => {
  test('a second tab is told the app is open in another one, and goes on once it is closed', async ({
    context,
  }) => {
    // Both pages come from one context and so share the origin's storage, as two tabs of one
    // browser do.
    const first = await context.newPage();
    await welcomeThenOk(first);
    await atHome(first);

    const second = await context.newPage();
    await second.goto('/');
    await expect(top(second).getByRole('alert')).toContainText('Wordvane đang mở ở một thẻ khác.', {
      timeout: 15_000,
    });
    await first.close();
    await top(second).getByRole('button', { name: TRY_AGAIN }).click();
    await atHome(second);
  });

  test('a full disk is told what happened and what to do, and goes on once there is room', async ({
    page,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    const cdp = await page.context().newCDPSession(page);
    // Less than the course needs once stored, more than the pages of the app.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 256 * 1024 });
    await welcomeThenOk(page);
    await expect(top(page).getByRole('alert')).toContainText('Bộ nhớ của máy đã đầy', {
      timeout: 30_000,
    });

    // Leaving out quotaSize lifts the override, which plays the part of the user freeing some
    // room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await top(page).getByRole('button', { name: TRY_AGAIN }).click();
    await atHome(page);
  });
});
