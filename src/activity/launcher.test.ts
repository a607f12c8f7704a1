/*
 * Runs the two start-up controllers against a local HTTP server and the in-memory platform, and
 * checks where each start ends: a screen change, a problem message or filled study queues. Before
 * each test the hooks build new dependencies and a launcher, and the test seeds the preferences
 * and chooses the server's behaviour before it calls `start()`, because the start reads both. Time
 * moves only when a test ticks `deps.timers`, so a hand-over can be checked to the millisecond.
 * Results are read from the navigator's recorded moves, the collected notices, the preference
 * store and the study queues.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { Dictionary } from '../model/dictionary';
import { boxed, item } from '../model/test_support';
import {
  answer,
  networkPerTest,
  truncated,
  unusedPort,
  type Handler,
} from '../network/test_support';
import { VocabularyFormatError } from '../network/sync_server';
import { ProgressBackup } from '../network/progress_backup';
import { DatabaseBusyError } from '../platform';
import type {
  MemoryConnectivity,
  MemoryNotifications,
  MemoryStorage,
} from '../platform/memory_services';
import { platform } from '../platform';
import type { MemoryAnalytics } from '../platform/memory_services';
import type { MemoryPreferences, PrefValue } from '../platform/preferences';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { HAND_OVER_MS, LauncherController, problemOf, SyncToeicController } from './launcher';
import type { RecordingNavigator } from '../navigation/recording_navigator';
import type { ScreenController } from '../navigation/screen_controller';
import { studyStatePerTest, testDeps, type TestDeps, testStudy } from '../navigation/test_support';

const net = networkPerTest();

/**
 * Spelled out here and not read from `Lang.Instance`, so a change of the text itself makes the
 * test fail.
 */
const LOADING = 'Please wait for loading data';

/** A downloaded item as the content server sends it. */
function served(id: number, word: string, level: number, lesson = 1) {
  // Only `word` and `explain` are encrypted. The queue tests compare `nakedWord` with the plain
  // word given here, so they also cover the decryption.
  return {
    id,
    word: Cypher.encrypt(word),
    ipa: '',
    explain: Cypher.encrypt(`${word} explained`),
    sentences: `A ${word}.`,
    meaning: word,
    type: 'n',
    level,
    lesson,
  };
}

interface FakeServer {
  /** Answers the document requests instead of the documents while set. */
  fault: Handler | null;
  /**
   * The status sent in reply to whatever is not one of the two document requests;
   * 'TIMMEOUT_SESSION', in exactly this spelling, makes the session count as expired.
   */
  settingsStatus: string;
  vocabulary: unknown[];
  toeic: unknown[];
  downloads: string[];
}

/** The content server's part the start-up needs: the two documents and the SETTINGS message. */
async function contentServer(): Promise<FakeServer> {
  // The handler reads this object anew at each request, so a test can change a field after the
  // server is up and the next request sees it.
  const state: FakeServer = {
    fault: null,
    settingsStatus: 'OK',
    vocabulary: [served(1, 'apple', 2), served(2, 'river', 2)],
    toeic: [served(500, 'invoice', 1)],
    downloads: [],
  };
  const url = await net.listen((request: IncomingMessage, response: ServerResponse) => {
    const json = (body: unknown) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    // A fault answers a GET for either document, while the session check still gets its normal
    // reply. The faulted request is not added to `downloads`, so after a failure and a retry the
    // list holds one path, not two.
    if (request.method === 'GET' && state.fault) {
      state.fault(request, response);
    } else if (request.method === 'GET' && request.url === '/vocabulary.json') {
      state.downloads.push(request.url);
      json({ status: 'OK', data: state.vocabulary });
    } else if (request.method === 'GET' && request.url === '/toeic.json') {
      state.downloads.push(request.url);
      json({ status: 'OK', data: state.toeic });
    } else {
      // The request body has to be drained: 'end' fires only once the body has been consumed, and
      // without `resume()` the reply would not be sent.
      request.resume();
      request.on('end', () => json({ status: state.settingsStatus }));
    }
  });
  net.useServer(url);
  return state;
}

