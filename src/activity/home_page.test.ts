/*
 * Drives HomePageController with a recording navigator, hand-moved timers and an in-memory store
 * whose clock the tests set. Preferences, rows or queues are put in place first, then the recorded
 * moves, the logs and the stored values are compared. beforeEach sets up a learner for whom
 * opening the page leads nowhere else, so a test changes only what its rule depends on. Work the
 * controller starts without returning a promise is polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary } from '../model/dictionary';
import { boxed, item, memoryStorePerTest } from '../model/test_support';
import { platform } from '../platform';
import type {
  MemoryApp,
  MemoryNotifications,
  MemoryStoreReview,
} from '../platform/memory_services';
import { Ads } from '../util/ads';
import { Helper } from '../util/helper';
import { History } from '../model/history';
import { Lang } from '../util/lang/Lang';
import { LONG_ABSENCE_MS, HomePageController, startStep, type StartCounts } from './home_page';
import type { RecordingNavigator } from '../navigation/recording_navigator';
import { studyStatePerTest, testDeps, type TestDeps, testStudy } from '../navigation/test_support';

const store = memoryStorePerTest();
studyStatePerTest();

/**
 * Both constants must name the same day; the month argument counts from 0, so 2 is March. Tests
 * that never call at() expect NOW too, so it has to equal the time the store's clock starts with.
 */
const TODAY = '20260318';
const NOW = new Date(2026, 2, 18, 10, 0);

let deps: TestDeps;
let nav: RecordingNavigator;
/** The titles the page showed, one per change of title, and how often the prompt opened. */
let view: { titles: string[]; ratings: number };
let home: HomePageController;

beforeEach(() => {
  deps = testDeps();
  nav = deps.nav;
  view = { titles: [], ratings: 0 };
  home = new HomePageController(deps);
  let rating = false;
  // Subscribed before anything starts, so `titles` misses no change; the title given to the
  // constructor is in it only once a later change notifies with it.
  home.subscribe(() => {
    const shown = home.snapshot();
    // The charts change the view too; only a new title is recorded.
    if (view.titles.at(-1) !== shown.title) view.titles.push(shown.title);
    // Counts the step from closed to open, so another view change while the prompt is open does
    // not count as a second prompt.
    if (shown.rating && !rating) view.ratings++;
    rating = shown.rating;
  });
  Ads.reset();
  // These three keep the opening quiet: no email leads to Login, an old last_time to Launcher, and
  // an unset set_notification to Settings after 3 seconds.
  store.preferences.values.set('email', 'learner@example.com');
  store.preferences.values.set('last_time', NOW.getTime());
  store.preferences.values.set('set_notification', true);
});

afterEach(() => {
  home.close();
});

const app = () => platform().app as MemoryApp;
const at = (ms: number) => store.setNow(new Date(ms));

