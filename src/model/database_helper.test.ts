/*
 * Covers how the shared database connection is opened and what its tables guarantee. The first
 * request opens the file and creates the tables, concurrent requests share that opening, and
 * `DatabaseHelper.reset()` stands for the next start of the app on the same file. For the
 * early-open cases a replacement driver is installed that counts its calls and can fail on demand.
 * The last tests pin the key rules of the tables with plain SQL.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../platform';
import { DatabaseHelper } from './database_helper';
import { memoryStorePerTest } from './test_support';

const store = memoryStorePerTest();

/**
 * Creation is recognised by these log lines, so an empty log after a restart means that no table
 * was made.
 */
const CREATED = ['table box created', 'table dictionary created', 'table history created'];

describe('DatabaseHelper', () => {
  it('creates the three tables on the first request, once, however many requests wait for it', async () => {
    const helper = DatabaseHelper.instance;
    // Both requests are made before either is awaited, so the second arrives while the database is
    // still opening.
    const [first, second] = await Promise.all([helper.db, helper.db]);
    expect(second).toBe(first);
    expect(store.logs).toEqual(CREATED);
    // The name filter drops SQLite's internal tables, and sorting by `rowid` gives the order of
    // creation.
    const tables = await first.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t['name'])).toEqual(['box', 'dictionary', 'history']);
  });

  it('opens an existing file at the next start without creating anything', async () => {
    const before = await store.db();
    await before.run('INSERT INTO history (day, time, counter) VALUES (?, ?, ?)', [
      '20260318',
      0,
      1,
    ]);
    // Emptied in place after the first opening, so that what follows comes from the second.
    store.logs.length = 0;

    DatabaseHelper.reset();
    const after = await store.db();

    expect(store.logs).toEqual([]);
    expect(await after.query('SELECT day FROM history')).toEqual([{ day: '20260318' }]);
  });

  it('gives a file from before the indexes its indexes at the next start, rows kept', async () => {
    // SQLite lists the indexes it makes itself, for keys and unique columns, with a null `sql`;
    // those cannot be dropped and are left out.
    const indexes = async () =>
      (
        await (
          await store.db()
        ).query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      ).map((row) => row['name']);
    const made = await indexes();
    const before = await store.db();
    for (const name of made) await before.run(`DROP INDEX ${String(name)}`);
    await before.run('INSERT INTO box (word, box_name) VALUES (?, ?)', ['kept', 'BOX1']);
    store.logs.length = 0;

    DatabaseHelper.reset();

    // Guards the next comparison, which would also hold between two empty lists.
    expect(made).toHaveLength(3);
    expect(await indexes()).toEqual(made);
    expect(store.logs).toEqual([]);
    expect(await (await store.db()).query('SELECT word FROM box')).toEqual([{ word: 'kept' }]);
  });

  it('a failed early open nobody waited for used to fail the next request (the retry after an outage); that request now opens afresh', async () => {
    const driver = platform().sql;
    let opens = 0;
    installPlatform({
      ...platform(),
      sql: {
        // The first call fails and later ones reach the real driver, like a disk that recovers.
        open: (name) => (++opens === 1 ? Promise.reject(new Error('no disk')) : driver.open(name)),
        openedBefore: () => true,
      },
    });

    DatabaseHelper.instance.open();
    // The first request comes once the open has already failed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(DatabaseHelper.instance.db).resolves.toBeDefined();
    expect(opens).toBe(2);
  });

  it('reports a failed early open to a request that was waiting for it, without opening again', async () => {
    let fail: (error: Error) => void = () => undefined;
    let opens = 0;
    installPlatform({
      ...platform(),
      sql: {
        // The promise stays pending and its `reject` is kept in `fail`, so the test chooses the
        // moment of failure.
        open: () => (++opens, new Promise((_, reject) => (fail = reject))),
        openedBefore: () => true,
      },
    });

    DatabaseHelper.instance.open();
    // Must come before `fail`: asked for afterwards, this would be the previous case, which opens
    // again.
    const waiting = DatabaseHelper.instance.db;
    fail(new Error('no disk'));
    await expect(waiting).rejects.toThrow('no disk');
    expect(opens).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opens at start only on a device that opened the database before (%s)', (before, opened) => {
    const driver = platform().sql;
    let opens = 0;
    installPlatform({
      ...platform(),
      sql: {
        open: (name) => (++opens, driver.open(name)),
        openedBefore: () => before,
      },
    });

    DatabaseHelper.instance.openIfUsedBefore();
    // Checked without awaiting anything, so the driver has to be called within `openIfUsedBefore`
    // itself.
    expect(opens).toBe(opened);
  });

  it.each([
    ['box', 'INSERT INTO box (word) VALUES (?)'],
    ['history', 'INSERT INTO history (day) VALUES (?)'],
  ])('never hands out a %s key again after its row is deleted', async (table, insert) => {
    const db = await store.db();
    await db.run(insert, ['a']);
    const { lastInsertRowid: newest } = await db.run(insert, ['b']);
    // The deleted row has the highest key, the one case where a plain SQLite rowid would be
    // reused: after keys 1 and 2, deleting 2 must still lead to 3.
    await db.run(`DELETE FROM ${table} WHERE id = ?`, [newest]);

    const { lastInsertRowid: next } = await db.run(insert, ['c']);

    expect(next).toBe(newest + 1);
  });

  it('refuses a second dictionary row with an existing id', async () => {
    const db = await store.db();
    // Here the caller supplies the id, unlike in the other two tables. The words differ, so the
    // clash can come from the id alone.
    const insert = 'INSERT INTO dictionary (id, word) VALUES (?, ?)';
    await db.run(insert, [7, 'a']);
    await expect(db.run(insert, [7, 'b'])).rejects.toThrow(/UNIQUE|PRIMARY KEY/i);
  });
});
