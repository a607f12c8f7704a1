import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { top } from './day';

// The installed web app's service worker and the reminders the content server pushes to it.
// The push service itself cannot run here: the test hands the worker its push through the
// browser's DevTools protocol, as the push service would.

const MORNING = new Date('2026-12-21T08:00:00+07:00');
const EVENING = new Date('2026-12-21T20:00:00+07:00');
const DAILY = { id: 0, title: 'Wordvane', body: 'Time for learning English' };
const AWAY_3 = {
  id: 1,
  title: 'Wordvane',
  body: 'You have not learned English since 3 days ago, keep learning English as a habit, learn now',
};

interface Shown {
  title: string;
  body: string;
  tag: string;
  timestamp: number;
}

async function atHome(page: Page): Promise<void> {
  await expect(top(page).getByText('Start', { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** A fresh install up to its first home page, with the service worker in control. */
async function install(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page).locator('.step-message__text')).toContainText(
    'Cảm ơn bạn đã cài đặt ứng dụng.',
    { timeout: 15_000 },
  );
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  // No reminder time yet: the settings open by themselves and arm the daily one at 20:00.
  await expect(top(page).getByText('Thời gian nhắc học')).toBeVisible({ timeout: 10_000 });
  await top(page).getByRole('button', { name: 'OK' }).click();
  await atHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Delivers a push to the page's service worker as the browser's push service would. */
async function pusher(
  context: BrowserContext,
  page: Page,
): Promise<(data: unknown) => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const origin = new URL(page.url()).origin;
  return async (data) => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(data),
    });
  };
}

async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      timestamp: (n as Notification & { timestamp: number }).timestamp,
    }));
  });
}

async function worker(context: BrowserContext): Promise<Worker> {
  const [existing] = context.serviceWorkers();
  return existing ?? context.waitForEvent('serviceworker');
}

/** Counts the notifications the worker itself shows from here on. */
async function countWorkerShows(sw: Worker): Promise<() => Promise<number>> {
  await sw.evaluate(() => {
    const scope = self as unknown as {
      registration: { showNotification: (...args: unknown[]) => Promise<void> };
      shows: number;
    };
    scope.shows = 0;
    const original = scope.registration.showNotification.bind(scope.registration);
    scope.registration.showNotification = (...args: unknown[]) => {
      scope.shows++;
      return original(...args);
    };
  });
  return () => sw.evaluate(() => (self as unknown as { shows: number }).shows);
}

/**
 * Taps the reminder with this tag. The notification lives in the system's tray, out of the
 * test's reach; the worker's own click handler gets the event a tap would give it.
 */
async function tap(sw: Worker, tag: string): Promise<void> {
  await sw.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    const Click = (
      self as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification }));
  }, tag);
}

/** The app installed in the morning with notifications allowed, its worker and a push sender. */
async function installedInTheMorning(
  page: Page,
  context: BrowserContext,
): Promise<{ push: (data: unknown) => Promise<void>; sw: Worker }> {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: MORNING });
  await install(page);
  return { push: await pusher(context, page), sw: await worker(context) };
}

test('a pushed reminder shows with its title and text, and a tap starts the app over at the launcher', async ({
  page,
  context,
}) => {
  const { push, sw } = await installedInTheMorning(page, context);

  // Under a loaded machine a push handed over the DevTools protocol was now and then lost
  // before the worker took it; a real push service delivers again until it is acknowledged, so
  // the test hands it over again while nothing shows. The worker shows one reminder per tag.
  const away = { ...AWAY_3, at: MORNING.getTime() };
  await push(away);
  await expect
    .poll(
      async () => {
        const now = await shown(page);
        if (now.length === 0) await push(away);
        return now;
      },
      { timeout: 20_000 },
    )
    .toEqual([
      { title: AWAY_3.title, body: AWAY_3.body, tag: 'reminder-1', timestamp: MORNING.getTime() },
    ]);

  const payloads: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('notification payload: ')) payloads.push(message.text());
  });
  await tap(sw, 'reminder-1');
  await expect.poll(() => payloads.length).toBe(1);
  await expect.poll(() => shown(page)).toEqual([]);
  // The launcher prepares the day again and hands over to a new home page.
  await page.clock.fastForward(2500);
  await atHome(page);
});

test('the open page shows its own daily reminder, and the push of the same one adds none', async ({
  page,
  context,
}) => {
  const { push, sw } = await installedInTheMorning(page, context);
  const shows = await countWorkerShows(sw);

  // Twelve hours on, the page's own timer rings the daily reminder through the worker.
  await page.clock.fastForward(EVENING.getTime() - MORNING.getTime() + 500);
  await expect
    .poll(() => shown(page))
    .toEqual([
      expect.objectContaining({ ...{ title: DAILY.title, body: DAILY.body }, tag: 'reminder-0' }),
    ]);
  await push({ ...DAILY, at: EVENING.getTime() });
  // A later push is handled after it, so once this one shows the daily one was handled too.
  const away = { ...AWAY_3, at: EVENING.getTime() };
  await push(away);
  // Handed over again only after a long silence (a push lost, as in the test above): two
  // deliveries of one push at once could both find no reminder shown yet.
  let sentAt = performance.now();
  await expect
    .poll(
      async () => {
        const tags = (await shown(page)).map((n) => n.tag).sort();
        if (!tags.includes('reminder-1') && performance.now() - sentAt > 4000) {
          await push(away);
          sentAt = performance.now();
        }
        return tags;
      },
      { timeout: 30_000 },
    )
    .toEqual(['reminder-0', 'reminder-1']);
  expect(await shows()).toBe(1);
});
