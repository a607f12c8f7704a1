import { expect, type Page } from '@playwright/test';
import { Cypher } from '../src/util/cypher';
import { top } from './day';

/** The home page is on top, its "Start" button showing. */
export async function atHome(page: Page): Promise<void> {
  await expect(top(page).getByText('Start', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens the home page's drawer and waits until it has slid all the way in: the menu is
 * "shown" from the first frame of its slide, and a picture or a tap taken then sees it
 * half-way.
 */
export async function openDrawer(page: Page): Promise<void> {
  await top(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page.waitForFunction(
    () => {
      const inner = document
        .querySelector('ion-menu.show-menu')
        ?.shadowRoot?.querySelector('.menu-inner');
      const box = inner?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && Math.abs(box.left) < 1;
    },
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}

/** Opens the home page's drawer and taps one of its entries. */
export async function drawerEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu.show-menu ion-item').filter({ hasText: entry }).click();
}

/** The app bar's back arrow of the screen on top. */
export async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Quay lại', exact: true }).click();
}

/** A toast with this text appears. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible({ timeout: 10_000 });
}

/** Drags an element sideways with the mouse, as a swipe. */
export async function dragAside(
  page: Page,
  selector: ReturnType<Page['locator']>,
  dx: number,
): Promise<void> {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/** The business list's words, deciphered. */
export async function businessWords(baseURL: string): Promise<Set<string>> {
  const response = await fetch(`${baseURL}/toeic.json`);
  const document = (await response.json()) as { data: { word: string }[] };
  return new Set(document.data.map((item) => Cypher.decrypt(item.word)));
}

/** Past the welcome message and the settings that open by themselves, to the home page. */
export async function freshInstall(page: Page): Promise<void> {
  await page.goto('/');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
}
