import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqlite_engine';

describe('SqliteEngine rows', () => {
  it("read every kind of value exactly as the library's own reader does", async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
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
      expect(fast[0]?.['big']).toBe(9007199254740993n);
      expect(fast[1]).toMatchObject({ i: 1773766800000, sum: 1773766800001 });
    } finally {
      db.close();
    }
  });
});