/**
 * Makes the documents and the session check fail alike, since both go to the same address.
 */
async function nothingListens(): Promise<void> {
  net.useServer(`http://127.0.0.1:${await unusedPort()}`);
}

/**
 * Writes straight into the store's map, so it must run before `start()`. The store is returned so
 * that a test can read back what the start wrote.
 */
function preferences(values: Record<string, PrefValue>): MemoryPreferences {
  const store = platform().preferences as MemoryPreferences;
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

/**
 * A learner past the first day: no welcome message, no default account and no download, so the
 * launcher goes straight to the session check and the queues.
 */
const RETURNING = { just_install: false, email: 'learner@example.com', sync_vocabulary: true };

const study = studyStatePerTest();

let deps: TestDeps;
let nav: RecordingNavigator;
let statuses: string[];
let launcher: LauncherController;

/** The notices a start-up screen shows, in order (the download bar moving under one is not a new one). */
function noticesOf(screen: ScreenController<{ status: string }>): void {
  // The starting status is the baseline and is not recorded. The launcher starts at '' and yields
  // the loading text and then '', whereas the business list's screen is built with its notice
  // already showing and yields only ''.
  let shown = screen.snapshot().status;
  screen.subscribe(() => {
    const status = screen.snapshot().status;
    if (status !== shown) statuses.push(status);
    shown = status;
  });
}

beforeEach(() => {
  deps = testDeps();
  nav = deps.nav;
  statuses = [];
  launcher = new LauncherController(deps);
  noticesOf(launcher);
  // Cleared after the launcher is built, so that finding it defined at the end of a test shows
  // that the start set it.
  Helper.sessionManager = undefined;
});

afterEach(() => {
  // A failed download leaves a connection listener behind, and closing the screen removes it.
  launcher.close();
});

/**
 * Shares the test's `deps` and `statuses` with the launcher, which stays silent as long as the
 * test does not start it.
 */
function syncToeic(): SyncToeicController {
  const screen = new SyncToeicController(deps);
  noticesOf(screen);
  return screen;
}

describe('a fresh install', () => {
  it('shows the welcome message with "OK", stores the default account and downloads nothing', async () => {
    const server = await contentServer();
    // With no `just_install` entry the start counts as a fresh install, and with no email the
    // default account is stored. The 9 words per day are copied to the study state before the
    // welcome branch returns.
    const store = preferences({ word_per_day: 9 });

    await launcher.start();

    expect(nav.moves).toEqual([
      {
        move: 'replace',
        screen: 'Messenge',
        props: { text: Lang.Instance.msg_after_install, kind: 10 },
      },
    ]);
    // The welcome branch returns before `run()`, so no attempt is made and no document is
    // requested.
    expect(server.downloads).toEqual([]);
    expect(store.values.get('email')).toBe(Settings.defaultEmail);
    expect(store.values.get('session')).toBe(Settings.defaultSession);
    expect(study.current.wordsPerSession).toBe(9);
    expect(Helper.sessionManager).toBeDefined();
    expect((platform().analytics as MemoryAnalytics).appOpens).toBe(1);
  });

  it('after "OK" downloads the vocabulary under the loading notice, then prepares the day', async () => {
    const server = await contentServer();
    // An empty email is treated like a missing one, so the default account is filled in on this
    // path too.
    const store = preferences({ just_install: false, email: '' });

    await launcher.start();

    expect(statuses).toEqual([LOADING, '']);
    expect(server.downloads).toEqual(['/vocabulary.json']);
    expect(store.values.get('sync_vocabulary')).toBe(true);
    expect(store.values.get('email')).toBe(Settings.defaultEmail);
    expect(store.values.get('last_time')).toBe(net.clock.now);
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['apple', 'river']);
  });

  it('asks about the session beside the download, and sends an expired one to the login once the course is stored', async () => {
    const server = await contentServer();
    server.settingsStatus = 'TIMMEOUT_SESSION';
    const store = preferences({ just_install: false });

    await launcher.start();
    // Ten seconds is well past the 2000 ms hand-over, so a home page wrongly scheduled behind the
    // login would show up in `nav.moves`.
    deps.timers.tick(10_000);

    // The flag is set without waiting for the session's outcome: the course is already stored, so
    // the next start after a login need not download it again.
    expect(store.values.get('sync_vocabulary')).toBe(true);
    expect(net.toasts).toEqual([Lang.Instance.msg_session_timeout]);
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'Login', props: {} }]);
    // An expired session ends `_moveNext` before `_prepareQueue`, so the queues stay empty
    // although the words are stored.
    expect(testStudy().queueStore).toEqual([]);
  });
});

