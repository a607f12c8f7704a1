/*
 * Runs SqliteEngine twice over one in-memory database, once with the sqlite3 module and once
 * without it, and expects equal rows. With the module, values come through the raw column exports
 * and TextBatch; without it, through the library's `get()`, which serves as the reference. Literal
 * expectations beside the comparison catch a mistake both readers would share.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqlite_engine';

describe('SqliteEngine rows', () => {
  it("read every kind of value exactly as the library's own reader does", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      // No column declares a type, so SQLite converts nothing and each literal keeps its own
      // storage class.
      db.exec('CREATE TABLE t (n, i, big, f, s, empty, b)');
      db.exec("INSERT INTO t VALUES (NULL, -42, 9007199254740993, 0.5, 'quả táo 🍎', '', x'00ff')");
      db.exec(
        "INSERT INTO t VALUES (1, 1773766800000, -9007199254740993, -1e300, 'ok', 'x', NULL)",
      );
      const sql = 'SELECT n, i, big, f, s, empty, b, i + 1 AS sum FROM t ORDER BY rowid';

      const fast = new SqliteEngine(db, sqlite3).query(sql);
      const reference = new SqliteEngine(db).query(sql);

      expect(fast).toEqual(reference);
      expect(fast[0]).toMatchObject({ n: null, i: -42, f: 0.5, s: 'quả táo 🍎', empty: '' });
      // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; that is no safe
      // integer, so the engine falls back to `get()`, which returns a bigint.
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
      // These rows take nearly 128,000 bytes with their separators, so the 65,536-byte first
      // buffer must grow once and keep what it holds.
      db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
        INSERT INTO t (a, b) SELECT 'quả táo ' || i, printf('%.*c', i % 97, 'x') FROM n`);
      // Inside the batch this NUL would split one text in two and shift all later ones.
      db.exec("INSERT INTO t (a, b) VALUES (CAST(x'610062' AS TEXT), 'last')");
      const sql = 'SELECT a, b FROM t ORDER BY id';

      const fast = new SqliteEngine(db, sqlite3).query(sql);
      const reference = new SqliteEngine(db).query(sql);

      // The library's own reader stops at a NUL inside a text; SQLite keeps all its bytes.
      expect(fast.pop()).toEqual({ a: 'a\u0000b', b: 'last' });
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
