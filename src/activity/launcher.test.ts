import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { Dictionary } from '../model/dictionary';
import { boxed, item } from '../model/test_support';
import { networkPerTest, unusedPort } from '../network/test_support';
import { Queue } from '../obj/queue';
import { platform } from '../platform';
import type { MemoryAnalytics } from '../platform/memory_services';
import type { MemoryPreferences, PrefValue } from '../platform/preferences';
import { Settings } from '../util/config';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { HAND_OVER_MS, LauncherController, SyncToeicController } from './launcher';
import type { RecordingNavigator } from '../navigation/recording_navigator';
import type { ScreenController } from '../navigation/screen_controller';
import { studyStatePerTest, testDeps, type TestDeps } from '../navigation/test_support';

const net = networkPerTest();

const LOADING = 'Please wait for loading data';

/** A downloaded item as the content server sends it. */
function served(id: number, word: string, level: number, lesson = 1) {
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
  settingsStatus: string;
  vocabulary: unknown[];
  toeic: unknown[];
  downloads: string[];
}

/** The content server's part the start-up needs: the two documents and the SETTINGS message. */
async function contentServer(): Promise<FakeServer> {
  const state: FakeServer = {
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
    if (request.method === 'GET' && request.url === '/vocabulary.json') {
      state.downloads.push(request.url);
      json({ status: 'OK', data: state.vocabulary });
    } else if (request.method === 'GET' && request.url === '/toeic.json') {
      state.downloads.push(request.url);
      json({ status: 'OK', data: state.toeic });
    } else {
      request.resume();
      request.on('end', () => json({ status: state.settingsStatus }));
    }
  });
  net.useServer(url);
  return state;
}

async function nothingListens(): Promise<void> {
  net.useServer(`http://127.0.0.1:${await unusedPort()}`);
}

function preferences(values: Record<string, PrefValue>): MemoryPreferences {
  const store = platform().preferences as MemoryPreferences;
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  return store;
}

const RETURNING = { just_install: false, email: 'learner@example.com', sync_vocabulary: true };

const study = studyStatePerTest();

let deps: TestDeps;
let nav: RecordingNavigator;
let statuses: string[];
let launcher: LauncherController;

/** The notices a start-up screen shows, in order. */
function noticesOf(screen: ScreenController<{ status: string }>): void {
  screen.subscribe(() => statuses.push(screen.snapshot().status));
}

beforeEach(() => {
  deps = testDeps();
  nav = deps.nav;
  statuses = [];
  launcher = new LauncherController(deps);
  noticesOf(launcher);
  Helper.sessionManager = undefined;
});

afterEach(() => {
  launcher.close();
});

function syncToeic(): SyncToeicController {
  const screen = new SyncToeicController(deps);
  noticesOf(screen);
  return screen;
}