/** The ways a download fails, as the learner meets them; each used to leave the spinner. */
const BROKEN: { case: string; fault: Handler | 'stopped' }[] = [
  { case: 'the server stopped', fault: 'stopped' },
  { case: 'a 500', fault: answer(500, 'Internal Server Error', 'text/plain') },
  {
    case: "a captive portal's page",
    fault: answer(200, '<html><body>Đăng nhập Wi-Fi</body></html>', 'text/html'),
  },
  { case: 'truncated JSON', fault: truncated(JSON.stringify({ status: 'OK', data: [1, 2, 3] })) },
  {
    case: 'a wrong item type',
    fault: answer(200, JSON.stringify({ status: 'OK', data: ['apple'] }), 'application/json'),
  },
];

function connectivity(): MemoryConnectivity {
  return platform().connectivity as MemoryConnectivity;
}

/** Breaks the document downloads the way `fault` says; the returned function mends them. */
async function breakDownloads(fault: Handler | 'stopped'): Promise<() => Promise<FakeServer>> {
  // With no server to mend, the mending function is `contentServer` itself, which starts one and
  // points the client at it. In the other cases the same server stays up and only its fault is
  // cleared.
  if (fault === 'stopped') {
    await nothingListens();
    return contentServer;
  }
  const server = await contentServer();
  server.fault = fault;
  return () => {
    server.fault = null;
    return Promise.resolve(server);
  };
}

const START_SCREENS = {
  launcher: {
    prefs: { just_install: false },
    // A function, because this table is built when the module loads, before `beforeEach` has
    // assigned `launcher`; a plain reference would hold undefined.
    screen: () => launcher,
    flag: 'sync_vocabulary',
    path: '/vocabulary.json',
  },
  SyncToeic: {
    prefs: { learning_mode: 2 },
    screen: () => syncToeic(),
    flag: 'sync_toeic',
    path: '/toeic.json',
  },
} as const;

