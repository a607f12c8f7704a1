import { expect, test, type Locator } from '@playwright/test';
import { top } from './day';
import { atHome } from './side_walk';

/** Android's three navigation buttons lie over the page's foot when the app draws edge to edge. */
const BAR = 48;

async function bottomOf(control: Locator): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

test('under a 48 px navigation bar, a page\'s last control and "Start" stay above it', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  // What a phone's system bars make of env(safe-area-inset-*).
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: 24, bottom: BAR },
    } as never,
  );
  const height = page.viewportSize()?.height ?? 0;

  await page.goto('/');
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  // The settings open by themselves over the first home page; their "OK" ends the page.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await top(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  const ok = top(page).getByRole('button', { name: 'OK' });
  await expect.poll(() => bottomOf(ok)).toBeLessThanOrEqual(height - BAR);

  await ok.click();
  await atHome(page);
  // Polled: the page slides in.
  await expect
    .poll(() => bottomOf(top(page).locator('.home-page__start')))
    .toBeLessThanOrEqual(height - BAR);
});
