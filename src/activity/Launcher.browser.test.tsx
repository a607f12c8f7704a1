/*
 * Runs the app's start in a real browser, from the router's default first screen, on an in-memory
 * platform. One test follows a fresh install through the welcome to the failed download, the other
 * a returning learner to the home page. Both call freshDevice before rendering, fill in stored
 * values where needed, and then read the page on top of the stack through topPage. The study
 * object is shared with the router, so a test can check the queues that the start has filled.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { MyRouter } from '../navigation/MyRouter';
import { DatabaseHelper } from '../model/database_helper';
import { Dictionary } from '../model/dictionary';
import { item } from '../model/test_support';
import { installMemoryPlatform } from '../platform/testing';
import { Ads } from '../util/ads';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { StudyState } from '../obj/study_state';

/** The day's state the screens are drawn with, new for every test. */
let study = new StudyState();

setupIonicReact({ mode: 'md' });

const WELCOME_START = 'Cảm ơn bạn đã cài đặt ứng dụng.';

/**
 * Replaces the platform and resets the shared singletons, so nothing a previous test stored or
 * opened carries over. It has to run before the render, because MyRouter is handed the study
 * object created here.
 */
function freshDevice() {
  const services = installMemoryPlatform('web');
  DatabaseHelper.reset();
  SessionManager.reset();
  Ads.reset();
  study = new StudyState();
  return services;
}

/** The page on top of the stack, the one the learner sees. */
function topPage(): HTMLElement | null {
  // Pages underneath stay in the document, so a plain text search could match a covered one; the
  // last page in document order is taken as the top.
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page');
  return pages[pages.length - 1] ?? null;
}

const logs: string[] = [];
let previousSink = Log.sink;

beforeEach(async () => {
  logs.length = 0;
  // The current sink is saved before it is replaced, so that afterEach can put it back.
  previousSink = Log.sink;
  Log.sink = (entry) => logs.push(entry);
  await page.viewport(390, 844);
});

afterEach(() => {
  Log.sink = previousSink;
});

it('welcomes a fresh install, then says the vocabulary could not come, with "try again"', async () => {
  const { preferences } = freshDevice();
  await render(<MyRouter study={study} />);

  await expect.poll(() => topPage()?.textContent ?? '').toContain(WELCOME_START);
  const text = topPage()?.querySelector('.step-message__text');
  // The welcome text's own line breaks and indents are what the learner sees.
  expect(getComputedStyle(text as Element).whiteSpace).toBe('pre-wrap');
  // Four parts mean exactly three line breaks in the text.
  expect(text?.textContent?.split('\n')).toHaveLength(4);

  await page.getByRole('button', { name: 'OK' }).click();

  // There is no content server behind the test page, so the download fails; the spinner used
  // to turn there for ever.
  await expect
    .poll(() => topPage()?.textContent ?? '')
    .toContain('Không tải được danh sách từ vựng.');
  await expect.element(page.getByRole('button', { name: 'Thử lại' })).toBeVisible();
  expect(topPage()?.querySelector('ion-spinner')).toBeNull();
  // The welcome is done with, so just_install is false, while the failed download must leave
  // sync_vocabulary unset rather than record a success.
  expect(preferences.values.get('just_install')).toBe(false);
  expect(preferences.values.get('sync_vocabulary')).toBeUndefined();
  await expect.element(page.getByAltText('Wordvane')).toBeVisible();
});

it('hands a returning learner over to the home page and its "Start" button after 2 seconds', async () => {
  const { preferences } = freshDevice();
  // These values describe a device that is past the welcome, the download, the notification step
  // and the sign-in.
  for (const [key, value] of Object.entries({
    just_install: false,
    sync_vocabulary: true,
    set_notification: true,
    email: 'lan@example.com',
  })) {
    preferences.values.set(key, value);
  }
  await Dictionary.Instance.saveBatch([item(1, 'apple'), item(2, 'river')]);
  // The clock starts before the render, so the 2000 ms checked below include mounting; the poll's
  // 6000 ms is the upper limit.
  const started = performance.now();
  await render(<MyRouter study={study} />);

  await expect
    .poll(() => topPage()?.querySelector('.home-page__start')?.textContent ?? null, {
      timeout: 6000,
    })
    .toBe('Start');
  expect(performance.now() - started).toBeGreaterThanOrEqual(2000);
  // Both saved words must reach the day's queue, in the order they were saved.
  expect(study.queueStore.map((d) => d.nakedWord)).toEqual(['apple', 'river']);
  expect(topPage()?.querySelector('ion-title')?.textContent).toBe('Wordvane');
});