describe('a download that fails', () => {
  // Pairs each way of failing with each screen: 5 faults on 2 screens give 10 cases.
  const cases = BROKEN.flatMap((broken) =>
    (Object.keys(START_SCREENS) as (keyof typeof START_SCREENS)[]).map((on) => ({
      ...broken,
      on,
    })),
  );

  it.each(cases)(
    '$on after $case shows the message with "try again", and retries once the connection is back',
    async ({ on, fault }) => {
      const { prefs, screen: make, flag, path } = START_SCREENS[on];
      const mend = await breakDownloads(fault);
      const store = preferences(prefs);
      const screen = make();

      await screen.start();

      // `toEqual` ignores keys that are undefined, which matters here because a failed run sets
      // `progress` to undefined and does not remove the key.
      expect(screen.snapshot()).toEqual({
        status: '',
        problem: Lang.Instance.msg_download_failed,
      });
      // The flag is written only after the download has succeeded; if a failure set it, the next
      // attempt would skip the download and go on without the course.
      expect(store.values.get(flag)).toBeUndefined();
      expect(nav.moves).toEqual([]);

      const server = await mend();
      // The listener starts the retry without handing back a promise, so there is nothing to await
      // and the results have to be polled.
      connectivity().comeOnline();
      // The download and the day's queues run now; under a loaded machine they take a while.
      await expect.poll(() => store.values.get(flag), { timeout: 10_000 }).toBe(true);
      // The hand-over is armed only once the queues are ready, which may be after the flag:
      // a single tick taken before then moved nothing, and the test waited for ever.
      await expect
        .poll(
          () => {
            // Only the launcher needs the tick; the business list's screen goes home as soon as
            // its store is filled.
            deps.timers.tick(HAND_OVER_MS);
            return nav.screens;
          },
          { timeout: 10_000 },
        )
        .toEqual(['MyHomePage']);
      expect(server.downloads).toEqual([path]);
      expect(screen.snapshot().problem).toBe('');
      expect(connectivity().listening).toBe(0);
      screen.close();
    },
    // Two downloads, the session check and the day's queues: slow on a loaded machine.
    20_000,
  );

  it('tries again from the button, and listens for the connection only while shown', async () => {
    const mend = await breakDownloads('stopped');
    const store = preferences({ just_install: false });

    await launcher.start();
    expect(connectivity().listening).toBe(1);
    launcher.close();
    expect(connectivity().listening).toBe(0);
    await launcher.start();
    // Closing drops the listener but keeps the note that the screen was waiting, so a second start
    // listens again. The count stays at 1 because a listener already in place is not added twice.
    expect(connectivity().listening).toBe(1);
    await launcher.retry();
    expect(launcher.snapshot().problem).toBe(Lang.Instance.msg_download_failed);

    await mend();
    await launcher.retry();
    expect(store.values.get('sync_vocabulary')).toBe(true);
    // Persistent storage is requested only after a course has been stored, so the failed attempts
    // before this one add nothing to the count.
    expect((platform().storage as MemoryStorage).requests).toBe(1);
    launcher.close();
    expect(connectivity().listening).toBe(0);
  });
});

describe('what a start that fails tells the learner', () => {
  // `problemOf` tests for a busy database first, then for full storage, then for an unusable
  // document. The quota case is recognised by its error name and the SQLite one by its message;
  // 'disk I/O error' also mentions the disk but matches no part of the pattern, so it stays
  // 'other'.
  it.each<[string, string, unknown]>([
    ['another tab holding the database', 'busy', new DatabaseBusyError()],
    [
      "the browser's quota",
      'full',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    ],
    [
      'SQLite finding the disk full',
      'full',
      new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
    ],
    ['an unusable document', 'download', new VocabularyFormatError('no reply')],
    ['anything else', 'other', new Error('disk I/O error')],
  ])('%s is said as "%s"', (_case, problem, error) => {
    expect(problemOf(error)).toBe(problem);
  });

  it('shows the second-tab message with "try again" when the day cannot be read', async () => {
    await contentServer();
    preferences(RETURNING);
    const sql = platform().sql as { open: (name: string) => Promise<unknown> };
    // Bound to `sql`, so that the saved function still works on its object when it is put back for
    // the retry.
    const open = sql.open.bind(sql);
    sql.open = () => Promise.reject(new DatabaseBusyError());

    await launcher.start();
    expect(launcher.snapshot()).toEqual({ status: '', problem: Lang.Instance.msg_database_busy });
    // Only a failed download waits for the connection; a busy database has nothing to do with the
    // network, so the button is the way on.
    expect(connectivity().listening).toBe(0);

    sql.open = open;
    await launcher.retry();
    expect(launcher.snapshot().problem).toBe('');
    deps.timers.tick(HAND_OVER_MS);
    expect(nav.screens).toEqual(['MyHomePage']);
  });
});