describe('the start decision', () => {
  // wordsPerSession is not 0 here: with 0, an empty box1 would already make a full session and the
  // all-empty case would give step 4 instead of 6.
  const none: StartCounts = {
    studiedToday: 0,
    wordsPerSession: 6,
    testing: 0,
    learning: 0,
    box1: 0,
    store: 0,
  };

  // The rows follow the order of the checks, where the first match wins. With testing 4, box1 5
  // and store 9, nothing studied today rules out the early test, 5 is below 6, and so the word
  // store decides: step 1.
  it.each<[string, Partial<StartCounts>, number]>([
    ['18 studied today: enough for today', { studiedToday: 18, testing: 3, store: 9 }, 5],
    ['17 studied today with reviews due: the test', { studiedToday: 17, testing: 1, store: 9 }, 3],
    [
      'a word studied today and reviews due: the test first',
      { studiedToday: 1, testing: 1, learning: 2 },
      3,
    ],
    ['a learning session under way: the cards', { testing: 2, learning: 1, store: 9 }, 4],
    ['exactly a session of words chosen: the cards', { box1: 6, store: 9, testing: 2 }, 4],
    [
      'first press with reviews due but words to choose: choosing',
      { testing: 4, box1: 5, store: 9 },
      1,
    ],
    ['nothing to learn or choose, reviews due: the test', { testing: 4 }, 3],
    ['a few chosen words and nothing else: the cards', { box1: 2 }, 4],
    ['everything empty: all words learnt', {}, 6],
  ])('%s', (_, counts, step) => {
    expect(startStep({ ...none, ...counts })).toBe(step);
  });

  it('counts the words moved above BOX1 today, and 18 of them end the day with the number 18', async () => {
    // 17 words in BOX2 and one in BOX7 make 18; the BOX1 word carries the same day but does not
    // count, or the log line would read 19.
    for (let i = 0; i < 17; i++) await boxed(`w${i}`, { box_name: 'BOX2', session: TODAY }).save();
    await boxed('reviewed', { box_name: 'BOX7', session: TODAY }).save();
    await boxed('still chosen', { box_name: 'BOX1', session: TODAY }).save();
    testStudy().queueStore.push(item(1, 'more'));

    await home.onStartPressed();

    expect(nav.moves).toEqual([
      {
        move: 'push',
        screen: 'Messenge',
        props: { text: Lang.Instance.msg_excess_practice.replace('%s', '18'), kind: 9 },
      },
    ]);
    expect(store.logs).toEqual(
      expect.arrayContaining(['learn words today: 18', 'Move next to: 5']),
    );
  });

  it('opens the all-words-learnt message with "Quay lại" when every queue is empty', async () => {
    await home.onStartPressed();
    expect(nav.moves).toEqual([
      { move: 'push', screen: 'Messenge', props: { text: Lang.Instance.msg_learn_done, kind: 13 } },
    ]);
  });

  it('ignores a second press while the first is being decided', async () => {
    testStudy().queueStore.push(item(1, 'new'));
    // The first call sets its flag before its first await, so the second one finds it set and
    // returns at once.
    await Promise.all([home.onStartPressed(), home.onStartPressed()]);
    expect(nav.moves).toEqual([{ move: 'push', screen: 'ChooseWordLearn', props: {} }]);
    await home.onStartPressed();
    expect(nav.screens).toEqual(['ChooseWordLearn', 'ChooseWordLearn']);
  });

  it('does nothing when the count cannot be read', async () => {
    // The count is a query on box, so without the table it rejects; the press catches and logs
    // that instead of rejecting itself.
    await (await store.db()).run('DROP TABLE box');
    await home.onStartPressed();
    expect(nav.moves).toEqual([]);
    expect(store.logs.some((l) => l.startsWith('[ERROR]'))).toBe(true);
  });
});

describe('the rating prompt', () => {
  it('on the second study day takes the first press alone, once per installation', async () => {
    // Both conditions of the prompt hold: the counter is 2 and isRateApp has not been stored. The
    // queued word would open ChooseWordLearn, so an empty move list shows that the prompt used up
    // the press.
    store.preferences.values.set('session_counter', 2);
    testStudy().queueStore.push(item(1, 'new'));

    await home.onStartPressed();
    expect(view.ratings).toBe(1);
    expect(nav.moves).toEqual([]);
    // Stored when the prompt opens, not when it is answered, so leaving it unanswered does not
    // bring it back.
    expect(store.preferences.values.get('isRateApp')).toBe(1);

    await home.onStartPressed();
    expect(view.ratings).toBe(1);
    expect(nav.screens).toEqual(['ChooseWordLearn']);
  });

  it.each([1, 3])('is not shown on study day %i', async (counter) => {
    store.preferences.values.set('session_counter', counter);
    await home.onStartPressed();
    expect(view.ratings).toBe(0);
    expect(store.logs).toContain(`on Rating: ${counter}`);
  });

  it('asks the store on "OK", and a refused request only reaches the log', async () => {
    const review = platform().review as MemoryStoreReview;
    home.requestReview();
    expect(review.requests).toBe(1);
    review.requestReview = () => Promise.reject(new Error('no store here'));
    home.requestReview();
    await vi.waitFor(() => expect(store.logs).toContain('[ERROR] Error: no store here'));
  });
});

