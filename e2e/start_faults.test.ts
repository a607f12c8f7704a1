import { expect, test, type Page, type Route } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../scripts/free_port.mjs';
import { startServer } from './content_server';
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

test.describe('an outage during the first download', () => {
  // The database worker's script and wasm could not be fetched during the outage either, and
  // the dead worker used to be noticed only by the next attempt: the first tap after the
  // server came back ended on "Không mở được dữ liệu học…", the second reached the home page.
  test('one "Thử lại" reaches the home page once the server is back', async ({ context, page }) => {
    const port = freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'wordvane-outage-'));
    const webDir = resolve(import.meta.dirname, '..', 'dist');
    let server = await startServer(port, webDir, dataDir);
    let down = false;
    // The first request for the course, the worker or the wasm takes the server down.
    const outage = async (route: Route) => {
      if (!down) {
        down = true;
        await server.stop();
      }
      await route.continue();
    };
    const inOutage = (url: URL) =>
      url.pathname === '/vocabulary.json' || /sql_worker|\.wasm$/.test(url.pathname);
    await context.route(inOutage, outage);
    try {
      await page.goto(`${server.url}/`);
      await expect(top(page).locator('.step-message__text')).toContainText(WELCOME_START);
      await top(page).getByRole('button', { name: 'OK' }).click();
      await expect(top(page).getByRole('button', { name: TRY_AGAIN })).toBeVisible({
        timeout: 30_000,
      });
      await context.unrouteAll({ behavior: 'wait' });
      server = await startServer(port, webDir, dataDir);
      await top(page).getByRole('button', { name: TRY_AGAIN }).click();
      await atHome(page);
    } finally {
      await server.stop();
    }
  });
});
