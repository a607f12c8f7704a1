/*
 * Takes progress from one in-memory device to another as text, and checks that a file which can't
 * be used changes nothing. Each test seeds rows and preferences, gets the text from `exported`,
 * passes it to `restoreProgress`, then compares `tables` snapshots. The database and session are
 * reached through statics that `freshInstall` swaps, so the export and the first snapshot must be
 * taken before that call, and `db` and `prefs` fetched again after it.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform';
import { installMemoryPlatform } from '../platform/testing';
import { SessionManager } from '../util/session_manager';
import { DatabaseHelper } from './database_helper';
import { Dictionary } from './dictionary';
import { History } from './history';
import { writeProgress } from './progress_file';
import { collectProgress, restoreProgress } from './progress_store';
import { boxed, item, memoryStorePerTest } from './test_support';

/**
 * Its `preferences` belong to the platform installed before each test. Once `freshInstall` has put
 * in another, read the device that function returns instead.
 */
const store = memoryStorePerTest();

const EXPORTED_AT = new Date(2026, 2, 18, 10, 0).getTime();

/** The downloaded course both devices share: four core words and one business word. */
const COURSE = () => [
  item(1, 'apple'),
  item(2, 'borrow'),
  item(3, 'career', { lesson: 2 }),
  item(4, 'decide', { lesson: 2 }),
  item(100001, 'invoice', { level: 99 }),
];

/**
 * Ordering by id lets `toEqual` compare row by row. Box and history rows are compared with their
 * ids, so an import that renumbered them would fail; dictionary rows are cut down to the two marks
 * a file carries.
 */
async function tables(): Promise<{ box: SqlRow[]; history: SqlRow[]; dictionary: SqlRow[] }> {
  const db = await DatabaseHelper.instance.db;
  return {
    box: await db.query('SELECT * FROM box ORDER BY id'),
    history: await db.query('SELECT * FROM history ORDER BY id'),
    dictionary: await db.query('SELECT id, learned, status FROM dictionary ORDER BY id'),
  };
}

/** A learner two study days in: words on three rungs, one skipped, a lesson off, one own word. */
async function studyOnFirstDevice(): Promise<void> {
  await Dictionary.Instance.saveBatch(COURSE());
  const db = await DatabaseHelper.instance.db;
  await db.run('UPDATE dictionary SET learned = 1 WHERE id IN (1, 2, 3)');
  // Hits words 3 and 4 but not the invoice, which is level 99. Word 3 is now learned 1, status 0
  // and word 4 learned 0, status 0, so both kinds of switched-off row get exported.
  await db.run('UPDATE dictionary SET status = 0 WHERE lesson = 2 AND level = 1');
  const monday = new Date(2026, 2, 16).getTime();
  await boxed('apple', {
    id_word: 1,
    box_name: 'BOX7',
    session: '20260317',
    counter: 2,
    time: monday,
  }).save();
  await boxed('borrow', {
    id_word: 2,
    box_name: 'BOX2',
    session: '20260316',
    counter: 1,
    time: monday,
  }).save();
  await boxed('career', {
    id_word: 3,
    box_name: 'HARVEST',
    session: '20260316',
    counter: 1,
    time: monday,
    lesson: 2,
  }).save();
  // Has no dictionary row behind it, hence `id_word` 0, and its text goes beyond ASCII. Saved
  // fourth, it is the row the `box.3` fault below points to.
  await boxed('xin chào', {
    id_word: 0,
    box_name: 'BOX1',
    session: '20260317',
    manual: 1,
    level: 0,
    lesson: 0,
  }).save();
  await new History({ day: '20260316', time: monday, counter: 1 }).save();
  await new History({ day: '20260317', time: monday + 86_400_000, counter: 2 }).save();
  const prefs = await SessionManager.instance;
  prefs.counter = 2;
  prefs.lastDay = '20260317';
  prefs.wordPerDay = 12;
  prefs.notificationH = 7;
  prefs.notificationM = 30;
  prefs.firstChoose = false;
  // The email and the session token are set only so that the first test can show that neither
  // reaches the file.
  prefs.email = 'lan@example.vn';
  prefs.session = 'secret-session-token';
}

/** A fresh install on another device that has downloaded the core list only. */
async function freshInstall(): Promise<ReturnType<typeof installMemoryPlatform>> {
  const device = installMemoryPlatform();
  // Without the two resets, the statics could go on serving the first device's database and
  // preferences.
  DatabaseHelper.reset();
  SessionManager.reset();
  await Dictionary.Instance.saveBatch(COURSE().filter((word) => word.level !== 99));
  return device;
}

async function exported(): Promise<string> {
  return writeProgress(await collectProgress(await SessionManager.instance, EXPORTED_AT));
}