describe('a fresh install', () => {
  it('shows the welcome message with "OK", stores the default account and downloads nothing', async () => {
    const server = await contentServer();
    const store = preferences({ word_per_day: 9 });

    await launcher.start();

    expect(nav.moves).toEqual([
      {
        move: 'replace',
        screen: 'Messenge',
        props: { text: Lang.Instance.msg_after_install, kind: 10 },
      },
    ]);
    expect(server.downloads).toEqual([]);
    expect(store.values.get('email')).toBe(Settings.defaultEmail);
    expect(store.values.get('session')).toBe(Settings.defaultSession);
    expect(study.current.wordsPerSession).toBe(9);
    expect(Helper.sessionManager).toBeDefined();
    expect((platform().analytics as MemoryAnalytics).appOpens).toBe(1);
  });

  it('after "OK" downloads the vocabulary under the loading notice, then prepares the day', async () => {
    const server = await contentServer();
    const store = preferences({ just_install: false, email: '' });

    await launcher.start();

    expect(statuses).toEqual([LOADING, '']);
    expect(server.downloads).toEqual(['/vocabulary.json']);
    expect(store.values.get('sync_vocabulary')).toBe(true);
    expect(store.values.get('email')).toBe(Settings.defaultEmail);
    expect(store.values.get('last_time')).toBe(net.clock.now);
    expect(Queue.queueStore.map((d) => d.nakedWord)).toEqual(['apple', 'river']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no network', nothingListens],
    [
      'a document without "data"',
      async () => {
        const server = await contentServer();
        server.vocabulary = 'none' as unknown as unknown[];
      },
    ],
  ])('with %s keeps the notice and the spinner and tries again next start', async (_, serve) => {
    await serve();
    const store = preferences({ just_install: false });

    await launcher.start();

    expect(statuses).toEqual([LOADING]);
    expect(store.values.get('sync_vocabulary')).toBeUndefined();
    expect(nav.moves).toEqual([]);
  });
});

describe('the hand-over to the home page', () => {
  it('comes 2 seconds after the queues are ready, not earlier', async () => {
    await contentServer();
    preferences(RETURNING);

    await launcher.start();
    deps.timers.tick(HAND_OVER_MS - 1);
    expect(nav.moves).toEqual([]);
    deps.timers.tick(1);
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'MyHomePage', props: {} }]);
  });

  it('does not come once the launcher has closed', async () => {
    await contentServer();
    preferences(RETURNING);

    await launcher.start();
    launcher.close();
    deps.timers.tick(10_000);
    expect(nav.moves).toEqual([]);
  });

  it('still comes when the session check fails for want of a network', async () => {
    await nothingListens();
    preferences(RETURNING);

    await launcher.start();
    deps.timers.tick(HAND_OVER_MS);
    expect(nav.screens).toEqual(['MyHomePage']);
  });

  it('gives way to the login screen when the session has expired', async () => {
    const server = await contentServer();
    server.settingsStatus = 'TIMMEOUT_SESSION';
    preferences(RETURNING);

    await launcher.start();
    deps.timers.tick(10_000);

    expect(net.toasts).toEqual([Lang.Instance.msg_session_timeout]);
    expect(nav.moves).toEqual([{ move: 'replace', screen: 'Login', props: {} }]);
    expect(Queue.queueStore).toEqual([]);
  });
});

describe("the day's queues", () => {
  const today = () => Helper.today();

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
    Queue.queueLearning.push(boxed('yesterday'));

    await launcher.start();

    expect(Queue.queueLearning).toEqual([]);
    expect(Queue.queueBox1.map((b) => b.nakedWord)).toEqual(['chosen']);
    expect(Queue.queueTesting.map((b) => b.nakedWord)).toEqual(['due']);
    expect(Queue.queueStore.map((d) => d.nakedWord)).toEqual(['apple', 'three']);
    // The first word on offer is of level 2, so the wrong answers come from level 2.
    expect(Queue.queueDisorder.map((d) => d.nakedWord)).toEqual(['apple']);
  });

  it('keep the learning session on a return the same day', async () => {
    await contentServer();
    preferences({ ...RETURNING, last_day: today() });
    const session = boxed('in progress', { box_name: 'BOX1' });
    Queue.queueLearning.push(session);

    await launcher.start();

    expect(Queue.queueLearning).toEqual([session]);
  });

  it('take the wrong answers from level 3 when nothing is on offer', async () => {
    await contentServer();
    preferences(RETURNING);
    await Dictionary.Instance.saveBatch([
      item(1, 'learnt', { level: 1, learned: 1 }),
      item(2, 'three', { level: 3, learned: 1 }),
    ]);

    await launcher.start();

    expect(Queue.queueStore).toEqual([]);
    expect(Queue.queueDisorder.map((d) => d.nakedWord)).toEqual(['three']);
    expect(await Box.select()).toEqual([]);
  });
});

describe('the business list download', () => {
  it('is skipped once done: straight to a new home page with the store refilled', async () => {
    const server = await contentServer();
    preferences({ sync_toeic: true, learning_mode: 2 });
    await Dictionary.Instance.saveBatch([
      item(1, 'core', { level: 1 }),
      item(2, 'invoice', { level: 99 }),
    ]);
    const screen = syncToeic();

    await screen.start();

    expect(server.downloads).toEqual([]);
    expect(Queue.queueStore.map((d) => d.nakedWord)).toEqual(['invoice']);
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
    expect(Queue.queueStore.map((d) => d.nakedWord)).toEqual(['invoice']);
    expect(nav.screens).toEqual(['MyHomePage']);
  });

  it('stays on its notice when the download fails', async () => {
    await nothingListens();
    const store = preferences({ learning_mode: 2 });
    const screen = syncToeic();

    await screen.start();

    expect(statuses).toEqual([]);
    expect(store.values.get('sync_toeic')).toBeUndefined();
    expect(nav.moves).toEqual([]);
    expect(screen.snapshot().status).toBe('please wait for loading Business-Toeic lesson');
  });
});