describe('the hand-over to the home page', () => {
  it('comes 2 seconds after the queues are ready, not earlier', async () => {
    await contentServer();
    preferences(RETURNING);

    await launcher.start();
    // At 1999 ms nothing has moved, and one more millisecond reaches the 2000 of `HAND_OVER_MS`.
    deps.timers.tick(HAND_OVER_MS - 1);
    expect(nav.moves).toEqual([]);
    deps.timers.tick(1);
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'MyHomePage', props: {} }]);
  });

  it('does not come once the launcher has closed', async () => {
    await contentServer();
    preferences(RETURNING);

    await launcher.start();
    // The scheduled callback does not look at `closed` itself, so this pins down that closing the
    // launcher stops a hand-over already armed.
    launcher.close();
    deps.timers.tick(10_000);
    expect(nav.moves).toEqual([]);
  });

  it('still comes when the session check fails for want of a network', async () => {
    await nothingListens();
    preferences(RETURNING);

    // `_moveNext` stops when the session check yields false, so a check that could not reach the
    // server has to count as passed; otherwise a learner without a network would never get to the
    // home page.
    await launcher.start();
    deps.timers.tick(HAND_OVER_MS);
    expect(nav.screens).toEqual(['MyHomePage']);
  });

  it('asks which progress to keep, once in a run, after a backup was refused for a newer one', async () => {
    await contentServer();
    ProgressBackup.install(undefined);
    preferences({ ...RETURNING, session: 'a-session', backup_conflict: 3 });

    await launcher.start();
    // The question takes the place of the hand-over: `_moveNext` returns before the queues are
    // prepared and before the timer is armed.
    expect(nav.moves).toEqual([
      { move: 'replace', screen: 'ProgressRestore', props: { reason: 'conflict' } },
    ]);
    // Left unanswered: the next start of this run goes on to the home page.
    const nextDeps = testDeps();
    // A new controller with its own navigator, so its moves are not mixed with the first one's.
    // The preferences still hold the conflict, so what keeps the question from coming again must
    // outlive a launcher.
    const next = new LauncherController(nextDeps);
    await next.start();
    nextDeps.timers.tick(HAND_OVER_MS);
    // Closed by hand, since `afterEach` knows only the shared `launcher`.
    next.close();
    expect(nextDeps.nav.screens).toEqual(['MyHomePage']);
  });

  it('gives way to the login screen when the session has expired', async () => {
    const server = await contentServer();
    server.settingsStatus = 'TIMMEOUT_SESSION';
    preferences(RETURNING);

    // No download is due here, so the launcher itself is the listener of the session check and its
    // `timeout()` is called directly, not through the flag used beside a download.
    await launcher.start();
    deps.timers.tick(10_000);

    expect(net.toasts).toEqual([Lang.Instance.msg_session_timeout]);
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'Login', props: {} }]);
    expect(testStudy().queueStore).toEqual([]);
  });
});

// Armed only by the home page and the settings screen, so a reboot or an update lost them.
describe('the reminders at every start', () => {
  it.each<[string, boolean, number[]]>([
    ['with a time set, all three', true, [0, 1, 2]],
    ['with no time set yet, the two absence ones', false, [1, 2]],
  ])('are armed again: %s', async (_case, set, ids) => {
    await contentServer();
    preferences({ ...RETURNING, set_notification: set, notification_h: 7, notification_m: 30 });

    await launcher.start();

    const scheduled = (platform().notifications as MemoryNotifications).scheduled;
    // The launcher does not wait for the reminders, so they may still be arriving when `start()`
    // resolves. The default sort compares keys as text, which is the right order for the single
    // digits 0 to 2.
    await expect.poll(() => [...scheduled.keys()].sort()).toEqual(ids);
    if (set) expect(scheduled.get(0)?.daily).toEqual({ hour: 7, minute: 30 });
  });
});

