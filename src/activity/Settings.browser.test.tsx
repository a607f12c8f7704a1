/*
 * Runs the settings screen in a browser against an in-memory platform and a navigator that records
 * its moves. A single test walks from the first values through a new reminder time and a new word
 * count to leaving the screen. Its steps build on one another, so the later checks of toasts and
 * moves cover everything done before them.
 */
import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { NavigatorContext, StudyContext } from '../navigation/use_controller';
import { RecordingNavigator } from '../navigation/recording_navigator';
import Settings from './Settings';
import { installMemoryPlatform } from '../platform/testing';
import { StudyState } from '../obj/study_state';
import { SessionManager } from '../util/session_manager';

/** The day's state the screen is drawn with, new for every test. */
let study = new StudyState();

// Fixes the Material Design look, so the components do not choose a style by the device the
// browser reports.
setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  await page.viewport(390, 844);
  SessionManager.reset();
  // A new object replaces the old one, and the test reads the variable when it renders, which is
  // after this hook has run.
  study = new StudyState();
});

it('saves a picked reminder time and a words-per-day choice, then goes home on "OK"', async () => {
  // Installed before rendering, because the screen reads preferences and schedules its reminder as
  // soon as it opens.
  const platform = installMemoryPlatform();
  const nav = new RecordingNavigator();
  await render(
    <IonApp>
      <StudyContext.Provider value={study}>
        <NavigatorContext.Provider value={nav}>
          <Settings />
        </NavigatorContext.Provider>
      </StudyContext.Provider>
    </IonApp>,
  );

  // No preference has been stored, so 20:00 here and 6 below are the values a new learner sees.
  const time = page.getByRole('button', { name: 'Thời gian nhắc học 20:00' });
  await expect.element(time).toBeVisible();
  const wordsPerDay = page.getByRole('tablist', { name: 'Số từ muốn học mỗi ngày' });
  await expect
    .element(wordsPerDay.getByRole('tab', { name: '6', exact: true }))
    .toHaveAttribute('aria-selected', 'true');
  // Opening the screen is enough to have the daily reminder scheduled, under id 0; nothing has
  // been tapped yet.
  expect(platform.notifications.scheduled.get(0)?.daily).toEqual({ hour: 20, minute: 0 });

  await time.click();
  const picker = document.querySelector('ion-datetime');
  // The value is set directly on the element below, so the test first waits until the picker is
  // attached and marks itself ready.
  await expect
    .poll(() => picker?.isConnected && picker.classList.contains('datetime-ready'))
    .toBe(true);
  // The wheels scroll to what is set; "Xong" then hands the time back as the learner's pick.
  picker!.value = '07:30';
  await page.getByRole('button', { name: 'Xong' }).click();

  await expect
    .element(page.getByRole('button', { name: 'Thời gian nhắc học 07:30' }))
    .toBeVisible();
  expect(platform.preferences.values.get('notification_h')).toBe(7);
  expect(platform.preferences.values.get('notification_m')).toBe(30);
  // Polled because scheduling finishes later than the preferences are written. The same id 0 now
  // carries the new time, so the old reminder is replaced.
  await expect
    .poll(() => platform.notifications.scheduled.get(0)?.daily)
    .toEqual({
      hour: 7,
      minute: 30,
    });
  expect(platform.toast.shown).toEqual(['Save successful']);

  await wordsPerDay.getByText('24', { exact: true }).click();
  await expect.poll(() => platform.preferences.values.get('word_per_day')).toBe(24);
  // The choice also reaches the running day's state, not just the stored preference.
  expect(study.wordsPerSession).toBe(24);
  // Still the one toast from the reminder time: choosing a word count saves without a message.
  expect(platform.toast.shown).toEqual(['Save successful']);

  await page.getByRole('button', { name: 'OK' }).click();
  // The whole list is compared, so opening and closing the picker must not count as navigation.
  expect(nav.moves).toEqual([{ move: 'popThenPush', screen: 'MyHomePage', props: {} }]);
});
