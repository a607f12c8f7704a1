import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectAccessible, top } from './day';

/** A fresh install in its own browser profile: welcome, download, home, the settings. */
async function freshInstallAtSettings(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await top(page).getByRole('button', { name: 'OK' }).click();
  // No reminder time yet: the settings open by themselves after the home page.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 30_000 });
  return page;
}

/** The words-per-day choice: one tab per number. */
function wordsPerDay(page: Page) {
  return top(page).getByRole('tablist', { name: 'Số từ muốn học mỗi ngày' });
}

test('a progress copy exported on one install is imported whole into a fresh one', async ({
  browser,
  baseURL,
}) => {
  const first = await freshInstallAtSettings(browser, baseURL ?? '');
  await wordsPerDay(first).getByText('12', { exact: true }).click();
  await expectAccessible(first, 'settings-copy');
  const downloading = first.waitForEvent('download');
  await top(first).getByRole('button', { name: 'Tạo bản sao' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^wordvane-progress-\d{8}\.json$/);
  const copy = await download.path();
  expect(JSON.parse(await readFile(copy, 'utf8'))).toMatchObject({
    format: 'wordvane-progress',
    preferences: { word_per_day: 12 },
  });

  const second = await freshInstallAtSettings(browser, baseURL ?? '');
  await expect(wordsPerDay(second).getByRole('tab', { name: '6', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const choosing = second.waitForEvent('filechooser');
  await top(second).getByRole('button', { name: 'Khôi phục từ bản sao' }).click();
  await (await choosing).setFiles(copy);
  await expect(second.getByText('Đã khôi phục tiến độ học từ tệp.')).toBeVisible();
  // The day starts again from a new launcher, and the copy's choice is the install's now.
  await expect(top(second).getByText('Start', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => second.evaluate(() => localStorage.getItem('wordvane.word_per_day')))
    .toBe('12');
});
