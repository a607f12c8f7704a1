/*
 * Runs SqliteEngine in two forms over one in-memory database, built with the library module and
 * built with the database handle alone, and expects the same outcome from both. The form without
 * the module serves as the reference, first for reading rows and then for binding the values of a
 * batch. Tests open their own database and close it in a finally block, so no rows pass from one
 * to the next. The last test has no reference and checks instead that a failed batch leaves no
 * rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqlite_engine';

describe('SqliteEngine rows', () => {
  it("read every kind of value exactly as the library's own reader does", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      db.exec('CREATE TABLE t (n, i, big, f, s, empty, b)');
      // The columns declare no type, so values keep the storage class they are written with.
      // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
      db.exec("INSERT INTO t VALUES (NULL, -42, 9007199254740993, 0.5, 'quả táo 🍎', '', x'00ff')");
      db.exec(
        "INSERT INTO t VALUES (1, 1773766800000, -9007199254740993, -1e300, 'ok', 'x', NULL)",
      );
      const sql = 'SELECT n, i, big, f, s, empty, b, i + 1 AS sum FROM t ORDER BY rowid';

      const fast = new SqliteEngine(db, sqlite3).query(sql);
      const reference = new SqliteEngine(db).query(sql);

      // The blob and the first row's computed sum, -42 + 1 = -41, are checked by this comparison
      // alone.
      expect(fast).toEqual(reference);
      expect(fast[0]).toMatchObject({ n: null, i: -42, f: 0.5, s: 'quả táo 🍎', empty: '' });
      expect(fast[0]?.['big']).toBe(9007199254740993n);
      expect(fast[1]).toMatchObject({ i: 1773766800000, sum: 1773766800001 });
    } finally {
      db.close();
    }
  });

  it('keep every text apart, however it is encoded, when thousands are read at once', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a, b)');
      // A byte-order mark in front, an unfinished sequence, a byte UTF-8 never uses, and enough
      // ordinary texts around them to need more room than the first buffer has.
      db.exec(`INSERT INTO t (a, b) VALUES
        ('', 'empty before'),
        (CAST(x'efbbbf6869' AS TEXT), 'after a mark'),
        (CAST(x'e282' AS TEXT), CAST(x'ff' AS TEXT))`);
      // The length of b follows i % 97, so long and short texts alternate with multi-byte ones: i
      // = 100 gives three x's, i = 96 gives 96.
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
        INSERT INTO t (a, b) SELECT 'quả táo ' || i, printf('%.*c', i % 97, 'x') FROM n`);
      db.exec("INSERT INTO t (a, b) VALUES (CAST(x'610062' AS TEXT), 'last')");
      const sql = 'SELECT a, b FROM t ORDER BY id';

      const fast = new SqliteEngine(db, sqlite3).query(sql);
      const reference = new SqliteEngine(db).query(sql);

      // The library's own reader stops at a NUL inside a text; SQLite keeps all its bytes.
      expect(fast.pop()).toEqual({ a: 'a\u0000b', b: 'last' });
      // The NUL row has the highest id and so comes last; with it gone from both sides, 3 + 2000
      // rows remain to compare.
      reference.pop();
      expect(fast).toEqual(reference);
      expect(fast.slice(0, 3)).toEqual([
        { a: '', b: 'empty before' },
        { a: 'hi', b: 'after a mark' },
        { a: '\ufffd', b: '\ufffd' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('SqliteEngine batches', () => {
  // Each value goes into a column without affinity, so what is stored is what was bound.
  const values = [
    null,
    '',
    'quả táo 🍎',
    'a\u0000b',
    // A lone surrogate has no UTF-8 form; both ways store the replacement character.
    'x\ud800y',
    'ü'.repeat(40_000),
    0,
    -0,
    7,
    -2147483648,
    2147483647,
    2147483648,
    -2147483649,
    1773766800000,
    9007199254740991,
    0.5,
    -1e300,
  ];

  it("store every kind of value exactly as the library's own binding does", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      db.exec('CREATE TABLE fast (id INTEGER PRIMARY KEY, v, w); CREATE TABLE slow (id, v, w)');
      // Ids are indexes into values, starting at 0. The text bound after v shows whether a long or
      // odd value disturbs the one behind it.
      const rows = (table: string) =>
        values.map((v, i) => ({
          sql: `INSERT INTO ${table} (id, v, w) VALUES (?, ?, ?)`,
          params: [i, v, 'after'],
        }));
      new SqliteEngine(db, sqlite3).batch(rows('fast'));
      new SqliteEngine(db).batch(rows('slow'));
      // Both tables are read back through the same form of the engine, so a difference can come
      // only from the writing. typeof tells an integer from a real, and hex shows the bytes of a
      // text beyond a NUL.
      const stored = (table: string) =>
        new SqliteEngine(db).query(
          `SELECT id, typeof(v) AS type, quote(v) AS v, hex(v) AS bytes, w FROM ${table} ORDER BY id`,
        );

      expect(stored('fast')).toEqual(stored('slow'));
      // Two empty results would also be equal, so the count is checked too.
      expect(stored('fast')).toHaveLength(values.length);
      expect(new SqliteEngine(db, sqlite3).query('SELECT v FROM fast WHERE id = 2')).toEqual([
        { v: 'quả táo 🍎' },
      ]);
    } finally {
      db.close();
    }
  });

  it("fail as a whole, with SQLite's own message, on a bad row or a value too many", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      const engine = new SqliteEngine(db, sqlite3);
      const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';

      expect(() =>
        engine.batch([
          { sql: insert, params: [1, 'a'] },
          { sql: insert, params: [1, 'again'] },
        ]),
      ).toThrow(/SQLITE_CONSTRAINT.*UNIQUE constraint failed: t\.id/);
      expect(() => engine.batch([{ sql: insert, params: [2, 'b', 'surplus'] }])).toThrow(
        /out of range/,
      );
      // A row with fewer values than the statement takes leaves the rest NULL, as before.
      engine.batch([
        { sql: insert, params: [3, 'c'] },
        { sql: insert, params: [4] },
      ]);
      // Ids 1 and 2 are missing because both failed batches were undone, including the valid first
      // row (1, 'a'). The same engine then stored 3 and 4, so a failure must not leave a
      // transaction open.
      expect(engine.query('SELECT id, v FROM t ORDER BY id')).toEqual([
        { id: 3, v: 'c' },
        { id: 4, v: null },
      ]);
    } finally {
      db.close();
    }
  });
});