describe('opening the home page', () => {
  it('schedules the come-back reminders, then sends a learner without an account to log in', async () => {
    store.preferences.values.set('email', '');
    await home.start();
    const reminders = (platform().notifications as MemoryNotifications).scheduled;
    expect([...reminders.keys()].sort()).toEqual([1, 2]);
    expect(reminders.get(1)?.at?.getTime()).toBe(NOW.getTime() + 3 * 86_400_000);
    expect(store.logs).toContain('User does not login');
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'Login', props: {} }]);
  });

  // The comparison is strict: an absence of exactly 10,800,000 ms stays, one more leaves.
  it.each<[string, number, string[]]>([
    ['exactly 3 hours', LONG_ABSENCE_MS, []],
    ['3 hours and 1 ms', LONG_ABSENCE_MS + 1, ['Launcher']],
  ])('after %s since the launcher started', async (_, away, screens) => {
    at(NOW.getTime() + away);
    await home.start();
    expect(nav.screens).toEqual(screens);
    // last_time moves only when the launcher is opened; otherwise the absence goes on being
    // measured from the old start.
    const expectedLast = screens.length > 0 ? NOW.getTime() + away : NOW.getTime();
    expect(store.preferences.values.get('last_time')).toBe(expectedLast);
  });

  it('counts a missing start time as no absence', async () => {
    // Opening lets a missing time pass, while the lifecycle check throws on it.
    store.preferences.values.delete('last_time');
    await home.start();
    expect(nav.moves).toEqual([]);
    expect(view.titles).toEqual(['Wordvane']);
  });

  it('shows the business title in learning mode 2', async () => {
    store.preferences.values.set('learning_mode', 2);
    await home.start();
    expect(view.titles).toEqual(['Business-Toeic']);
  });

  it('opens the settings 3 seconds later while no reminder time is set, above whatever is on top', async () => {
    store.preferences.values.set('set_notification', false);
    testStudy().queueStore.push(item(1, 'new'));
    await home.start();
    // Start puts another screen on top before the timer fires; the home page beneath is still
    // open, so its timer fires all the same.
    await home.onStartPressed();
    deps.timers.tick(2999);
    expect(nav.screens).toEqual(['ChooseWordLearn']);
    deps.timers.tick(1);
    expect(nav.moves.at(-1)).toEqual({ move: 'push', screen: 'Settings', props: {} });
  });

  // The flags are whether a reminder time is set and whether the page is closed. In the first case
  // the timer is scheduled and closing drops it; in the second none is scheduled.
  it.each<[string, boolean, boolean]>([
    ['once the page is gone', false, true],
    ['when a reminder time is set', true, false],
  ])('opens no settings %s', async (_, reminderSet, removed) => {
    store.preferences.values.set('set_notification', reminderSet);
    await home.start();
    if (removed) home.close();
    deps.timers.tick(10_000);
    expect(nav.moves).toEqual([]);
  });

  // Asked only when a new time was picked, so a learner keeping 20:00 never got a reminder.
  it('asks for the reminder permission at the first home page, and never again', async () => {
    const notifications = platform().notifications as MemoryNotifications;
    notifications.state = 'prompt';
    await home.initState();
    expect(notifications.requests).toBe(1);
    expect(store.preferences.values.get('asked_notification')).toBe(true);

    // A second page with its own deps but the same stored preferences, where asked_notification is
    // already true. afterEach closes only `home`, so this one is closed here.
    const again = new HomePageController(testDeps());
    await again.initState();
    again.close();
    expect(notifications.requests).toBe(1);
  });

  it('opens the launcher above itself for a tapped reminder, whatever the payload', async () => {
    await home.start();
    const notifications = platform().notifications as MemoryNotifications;
    notifications.onTap?.('daily');
    notifications.onTap?.(null);
    await vi.waitFor(() => expect(nav.moves).toHaveLength(2));
    expect(nav.moves).toEqual([
      { move: 'push', screen: 'Launcher', props: {} },
      { move: 'push', screen: 'Launcher', props: {} },
    ]);
    expect(store.logs.filter((l) => l.startsWith('notification payload'))).toEqual([
      'notification payload: daily',
    ]);
  });
});

describe('the long-absence rule on lifecycle changes', () => {
  it.each<[string, number, string[]]>([
    ['2 hours', 2 * 3_600_000, []],
    ['3 hours and 1 ms', LONG_ABSENCE_MS + 1, ['Launcher']],
  ])('back after %s', async (_, away, screens) => {
    await home.start();
    at(NOW.getTime() + away);
    app().emitState('resumed');
    // This line is logged before the absence is checked, so one more microtask turn is given
    // before the case that expects no move is judged.
    await vi.waitFor(() => expect(store.logs).toContain('Home page state: resumed'));
    await Promise.resolve();
    expect(nav.screens).toEqual(screens);
    if (screens.length > 0) {
      expect(store.logs).toContain('Long time at here, so come back to launcher!');
      // Moved to now, or the next lifecycle change would find the same absence and open the
      // launcher again.
      expect(store.preferences.values.get('last_time')).toBe(NOW.getTime() + away);
    }
  });

  it('hands a missing start time to the error log and stays', async () => {
    store.preferences.values.delete('last_time');
    await home.start();
    // Every state runs the check, going to the background too; the missing time throws, and the
    // guard turns that into a log entry.
    app().emitState('paused');
    await vi.waitFor(() => expect(store.logs.some((l) => l.startsWith('[ERROR]'))).toBe(true));
    expect(nav.moves).toEqual([]);
  });

  it('still applies after a remount (close, then start again)', async () => {
    await home.start();
    // Closing has to clear the stored unsubscribe function, since onStart registers only when
    // there is none.
    home.close();
    await home.start();
    at(NOW.getTime() + LONG_ABSENCE_MS + 1);
    app().emitState('resumed');
    await vi.waitFor(() => expect(nav.screens).toEqual(['Launcher']));
  });

  it('stops observing when the page is removed', async () => {
    await home.start();
    home.close();
    at(NOW.getTime() + LONG_ABSENCE_MS + 1);
    app().emitState('resumed');
    await Promise.resolve();
    expect(nav.moves).toEqual([]);
    // Without the log line the listener itself is known to be gone, not merely stopped later by
    // the closed flag.
    expect(store.logs).not.toContain('Home page state: resumed');
  });
});

