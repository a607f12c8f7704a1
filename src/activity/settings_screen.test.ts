/*
 * Runs a real `SettingsController` against in-memory preferences, database and platform services,
 * and checks what it stores, schedules, toasts and navigates to. The controller tests seed
 * preferences or service state first, then build the screen through `opened`, because the
 * controller takes these in while it starts. Results are read back from the shared `store` and
 * `study` fixtures, from the platform fakes and from the screen's snapshot. `parseTime` is checked
 * by itself, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorePerTest } from '../model/test_support';
import { platform } from '../platform';
import type {
  MemoryAds,
  MemoryNotifications,
  MemoryProgressFiles,
} from '../platform/memory_services';
import type { ReminderPermission } from '../platform';
import { boxed } from '../model/test_support';
import type { MemoryToasts } from '../platform/device';
import { SessionManager } from '../util/session_manager';
import { Lang } from '../util/lang/Lang';
import { DatabaseHelper } from '../model/database_helper';
import { SettingsController, parseTime, type SettingsView } from './settings_screen';
import { studyStatePerTest, testDeps } from '../navigation/test_support';

const store = memoryStorePerTest();
const study = studyStatePerTest();

/**
 * Looks the services up on every call, so a test sees the ones in place at that moment. `toasts`
 * is the list of texts shown so far.
 */
function services() {
  const p = platform();
  return {
    notifications: p.notifications as MemoryNotifications,
    toasts: (p.toast as MemoryToasts).shown,
  };
}

/**
 * Subscribes before `start`, so `states` also holds what was drawn while opening. It then waits
 * for `settled` as well, so the tests can check schedules, logs and toasts straight after it
 * returns.
 */
async function opened() {
  const deps = testDeps();
  const states: SettingsView[] = [];
  const screen = new SettingsController(deps);
  screen.subscribe(() => states.push(screen.snapshot()));
  await screen.start();
  await screen.settled;
  /** Where the screen went: "launcher" for a fresh one above it, "home" in its place. */
  const moves = {
    // A getter, so moves made after opening are seen too. Any screen other than `Launcher` reads
    // as "home", and the kind of move (push, replace or popThenPush) is dropped, so these tests do
    // not pin it.
    get all() {
      return deps.nav.moves.map((m) => (m.screen === 'Launcher' ? 'launcher' : 'home'));
    },
  };
  return { screen, moves, states };
}

/**
 * Lists every scheduled reminder as an id and time pair. Comparing the whole list means that a
 * leftover second reminder fails a test just as a wrong time does.
 */
function daily() {
  return [...services().notifications.scheduled.values()].map((r) => [r.id, r.daily]);
}

describe('SettingsController', () => {
  it('on a first opening shows 20:00 and 6 and already arms the reminder at 20:00', async () => {
    const { screen } = await opened();
    expect(screen.snapshot()).toEqual({
      loaded: true,
      time: { hour: 20, minute: 0 },
      preset: { hour: 20, minute: 0 },
      wordsPerDay: '6',
      picking: false,
      remindersBlocked: false,
      copying: false,
      adPrivacy: false,
    });
    expect(daily()).toEqual([[0, { hour: 20, minute: 0 }]]);
    expect(store.preferences.values.get('set_notification')).toBe(true);
    // The log does not pad the minute, so 20:00 is written as 20:0.
    expect(store.logs).toContain('Time notification saved: 20:0');
    // Arming the reminder on opening is silent; the success toast belongs to a time the learner
    // picks.
    expect(services().toasts).toEqual([]);
  });

  it('opens on the stored choices', async () => {
    store.preferences.values.set('notification_h', 6);
    store.preferences.values.set('notification_m', 45);
    store.preferences.values.set('word_per_day', 12);
    const { screen } = await opened();
    expect([screen.snapshot().time, screen.snapshot().wordsPerDay]).toEqual([
      { hour: 6, minute: 45 },
      '12',
    ]);
    expect(daily()).toEqual([[0, { hour: 6, minute: 45 }]]);
  });

  it('stores a newly picked time, re-arms the one daily reminder and says so once', async () => {
    const { screen } = await opened();
    screen.pickTime({ hour: 7, minute: 30 });
    // `pickTime` is not awaited itself, so the storing and re-arming it starts are waited for
    // here.
    await screen.settled;
    expect([
      store.preferences.values.get('notification_h'),
      store.preferences.values.get('notification_m'),
    ]).toEqual([7, 30]);
    expect(daily()).toEqual([[0, { hour: 7, minute: 30 }]]);
    expect(services().toasts).toEqual(['Save successful']);
    expect(screen.snapshot().time).toEqual({ hour: 7, minute: 30 });
    // The picker still opens where it did when the screen was opened.
    expect(screen.snapshot().preset).toEqual({ hour: 20, minute: 0 });
  });

  it('changes nothing when the time already shown is picked', async () => {
    const { screen, states } = await opened();
    // Counted after opening, so the last check sees only draws caused by the pick.
    const drawn = states.length;
    screen.pickTime({ hour: 20, minute: 0 });
    // The key is still absent, which also shows that opening on the default 20:00 arms a reminder
    // without storing the hour.
    expect(store.preferences.values.has('notification_h')).toBe(false);
    expect(services().toasts).toEqual([]);
    expect(states).toHaveLength(drawn);
  });

  it('stores a words-per-day choice and uses it from now on, without a toast', async () => {
    const { screen } = await opened();
    screen.chooseWordsPerDay('24');
    // The choice arrives as the text '24' and is stored as a number. It must reach the preferences
    // and the running study state without any wait, as both are read right after the call.
    expect(store.preferences.values.get('word_per_day')).toBe(24);
    expect(study.current.wordsPerSession).toBe(24);
    expect((await SessionManager.instance).wordPerDay).toBe(24);
    expect(screen.snapshot().wordsPerDay).toBe('24');
    expect(services().toasts).toEqual([]);
  });

  it('closes into a new home page on "OK"', async () => {
    const { screen, moves } = await opened();
    screen.ok();
    expect(moves.all).toEqual(['home']);
  });

  it('opens a fresh launcher when a reminder is tapped', async () => {
    const { moves } = await opened();
    // The tap handler must have been set while opening. Without one, `?.` would skip the call and
    // the check on the moves would fail.
    services().notifications.onTap?.('');
    expect(moves.all).toEqual(['launcher']);
    expect(store.logs).toContain('notification payload: ');
  });

  it('draws nothing more once the screen has closed', async () => {
    const { screen, states } = await opened();
    const drawn = states.length;
    screen.close();
    screen.chooseWordsPerDay('12');
    expect(states).toHaveLength(drawn);
    // Closing stops the drawing, not the choice: the study state still takes the 12.
    expect(study.current.wordsPerSession).toBe(12);
  });
});