describe('progress export and import', () => {
  it('carries box rows, study days, marks and preferences into a fresh install, and no account', async () => {
    await studyOnFirstDevice();
    const before = await tables();
    const file = await exported();

    const device = await freshInstall();
    const result = await restoreProgress(await SessionManager.instance, file);

    expect(result.ok).toBe(true);
    const after = await tables();
    expect(after.box).toEqual(before.box);
    expect(after.history).toEqual(before.history);
    // The business word was never downloaded here; its mark has nowhere to go.
    expect(after.dictionary).toEqual(before.dictionary.filter((row) => row['id'] !== 100001));
    // `first_learn` and `isRateApp` are absent because the import writes those one-way marks only
    // when the file has them moved on; here just `firstChoose` was.
    expect(Object.fromEntries(device.preferences.values)).toEqual({
      session_counter: 2,
      last_day: '20260317',
      word_per_day: 12,
      notification_h: 7,
      notification_m: 30,
      first_choose_word: false,
    });
    expect(file).not.toContain('secret-session-token');
    expect(file).not.toContain('lan@example.vn');
  });

  it('replaces what the device had: its own rows go, its marks return to fresh', async () => {
    await studyOnFirstDevice();
    const file = await exported();
    const wanted = await tables();

    await freshInstall();
    const db = await DatabaseHelper.instance.db;
    // As the first row of a new box table it gets the same id as 'apple' had on the first device,
    // so the import works only if the old rows are deleted before the file's are inserted.
    await boxed('decide', { id_word: 4, box_name: 'BOX30', session: '20260301' }).save();
    await db.run('UPDATE dictionary SET learned = 1 WHERE id = 4');
    await new History({ day: '20260301', time: 1, counter: 1 }).save();
    const prefs = await SessionManager.instance;
    // A later day and a higher counter than the file's 20260317 and 2: the import overwrites them,
    // it doesn't keep the larger.
    prefs.lastDay = '20260318';
    prefs.counter = 9;

    expect((await restoreProgress(prefs, file)).ok).toBe(true);

    const after = await tables();
    expect(after.box).toEqual(wanted.box);
    expect(after.history).toEqual(wanted.history);
    expect(after.dictionary.find((row) => row['id'] === 4)).toEqual({
      id: 4,
      learned: 0,
      status: 0,
    });
    expect([prefs.counter, prefs.lastDay]).toEqual([2, '20260317']);
  });

  it('a learner with no study day yet leaves today as the first study day', async () => {
    await Dictionary.Instance.saveBatch(COURSE());
    const file = await exported();
    await freshInstall();
    const prefs = await SessionManager.instance;
    // This is the day the fixture's clock stands at. Were the key kept, today would look already
    // counted; the file's null `last_day` has to clear it.
    prefs.lastDay = '20260318';
    prefs.counter = 3;

    expect((await restoreProgress(prefs, file)).ok).toBe(true);

    expect(prefs.currentCounter).toBe(1);
  });
});

/**
 * A returned string becomes the whole file; undefined means the object was edited in place. The
 * cases put `void` before an assignment because its value, such as 2 for the version, would
 * otherwise be returned as the content.
 */
type Change = (progress: Record<string, unknown>) => string | undefined;

/** A valid file, changed in place, or replaced by the text the change gives. */
async function spoiled(change: Change): Promise<string> {
  const progress = JSON.parse(await exported()) as Record<string, unknown>;
  return change(progress) ?? JSON.stringify(progress);
}

type Rows = Record<string, unknown>[];
const SPOILED: {
  case: string;
  change: Change;
  fault: RegExp;
}[] = [
  { case: 'a file cut short', change: (p) => JSON.stringify(p).slice(0, 400), fault: /not JSON/ },
  { case: 'another JSON file', change: () => '{"status":"OK","data":[]}', fault: /format/ },
  { case: 'a later version', change: (p) => void (p['version'] = 2), fault: /version/ },
  {
    case: 'a bad box name in the last row',
    // Index 3 of four rows, so the check has to reach the end of the list and the fault must name
    // the exact row.
    change: (p) => void ((p['box'] as Rows).at(-1)!['box_name'] = 'BOX3'),
    fault: /box\.3\.box_name/,
  },
  {
    case: 'two box rows with one id',
    // Each row is valid by itself; only comparing the rows with one another shows the clash.
    change: (p) => void ((p['box'] as Rows)[1]!['id'] = (p['box'] as Rows)[0]!['id']),
    fault: /box/,
  },
  {
    case: 'a study day that is not a day key',
    change: (p) => void ((p['history'] as Rows)[0]!['day'] = '2026-03-16'),
    fault: /history\.0\.day/,
  },
  {
    case: 'a counter given as text',
    // '2' would convert to a number without complaint, but the import must refuse it rather than
    // convert it.
    change: (p) => void ((p['preferences'] as Record<string, unknown>)['session_counter'] = '2'),
    fault: /preferences\.session_counter/,
  },
  { case: 'no dictionary marks', change: (p) => void delete p['dictionary'], fault: /dictionary/ },
];

describe('progress import of a file it cannot use', () => {
  it.each(SPOILED)('refuses $case and changes nothing', async ({ change, fault }) => {
    await studyOnFirstDevice();
    const file = await spoiled(change);
    const prefs = await SessionManager.instance;
    // Set after the file was written with counter 2, so a preference leaking in from the refused
    // file would show as 2 instead of 5.
    prefs.counter = 5;
    const before = await tables();
    // A copy, since comparing the live map with itself would pass whatever the import wrote.
    const stored = new Map(store.preferences.values);

    const result = await restoreProgress(prefs, file);

    expect(result).toEqual({ ok: false, fault: expect.stringMatching(fault) as string });
    expect(await tables()).toEqual(before);
    expect(store.preferences.values).toEqual(stored);
    expect(prefs.counter).toBe(5);
  });
});