describe('switching the word list', () => {
  const seed = (...words: Dictionary[]) => Dictionary.Instance.saveBatch(words);

  it('to the business list before it is downloaded opens its download, the mode already stored', async () => {
    await home.start();
    // change() does nothing until opening has stored the preferences, hence the start first. With
    // sync_toeic unset it returns before the refill.
    home.change(2);
    expect(store.preferences.values.get('learning_mode')).toBe(2);
    expect(view.titles.at(-1)).toBe('Business-Toeic');
    expect(home.snapshot().list).toBe('toeicBusiness');
    expect(nav.moves).toEqual([{ move: 'push', screen: 'SyncToeic', props: {} }]);
  });

  it('to the business list once downloaded refills the word store from it', async () => {
    await seed(item(1, 'core word', { level: 1 }), item(2, 'invoice', { level: 99 }));
    store.preferences.values.set('sync_toeic', true);
    await home.start();
    home.change(2);
    await vi.waitFor(() =>
      expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['invoice']),
    );
    expect(nav.moves).toEqual([]);
  });

  it('back to the core list refills the store and keeps the chosen words', async () => {
    await seed(item(1, 'core word', { level: 1 }));
    store.preferences.values.set('learning_mode', 2);
    // Only in the queue, not saved as a row, so a rebuild of that queue from the table would lose
    // it.
    testStudy().queueBox1.push(boxed('chosen'));
    await home.start();
    home.change(1);
    expect(store.preferences.values.get('learning_mode')).toBe(1);
    expect(view.titles.at(-1)).toBe('Wordvane');
    expect(home.snapshot().list).toBe('vocabulary');
    await vi.waitFor(() =>
      expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['core word']),
    );
    expect(testStudy().queueBox1.map((b) => b.nakedWord)).toEqual(['chosen']);
  });
});

describe('the chart cards', () => {
  /** The view once the bar and year loaders are done, and the words card too when asked. */
  async function loaded(words: boolean) {
    await home.initState();
    // initState starts the loaders without waiting for them. The words card is awaited only on
    // request, because a failed loader leaves `circular` null for good.
    await expect
      .poll(() => {
        const v = home.snapshot();
        return v.weeks !== null && v.yearDays !== null && (!words || v.circular !== null);
      })
      .toBe(true);
    return home.snapshot();
  }

  it('shows the gained words, the weeks and the study days once loaded; the ring opens the gained words', async () => {
    // Same time, different box: only apple is gained. The History row is what the week bars and
    // the year ring count.
    await boxed('apple', { box_name: 'BOX2', time: Helper.date2Long(TODAY) }).save();
    await boxed('pear', { box_name: 'BOX1', time: Helper.date2Long(TODAY) }).save();
    await new History({ day: TODAY, time: Helper.date2Long(TODAY), counter: 1 }).save();

    const view = await loaded(true);

    expect(view.circular).toMatchObject({ total: 1, week: 1, month: 1 });
    expect([...(view.circular?.days.values() ?? [])]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect([...(view.weeks?.values() ?? [])]).toEqual([1, 0, 0, 0, 0]);
    expect(view.yearDays).toBe(1);
    expect(store.logs).toContain('_totalGain: 1, _totalWeek: 1, _totalMonth: 1');

    home.onGainTap();
    expect(nav.moves).toEqual([{ move: 'push', screen: 'GainWord', props: {} }]);
  });

  it('leaves only the chart whose loader failed hidden', async () => {
    const db = await store.db();
    // Only the words card needs box; the other two loaders still end with values, so yearDays is 0
    // for an empty history, not null.
    await db.run('DROP TABLE box');

    const view = await loaded(false);

    expect(view.circular).toBeNull();
    expect(view.weeks).not.toBeNull();
    expect(view.yearDays).toBe(0);
  });
});