describe('SettingsController and the reminder permission', () => {
  // A learner whose reminders are refused used to be told nothing.
  it.each<[ReminderPermission, boolean]>([
    ['denied', true],
    ['granted', false],
    ['prompt', false],
  ])('with the permission %s says that reminders are blocked: %s', async (state, blocked) => {
    services().notifications.state = state;
    const { screen } = await opened();
    expect(screen.snapshot().remindersBlocked).toBe(blocked);
  });

  it('says so once a picked time has been refused', async () => {
    const notifications = services().notifications;
    // Opening in the 'prompt' state does not count as blocked; the refusal comes only once the
    // pick leads to the question.
    notifications.state = 'prompt';
    notifications.answer = 'denied';
    const { screen } = await opened();

    screen.pickTime({ hour: 7, minute: 30 });

    await expect.poll(() => screen.snapshot().remindersBlocked).toBe(true);
  });
});

describe('SettingsController and the ad privacy choices', () => {
  it("offers the ad network's form only where it is owed, and opens it on a tap", async () => {
    const ads = platform().ads as MemoryAds;
    expect((await opened()).screen.snapshot().adPrivacy).toBe(false);

    // Set between two openings because the screen already open keeps what it found; only a new one
    // shows the choice.
    ads.privacyRequired = true;
    const { screen } = await opened();
    expect(screen.snapshot().adPrivacy).toBe(true);
    await screen.adPrivacyOptions();
    expect(ads.privacyFormsShown).toBe(1);
  });
});

describe('SettingsController progress copy', () => {
  const files = () => platform().files as MemoryProgressFiles;
  const boxNames = async () =>
    (await (await DatabaseHelper.instance.db).query('SELECT box_name FROM box')).map(
      (row) => row['box_name'],
    );

  it('exports a file that imports back, then starts the day again from a new launcher', async () => {
    await boxed('apple', { box_name: 'BOX7', session: '20260317', counter: 2 }).save();
    const { screen, moves } = await opened();

    await screen.exportProgress();
    const [saved] = files().saved;
    expect(saved?.name).toBe('wordvane-progress-20260318.json');

    // Empties the table, so the BOX7 row found after the import can only have come from the
    // exported text.
    await (await DatabaseHelper.instance.db).run('DELETE FROM box');
    files().next = saved?.text ?? null;
    await screen.importProgress();

    expect(await boxNames()).toEqual(['BOX7']);
    expect(services().toasts).toEqual(['Đã khôi phục tiến độ học từ tệp.']);
    expect(moves.all).toEqual(['launcher']);
    expect(screen.snapshot().copying).toBe(false);
  });

  // The first text is valid JSON but not a progress copy, and is refused with a toast. A null
  // choice means the learner picked no file, which passes silently.
  it.each<[string, string | null, string[]]>([
    ['a file that is not a copy', '{"status":"OK"}', [Lang.Instance.msg_import_refused]],
    ['no file chosen', null, []],
  ])('with %s changes nothing and stays', async (_case, chosen, toasts) => {
    await boxed('apple', { box_name: 'BOX7', session: '20260317' }).save();
    const { screen, moves } = await opened();
    files().next = chosen;

    await screen.importProgress();

    expect(await boxNames()).toEqual(['BOX7']);
    expect(services().toasts).toEqual(toasts);
    expect(moves.all).toEqual([]);
    expect(screen.snapshot().copying).toBe(false);
  });

  it('says so when the copy cannot be handed over', async () => {
    const { screen } = await opened();
    // The failure must be caught inside `exportProgress`; otherwise the await below would throw
    // before the toast is checked.
    files().save = () => Promise.reject(new Error('no room for the file'));

    await screen.exportProgress();

    expect(services().toasts).toEqual([Lang.Instance.msg_export_failed]);
  });
});

describe('parseTime', () => {
  // A time may stand alone or follow a date: '2026-03-18T21:05:00' gives hour 21 and minute 5,
  // with the seconds dropped. A date without a time, or an hour past the day's end such as 25,
  // gives null.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['2026-03-18T21:05:00', { hour: 21, minute: 5 }],
    ['2026-03-18', null],
    ['25:00', null],
  ])('reads %j as %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });
});
