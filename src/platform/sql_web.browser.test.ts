import { afterAll, afterEach, expect, test } from 'vitest';
import { DatabaseBusyError } from './sql';
import { WebSqlDriver } from './sql_web';

// The pool lives in the origin's OPFS for the whole browser session; a fresh name per run keeps
// runs apart, and the pool directory goes once this file is done.
const name = `words-${crypto.randomUUID()}.db`;
const drivers: WebSqlDriver[] = [];

function driver(): WebSqlDriver {
  const made = new WebSqlDriver();
  drivers.push(made);
  return made;
}

afterEach(() => {
  for (const made of drivers.splice(0)) made.terminate();
  for (const frame of document.querySelectorAll('iframe')) frame.remove();
});

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // A terminated worker lets go of its access handles a moment later.
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry('.opfs-sahpool', { recursive: true });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      if (attempt === 20) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
});

test('rows written and batched survive a reload; a failing batch leaves nothing behind', async () => {
  const first = driver();
  // What tells the start that this is not a first install.
  expect(first.openedBefore(name)).toBe(false);
  const db = await first.open(name);
  await db.run('CREATE TABLE word (id INTEGER PRIMARY KEY, en TEXT UNIQUE NOT NULL, vi TEXT)');
  expect(await db.run('INSERT INTO word (en, vi) VALUES (?, ?)', ['apple', 'quả táo'])).toEqual({
    changes: 1,
    lastInsertRowid: 1,
  });
  // Neither an ignored insert nor an update may report the earlier row as inserted.
  expect(await db.run('INSERT OR IGNORE INTO word (en) VALUES (?)', ['apple'])).toEqual({
    changes: 0,
    lastInsertRowid: 0,
  });
  expect(await db.run('UPDATE word SET vi = ? WHERE en = ?', ['táo', 'apple'])).toEqual({
    changes: 1,
    lastInsertRowid: 0,
  });

  const insert = 'INSERT INTO word (en, vi) VALUES (?, ?)';
  await db.batch([
    { sql: insert, params: ['river', 'dòng sông'] },
    { sql: insert, params: ['cloud', null] },
    { sql: 'UPDATE word SET vi = ? WHERE en = ?', params: ['quả táo', 'apple'] },
  ]);
  const failing = db.batch([
    { sql: insert, params: ['mountain', 'núi'] },
    { sql: 'DELETE FROM word WHERE en = ?', params: ['river'] },
    { sql: insert, params: ['cloud', 'mây'] },
  ]);
  await expect(failing).rejects.toThrow(/UNIQUE constraint failed: word\.en/);
  await expect(failing).rejects.not.toBeInstanceOf(DatabaseBusyError);

  // The worker ends without closing anything, as when the page reloads.
  first.terminate();
  const next = driver();
  expect(next.openedBefore(name)).toBe(true);
  const reopened = await next.open(name);
  expect(await reopened.query('SELECT id, en, vi FROM word ORDER BY id')).toEqual([
    { id: 1, en: 'apple', vi: 'quả táo' },
    { id: 2, en: 'river', vi: 'dòng sông' },
    { id: 3, en: 'cloud', vi: null },
  ]);
  expect(await reopened.query('SELECT en FROM word WHERE vi IS ?', [null])).toEqual([
    { en: 'cloud' },
  ]);
});

/**
 * Opens the database in another page of this origin (a same-origin frame, with its own document,
 * module graph and worker) and resolves once that page holds it with one row written.
 */
async function holdInAnotherPage(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  const driverUrl = new URL('./sql_web.ts', import.meta.url).href;
  frame.srcdoc = `<script type="module">
    import { WebSqlDriver } from ${JSON.stringify(driverUrl)};
    try {
      const db = await new WebSqlDriver().open(${JSON.stringify(name)});
      await db.run('CREATE TABLE IF NOT EXISTS mark (n INTEGER)');
      await db.run('INSERT INTO mark (n) VALUES (?)', [7]);
      parent.postMessage({ held: true }, '*');
    } catch (e) {
      parent.postMessage({ held: false, error: String(e) }, '*');
    }
  </script>`;
  const answer = new Promise<{ held: boolean; error?: string }>((resolve) => {
    const listen = (event: MessageEvent<{ held: boolean; error?: string }>) => {
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', listen);
      resolve(event.data);
    };
    window.addEventListener('message', listen);
  });
  document.body.append(frame);
  expect(await answer).toEqual({ held: true });
  return frame;
}

test('while another page holds the database this one gets DatabaseBusyError, then the data once it closes', async () => {
  const otherPage = await holdInAnotherPage();
  const here = driver();
  await expect(here.open(name)).rejects.toBeInstanceOf(DatabaseBusyError);

  // Closing the other page ends its worker; asking again here is the learner's retry.
  otherPage.remove();
  const db = await here.open(name);
  expect(await db.query('SELECT n FROM mark')).toEqual([{ n: 7 }]);
});

test('a second worker of this page is refused too, and the refusal leaves the first one working', async () => {
  const first = driver();
  const db = await first.open(name);
  const second = driver();
  await expect(second.open(name)).rejects.toBeInstanceOf(DatabaseBusyError);
  // Sent together, answered in the order sent: each statement sees the ones before it.
  const [, , rows] = await Promise.all([
    db.run('CREATE TABLE tally (n INTEGER)'),
    db.run('INSERT INTO tally (n) VALUES (?)', [8]),
    db.query('SELECT n FROM tally'),
  ]);
  expect(rows).toEqual([{ n: 8 }]);
});

test('a file from before the larger pages keeps its rows when the next start rewrites it', async () => {
  const written = Array.from({ length: 300 }, (_, n) => ({ n, t: `row ${n} `.repeat(20) }));
  const first = driver();
  const db = await first.open(name);
  await db.run('CREATE TABLE paged (n INTEGER, t TEXT)');
  await db.batch(
    written.map(({ n, t }) => ({ sql: 'INSERT INTO paged (n, t) VALUES (?, ?)', params: [n, t] })),
  );
  // What an older release left behind.
  await db.run('PRAGMA page_size = 8192');
  await db.run('VACUUM');
  expect(await db.query('PRAGMA page_size')).toEqual([{ page_size: 8192 }]);
  first.terminate();

  const reopened = await driver().open(name);

  expect(await reopened.query('PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
  expect(await reopened.query('SELECT n, t FROM paged ORDER BY n')).toEqual(written);
});

test("a pool of the library's default size shrinks to three files at the next start, keeping the data", async () => {
  const first = driver();
  await (await first.open(name)).run('CREATE TABLE IF NOT EXISTS kept (n INTEGER)');
  await (await first.open(name)).run('INSERT INTO kept (n) VALUES (?)', [5]);
  first.terminate();
  const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
  const files = await pool.getDirectoryHandle('.opaque');
  // The library fills new files in itself; empty ones count as free places in the pool.
  for (const extra of ['spare-1', 'spare-2', 'spare-3']) {
    await files.getFileHandle(extra, { create: true });
  }

  const db = await driver().open(name);

  const names: string[] = [];
  for await (const key of files.keys()) names.push(key);
  expect(names).toHaveLength(3);
  expect(await db.query('SELECT n FROM kept')).toEqual([{ n: 5 }]);
});
