import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  answerAll,
  choose,
  expectAccessible,
  learn,
  listenForRecordings,
  loadCourse,
  top,
  type Known,
} from './day';
import { PHONE } from './phone';
import { atHome, back, openDrawer, toast } from './side_walk';

// The server checks each message's time against its own clock, so the second day is today and
// the first is yesterday.
// eslint-disable-next-line no-restricted-properties -- the content server runs on the real time
const now = () => new Date(Date.now());
const DAY2 = now();
const DAY1 = new Date(DAY2.getTime() - 86_400_000);
/** The second day as the learner reads dates, in the phone's zone. */
const SHOWN_DAY = new Intl.DateTimeFormat('en-GB', { timeZone: PHONE.timezoneId }).format(DAY2);
const escaped = SHOWN_DAY.replace(/\//g, '\\/');
const EMAIL = 'hoa.pham@example.vn';
const PASSWORD = 'song-hong-1';

async function message(page: Page, text: string): Promise<void> {
  await expect(top(page).locator('.step-message__text')).toContainText(text, { timeout: 15_000 });
}

/** A fresh install on its own profile, its clock at `day`, at the home page. */
async function install(browser: Browser, baseURL: string, day: Date): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  await page.clock.install({ time: day });
  await page.goto('/');
  await message(page, 'Cảm ơn bạn đã cài đặt ứng dụng.');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  // No reminder time yet: the settings open by themselves; the day goes on from the home page.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  return page;
}

async function studyDay(page: Page, course: Known[], heard: () => Promise<string | undefined>) {
  await top(page).getByText('Start', { exact: true }).click();
  await choose(page, 6);
  await top(page).getByRole('button', { name: 'Tiếp theo' }).click();
  await learn(page);
  expect(await answerAll(page, course, {}, heard)).toBe(6 * 5);
}

/** "Start" opens the review due; the words it asks, in the order asked. */
async function nextReview(
  page: Page,
  course: Known[],
  heard: () => Promise<string | undefined>,
): Promise<string[]> {
  await atHome(page);
  await top(page).getByText('Start', { exact: true }).click();
  // On the second study day the first "Start" asks for a rating instead, once per install.
  const rating = page.getByRole('heading', { name: 'Rating app' });
  if (
    await rating.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(rating).toBeHidden();
    await top(page).getByText('Start', { exact: true }).click();
  }
  await expect(top(page).getByText('Remembers?', { exact: true })).toBeVisible({ timeout: 15_000 });
  const seen: string[] = [];
  await answerAll(page, course, { seen }, heard);
  return seen;
}

test("a learner's progress follows the account to a fresh install, and the next review is the same", async ({
  browser,
  baseURL,
}) => {
  const course = await loadCourse(baseURL ?? '');

  // The first install: two days of study on the guest account.
  const phone = await install(browser, baseURL ?? '', DAY1);
  const phoneHeard = await listenForRecordings(phone);
  await phone.reload();
  await atHome(phone);
  await studyDay(phone, course, phoneHeard);
  await message(phone, 'Bạn đã nhớ các từ đang học');
  await top(phone).getByRole('button', { name: 'Nghỉ ngơi' }).click();
  await atHome(phone);
  await phone.clock.setSystemTime(now());
  await phone.reload();
  await atHome(phone);
  await studyDay(phone, course, phoneHeard);
  await message(phone, 'Chúc mừng bạn đã học được các từ mới ngày hôm nay!');
  await phone.reload();
  await atHome(phone);

  // Signing in from the drawer: a new account, which has no backup yet.
  await openDrawer(phone);
  await phone
    .locator('ion-menu.show-menu')
    .getByRole('button', { name: 'Đăng nhập để giữ tiến độ học' })
    .click();
  await top(phone).getByRole('button', { name: 'Not member? Register' }).click();
  await top(phone).getByLabel('Enter Email').fill(EMAIL);
  await top(phone).getByLabel('Enter Phone numbers').fill('0912345678');
  await top(phone).getByLabel('Enter Password').fill(PASSWORD);
  await top(phone).getByRole('button', { name: 'Register' }).click();
  await atHome(phone);
  // The backup goes up a moment later; the settings say when.
  await phone.clock.runFor(5000);
  await openDrawer(phone);
  await phone.locator('ion-menu.show-menu ion-item').filter({ hasText: 'Setting' }).click();
  await expect(
    top(phone).getByText(new RegExp(`^Lần sao lưu gần nhất: \\d\\d:\\d\\d ${escaped}$`)),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(phone, 'settings-signed-in');
  await back(phone);

  // A fresh install of the same day signs in from the settings and restores the backup.
  const tablet = await install(browser, baseURL ?? '', now());
  const tabletHeard = await listenForRecordings(tablet);
  await top(tablet).getByRole('button', { name: 'Đăng nhập để giữ tiến độ học' }).click();
  await top(tablet).getByLabel('Enter Email').fill(EMAIL);
  await top(tablet).getByLabel('Enter Password').fill(PASSWORD);
  await top(tablet).getByRole('button', { name: 'Login' }).click();
  await expect(top(tablet).getByRole('status')).toHaveText(
    new RegExp(`^Khôi phục tiến độ học ngày ${escaped}: \\d+ từ đã học, 2 ngày học$`),
    { timeout: 15_000 },
  );
  await expectAccessible(tablet, 'restore-offer');
  await top(tablet).getByRole('button', { name: 'Khôi phục' }).click();
  await toast(tablet, 'Đã khôi phục tiến độ học từ bản sao lưu.');
  await atHome(tablet);
  await tablet.reload();

  // The review each install asks next: the same words (each test shuffles its own order).
  const restored = await nextReview(tablet, course, tabletHeard);
  const original = await nextReview(phone, course, phoneHeard);
  expect(restored.length).toBe(6);
  expect(restored.sort()).toEqual(original.sort());

  // Signing out: back to the guest account, the progress stays on the install.
  await message(tablet, 'Bạn đã ôn tập xong');
  await tablet.reload();
  await atHome(tablet);
  await openDrawer(tablet);
  await expectAccessible(tablet, 'drawer-signed-in');
  await tablet.locator('ion-menu.show-menu').getByRole('button', { name: 'Đăng xuất' }).click();
  await toast(
    tablet,
    'Đã đăng xuất. Tiến độ học vẫn nằm trên máy này nhưng không còn được sao lưu.',
  );
  await atHome(tablet);
  await expect(top(tablet).getByText(/\d+ days learned/)).toHaveText(/^2 days learned/);
  await openDrawer(tablet);
  await expect(
    tablet
      .locator('ion-menu.show-menu')
      .getByRole('button', { name: 'Đăng nhập để giữ tiến độ học' }),
  ).toBeVisible();
});
