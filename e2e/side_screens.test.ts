import { expect, test } from '@playwright/test';
import { answerAll, choose, learn, listenForRecordings, loadCourse, shot, top } from './day';
import {
  atHome,
  openDrawer,
  back,
  businessWords,
  dragAside,
  drawerEntry,
  freshInstall,
  toast,
} from './side_walk';

const DAY1 = new Date('2026-12-21T08:00:00+07:00');

/** The learner's own word, as the solver of the exercises needs to know it. */
const KITE = {
  word: 'kite',
  meaning: 'cái diều',
  explainShort: '',
  sentence: 'The kite flies high.',
  sound: 'kite',
};

test('a lesson switched off, an own word learnt first, the charts after a study day and a gained word sent back', async ({
  page,
  baseURL,
}) => {
  const course = await loadCourse(baseURL ?? '');
  const heard = await listenForRecordings(page);
  await page.clock.install({ time: DAY1 });
  await freshInstall(page);
  await expect(top(page).locator('.chart-card')).toHaveCount(3);
  await page.waitForTimeout(1200);
  await shot(page, 'side-home-charts-empty');

  // The drawer, then the first lesson of the first level switched off.
  await openDrawer(page);
  await shot(page, 'side-drawer');
  await page.locator('ion-menu.show-menu ion-item').filter({ hasText: 'Lesson' }).click();
  await expect(top(page).getByText('Beginner')).toBeVisible();
  await shot(page, 'side-levels');
  await top(page).getByText('Beginner').click();
  const first = top(page).locator('.lesson-card').first();
  await expect(first).toContainText('Lesson 1');
  const lessonOne = ((await first.locator('.side-card__text').textContent()) ?? '').split(', ');
  await first.click();
  await expect(first).toContainText("DON'T LEARN,");
  await shot(page, 'side-lessons');
  await back(page);
  await back(page);
  await atHome(page);

  // The offer is filled again at the next start: none of that lesson's words comes.
  await page.reload();
  await atHome(page);
  await top(page).getByText('Start', { exact: true }).click();
  const chosen = await choose(page, 6);
  expect(chosen.filter((word) => lessonOne.includes(word))).toEqual([]);
  await expect(top(page).getByRole('button', { name: 'Tiếp theo' })).toBeVisible();

  // An own word, added once the six are chosen, is the first card of the session.
  await page.goBack();
  await atHome(page);
  await drawerEntry(page, 'Add new word');
  await expect(top(page).getByLabel('Enter English Word')).toBeVisible();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await toast(page, 'English word is empty!');
  await top(page).getByLabel('Enter English Word').fill(` ${KITE.word} `);
  await top(page).getByLabel('Enter Meaning').fill(KITE.meaning);
  await top(page).getByLabel('Enter Example').fill(KITE.sentence);
  await shot(page, 'side-add-word');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Do you want to learn?')).toBeVisible();
  await shot(page, 'side-add-word-confirm');
  await page.locator('.add-word-dialog').getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Save successful');
  await expect(top(page).getByLabel('Enter English Word')).toHaveValue('');
  await back(page);
  await atHome(page);

  await top(page).getByText('Start', { exact: true }).click();
  const card = top(page).locator('.card-learn').first();
  await expect(card).toContainText(KITE.word);
  // No picture for a word of one's own.
  await expect(card.locator('img')).toHaveCount(0);
  await learn(page);
  // Five of the chosen words in five kinds, the own word without kinds 1 and 4.
  expect(await answerAll(page, [...course, KITE], {}, heard)).toBe(5 * 5 + 3);
  await top(page).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(page);

  // The charts show the day: six words gained, today marked, one study day.
  const charts = top(page).locator('.chart-card');
  await expect(charts.first()).toContainText('Gained: 6 words');
  await expect(charts.first()).toContainText('6 words/week');
  await expect(charts.first().locator('.element-day').last().locator('img')).toHaveAttribute(
    'src',
    /ok_learn\.svg$/,
  );
  await expect(charts.last()).toContainText('1 days learned/years(365days)');
  await page.waitForTimeout(1200);
  await shot(page, 'side-home-charts');

  // The ring opens the gained words; one swiped away goes back to learning.
  await top(page).locator('.chart-card__ring').click();
  await expect(top(page).getByText('Words you learned')).toBeVisible();
  const cards = top(page).locator('.gain-card');
  await expect(cards).toHaveCount(6);
  await shot(page, 'side-gained');
  const sentBack = (await cards.first().locator('.side-card__title').textContent()) ?? '';
  await dragAside(page, cards.first(), -300);
  await expect(page.getByText(`You will learn ${sentBack} again`)).toBeVisible();
  await expect(cards).toHaveCount(5);
  await shot(page, 'side-gained-sent-back');

  // At the next start it is no longer gained.
  await page.reload();
  await atHome(page);
  await expect(top(page).locator('.chart-card').first()).toContainText('Gained: 5 words');
  await top(page).locator('.chart-card__ring').click();
  await expect(top(page).locator('.gain-card')).toHaveCount(5);
  await expect(top(page).locator('.gain-card').filter({ hasText: sentBack })).toHaveCount(0);
});

test('the drawer switches to the business list, through its download, and back', async ({
  page,
  baseURL,
}) => {
  const business = await businessWords(baseURL ?? '');
  await page.clock.install({ time: DAY1 });
  await freshInstall(page);

  await drawerEntry(page, 'Toeic-Bussiness');
  await toast(page, 'Learning bussiness Toeic, but we will finish some last words first');
  await atHome(page);
  await expect(top(page).locator('ion-title')).toHaveText('Business-Toeic');
  await top(page).getByText('Start', { exact: true }).click();
  const chosen = await choose(page, 1);
  expect(chosen.every((word) => business.has(word))).toBe(true);

  await page.goBack();
  await atHome(page);
  await drawerEntry(page, 'Vocabulary');
  await toast(page, 'Learning most common vocabulary');
  await expect(top(page).locator('ion-title')).toHaveText('Wordvane');

  // The settings stay reachable after the first day, from the drawer.
  await drawerEntry(page, 'Setting');
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible();
  await back(page);
  await atHome(page);
});