describe("the day's queues", () => {
  // A function, so that the day is read while a test runs and not when the suite is collected.
  const today = () => Helper.today();

  // One entry for each queue's source: two unlearnt words of different levels for the store,
  // 'chosen' for the first box and 'due' for the testing queue.
  async function seedDay(): Promise<void> {
    await Dictionary.Instance.saveBatch([
      item(1, 'apple', { level: 2 }),
      item(2, 'three', { level: 3 }),
    ]);
    await boxed('chosen').save();
    await boxed('due', { box_name: 'BOX2', counter: 1, time: 0 }).save();
  }

  it('start again on a new day without the last learning session', async () => {
    await contentServer();
    preferences({ ...RETURNING, last_day: Helper.lastday(), session_counter: 1 });
    await seedDay();
    // None of the fills touches `queueLearning`, so this entry can disappear only through the
    // emptying done when the stored day differs from today.
    testStudy().queueLearning.push(boxed('yesterday'));

    await launcher.start();

    expect(testStudy().queueLearning).toEqual([]);
    expect(testStudy().queueBox1.map((b) => b.nakedWord)).toEqual(['chosen']);
    expect(testStudy().queueTesting.map((b) => b.nakedWord)).toEqual(['due']);
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['apple', 'three']);
    // The first word on offer is of level 2, so the wrong answers come from level 2.
    expect(testStudy().queueDisorder.map((d) => d.nakedWord)).toEqual(['apple']);
  });

  it('keep the learning session on a return the same day', async () => {
    await contentServer();
    // The stored day equals today, so the emptying is skipped and the very same list entry must
    // still be there.
    preferences({ ...RETURNING, last_day: today() });
    const session = boxed('in progress', { box_name: 'BOX1' });
    testStudy().queueLearning.push(session);

    await launcher.start();

    expect(testStudy().queueLearning).toEqual([session]);
  });

  it('take the wrong answers from level 3 when nothing is on offer', async () => {
    await contentServer();
    preferences(RETURNING);
    // Both words are already learned, so the store has no first word to take a level from. The
    // level 1 word shows that the fallback is level 3 and not simply whatever exists.
    await Dictionary.Instance.saveBatch([
      item(1, 'learnt', { level: 1, learned: 1 }),
      item(2, 'three', { level: 3, learned: 1 }),
    ]);

    await launcher.start();

    expect(testStudy().queueStore).toEqual([]);
    expect(testStudy().queueDisorder.map((d) => d.nakedWord)).toEqual(['three']);
    expect(await Box.select()).toEqual([]);
  });
});

describe('the business list download', () => {
  it('is skipped once done: straight to a new home page with the store refilled', async () => {
    const server = await contentServer();
    preferences({ sync_toeic: true, learning_mode: 2 });
    // In learning mode 2 only the level 99 word is offered, so 'core' at level 1 must stay out of
    // the refilled store.
    await Dictionary.Instance.saveBatch([
      item(1, 'core', { level: 1 }),
      item(2, 'invoice', { level: 99 }),
    ]);
    const screen = syncToeic();

    await screen.start();

    expect(server.downloads).toEqual([]);
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['invoice']);
    // No tick is needed: this screen has no hand-over delay, and the move is complete when
    // `start()` resolves.
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'MyHomePage', props: {} }]);
  });

  it('downloads the list, marks it, and goes home', async () => {
    const server = await contentServer();
    const store = preferences({ learning_mode: 2 });
    const screen = syncToeic();

    await screen.start();

    expect(server.downloads).toEqual(['/toeic.json']);
    expect(statuses).toEqual(['']);
    expect(store.values.get('sync_toeic')).toBe(true);
    // The item is served with level 1 and is still expected on offer in mode 2, where the test
    // above leaves a level 1 word out; the level sent by the server is therefore not what selects
    // it.
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['invoice']);
    expect(nav.screens).toEqual(['MyHomePage']);
  });
});
