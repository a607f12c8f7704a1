import { expect, test, type Page } from '@playwright/test';
import { answerAll, choose, learn, listenForRecordings, loadCourse, shot, top } from './day';

const DAY1 = new Date('2026-12-21T08:00:00+07:00');
const DAY2 = new Date('2026-12-22T08:00:00+07:00');

async function tapStart(page: Page): Promise<void> {
  await top(page).getByText('Start', { exact: true }).click();
}

async function atHome(page: Page): Promise<void> {
  await expect(top(page).getByText('Start', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function message(page: Page, text: string): Promise<void> {
  await expect(top(page).locator('.step-message__text')).toContainText(text, { timeout: 15_000 });
}

test('a learner studies two days: welcome, choosing, learning, practice, review and the daily limit', async ({
  page,
  baseURL,
}) => {
  const course = await loadCourse(baseURL ?? '');
  const heard = await listenForRecordings(page);
  await page.clock.install({ time: DAY1 });

  // A fresh install: the welcome message, then the download and the home page.
  await page.goto('/');
  await message(page, 'Cảm ơn bạn đã cài đặt ứng dụng.');
  await shot(page, 'welcome');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await shot(page, 'home');

  // No reminder time yet: the settings open by themselves.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'settings');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);

  // Day 1: choose (one skipped as known), learn, practise with mistakes and a second pass.
  await tapStart(page);
  const chosen = await choose(page, 6, 1);
  await message(page, 'Bạn đã chon 6 từ vào danh sách học tiếp theo');
  await shot(page, 'message-chosen');
  await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
  await learn(page);
  await expect(top(page).getByText('Practice', { exact: true })).toBeVisible();
  const [first, second] = chosen;
  const tasks = await answerAll(
    page,
    course,
    { wrong: [first ?? ''], unknown: [second ?? ''] },
    heard,
  );
  // Five kinds for six words, then a second pass of five kinds for the two with mistakes.
  expect(tasks).toBe(6 * 5 + 2 * 5);
  await message(page, 'Bạn đã nhớ các từ đang học, bạn muốn nghỉ ngơi hay học thêm từ mới nữa?');
  await shot(page, 'message-after-practice');
  await expect(top(page).getByRole('button', { name: 'Học tiếp' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);

  // Day 2: new words first, then yesterday's words are due for review.
  await page.clock.setSystemTime(DAY2);
  await page.reload();
  await atHome(page);
  await tapStart(page);
  await choose(page, 6);
  await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
  await learn(page);
  expect(await answerAll(page, course, {}, heard)).toBe(6 * 5);
  await message(page, 'Chúc mừng bạn đã học được các từ mới ngày hôm nay!');
  await shot(page, 'message-review-due');
  await top(page).getByRole('button', { name: 'Ôn lại' }).click();
  await expect(top(page).getByText('Remembers?', { exact: true })).toBeVisible();
  await shot(page, 'test');
  // The review asks yesterday's six words in four kinds; all pass and climb to the next box.
  expect(await answerAll(page, course, {}, heard)).toBe(6 * 4);
  await shot(page, 'message-after-test');
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);

  // The second study day has been counted: the next press asks once for a rating, and only that.
  await tapStart(page);
  await expect(page.getByRole('heading', { name: 'Rating app' })).toBeVisible();
  await shot(page, 'rating');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Rating app' })).toBeHidden();

  // Twelve words studied today; six more reach the daily limit of 18.
  await tapStart(page);
  await choose(page, 6);
  await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
  await learn(page);
  await answerAll(page, course, {}, heard);
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);
  await tapStart(page);
  await message(page, 'Thật tuyệt vời! Hôm nay bạn đã học được 18 từ');
  await shot(page, 'message-daily-limit');
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);

  // More than three hours away: coming back to the home page starts the day again.
  await page.clock.setSystemTime(new Date(DAY2.getTime() + 3 * 3_600_000 + 60_000));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(top(page).getByText('Learning for tomorrow')).toBeVisible();
  await shot(page, 'launcher-after-absence');
  await atHome(page);
});
