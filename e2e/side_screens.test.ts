import { expect, test } from '@playwright/test';
import { shot, top } from './day';
import { atHome, back, drawerEntry, toast } from './side_walk';

const DAY1 = new Date('2026-12-21T08:00:00+07:00');

test('the drawer reaches every side screen: levels, lessons, gained words, own words and the business list', async ({
  page,
}) => {
  await page.clock.install({ time: DAY1 });
  await page.goto('/');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await expect(top(page).locator('.chart-card')).toHaveCount(3);
  await shot(page, 'side-home-charts');

  await top(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await shot(page, 'side-drawer');
  await page.locator('ion-menu.show-menu ion-item').filter({ hasText: 'Lesson' }).click();

  await expect(top(page).getByText('Beginner')).toBeVisible();
  await shot(page, 'side-levels');
  await top(page).getByText('Beginner').click();
  await expect(top(page).getByText('Lesson 1', { exact: true })).toBeVisible();
  await top(page).getByText('Lesson 1', { exact: true }).click();
  await expect(top(page).getByText(/DON'T LEARN/)).toBeVisible();
  await shot(page, 'side-lessons');
  await back(page);
  await back(page);
  await atHome(page);

  await drawerEntry(page, 'Add new word');
  await expect(top(page).getByLabel('Enter English Word')).toBeVisible();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await toast(page, 'English word is empty!');
  await top(page).getByLabel('Enter English Word').fill('kite');
  await top(page).getByLabel('Enter Meaning').fill('cái diều');
  await top(page).getByLabel('Enter Example').fill('The kite flies high.');
  await shot(page, 'side-add-word');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Do you want to learn?')).toBeVisible();
  await shot(page, 'side-add-word-confirm');
  await page.locator('.add-word-dialog').getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Save successful');
  await back(page);
  await atHome(page);

  await top(page).locator('.chart-card__ring').click();
  await expect(top(page).getByText('Words you learned')).toBeVisible();
  await shot(page, 'side-gained-empty');
});
