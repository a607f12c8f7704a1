/*
 * Checks the dictionary records against a real SQL table: rows go in through `saveBatch`, come out
 * through the static selects and counts, and are compared by id, lesson or level. The exact counts
 * and ids hold only if each test starts with an empty table. Log lines serve as a second result,
 * and for `update`, which returns nothing to await, they or the row itself are polled until the
 * background write shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { Dictionary } from './dictionary';
import { item, memoryStorePerTest } from './test_support';

const store = memoryStorePerTest();

function ids(rows: readonly Record<string, unknown>[]): unknown[] {
  return rows.map((row) => row['id']);
}

async function countRows(): Promise<number> {
  const db = await store.db();
  const [row] = await db.query('SELECT COUNT(*) AS n FROM dictionary');
  return Number(row?.['n']);
}

describe('Dictionary records', () => {
  it('starts empty, keys in column order', () => {
    // Entries are compared as an array because `toEqual` on plain objects ignores key order.
    expect(Object.entries(Dictionary.Instance.toMap())).toEqual([
      ['id', 0],
      ['word', ''],
      ['ipa', ''],
      ['explain', ''],
      ['sentences', ''],
      ['meaning', ''],
      ['type', ''],
      ['level', 0],
      ['lesson', 0],
      ['learned', 0],
      ['status', 0],
    ]);
    expect(Dictionary.Instance).not.toBe(Dictionary.Instance);
  });

  it('reads back what it wrote and deciphers word and explanation', async () => {
    const apple = item(12, 'apple', {
      explanation: 'Apple is a round fruit.',
      ipa: 'ˈæp.əl',
      meaning: 'quả táo',
      sentences: 'An apple a day.',
      type: 'noun',
      level: 2,
      lesson: 15,
    });
    await Dictionary.Instance.saveBatch([apple]);

    const [row] = await Dictionary.selectLevel(2);
    // With no row, the empty map gives a blank record, so the comparison with `apple` fails.
    const back = Dictionary.fromMap(row ?? {});

    expect(back).toEqual(apple);
    // The short form drops the headword up to the first space, then "is", and capitalises what is
    // left: "a round fruit." becomes "A round fruit."
    expect([back.nakedWord, back.nakedExplain, back.explainShort]).toEqual([
      'apple',
      'Apple is a round fruit.',
      'A round fruit.',
    ]);
  });

  it('takes digits sent as text as integers', () => {
    const downloaded = { ...item(5, 'desk').toMap(), id: '5', level: '3', lesson: '12' };
    expect(Dictionary.fromMap(downloaded)).toMatchObject({ id: 5, level: 3, lesson: 12 });
  });
});

describe('words on offer', () => {
  it('are at most 92, the smallest ids among unshown words of lessons that are on, any level', async () => {
    const shown = item(1, 'shown', { learned: 1 });
    const switchedOff = item(2, 'off', { status: 0 });
    // Ids run downwards from 110 to 11, so insertion order cannot pass for id order; the 92
    // smallest are 11 to 102. Even `i` gives level 99, odd `i` gives 2, 4 or 6.
    const offered = Array.from({ length: 100 }, (_, i) =>
      item(100 - i + 10, `word${i}`, { level: i % 2 === 0 ? 99 : (i % 6) + 1 }),
    );
    await Dictionary.Instance.saveBatch([shown, switchedOff, ...offered]);

    const rows = await Dictionary.select();

    expect(ids(rows)).toEqual(Array.from({ length: 92 }, (_, i) => i + 11));
    expect(new Set(rows.map((r) => r['level']))).toContain(99);
  });

  it('from the business list come from level 99 alone', async () => {
    // Ids 2, 4 and 10 to 104 qualify, 97 in all, so the limit has to cut; 1 fails on level and 3
    // on `learned`.
    await Dictionary.Instance.saveBatch([
      item(1, 'core'),
      item(2, 'invoice', { level: 99 }),
      item(3, 'shown', { level: 99, learned: 1 }),
      item(4, 'audit', { level: 99 }),
      ...Array.from({ length: 95 }, (_, i) => item(10 + i, `deal${i}`, { level: 99 })),
    ]);

    const rows = await Dictionary.selectLevel4Learn();

    expect(rows).toHaveLength(92);
    expect(ids(rows).slice(0, 3)).toEqual([2, 4, 10]);
    expect(rows.every((r) => r['level'] === 99)).toBe(true);
  });

  it('leave out a lesson switched off, which still counts in its level', async () => {
    await Dictionary.Instance.saveBatch([
      item(1, 'one', { level: 2, lesson: 1 }),
      item(2, 'two', { level: 2, lesson: 2 }),
      item(3, 'three', { level: 2, lesson: 2, learned: 1 }),
      item(4, 'four', { level: 3, lesson: 2 }),
    ]);

    // Both level and lesson must match: ids 2 and 3 change, while id 4 has the same lesson number
    // in another level and stays on offer.
    expect(await Dictionary.updateLessonStatus(2, 2, 0)).toBe(2);

    expect(ids(await Dictionary.select())).toEqual([1, 4]);
    expect(await Dictionary.countInLevel(2)).toBe(3);
    expect(await Dictionary.countLearned(2)).toBe(1);
  });
});

describe('a level', () => {
  it('lists every word of the level by lesson and writes its size', async () => {
    await Dictionary.Instance.saveBatch([
      item(1, 'c', { level: 4, lesson: 3, learned: 1 }),
      item(2, 'a', { level: 4, lesson: 1, status: 0 }),
      item(3, 'x', { level: 5, lesson: 1 }),
      item(4, 'b', { level: 4, lesson: 2 }),
    ]);

    const rows = await Dictionary.selectLevel(4);

    // The learned word and the one switched off are both listed, since `selectLevel` filters by
    // level alone.
    expect(rows.map((r) => r['lesson'])).toEqual([1, 2, 3]);
    expect(store.logs).toContain('size: 3');
  });
});

describe('saveBatch', () => {
  it('inserts the whole list and logs its size', async () => {
    await Dictionary.Instance.saveBatch([item(1, 'a'), item(2, 'b'), item(3, 'c')]);
    expect(await countRows()).toBe(3);
    expect(store.logs).toContain('Insert 3 words into Dictionary');
  });

  it('commits an empty list as an empty batch', async () => {
    await Dictionary.Instance.saveBatch([]);
    expect(await countRows()).toBe(0);
    expect(store.logs).toContain('Insert 0 words into Dictionary');
  });

  it('keeps no row of a list with a duplicate id, and says so to the caller', async () => {
    // The third row fails after two good inserts, so a count of 0 shows the rollback. The log line
    // follows the batch and is never reached.
    const batch = Dictionary.Instance.saveBatch([item(1, 'a'), item(2, 'b'), item(1, 'again')]);
    await expect(batch).rejects.toThrow(/UNIQUE|PRIMARY KEY/i);
    expect(await countRows()).toBe(0);
    expect(store.logs.some((l) => l.startsWith('Insert'))).toBe(false);
  });
});

describe('update', () => {
  it('writes the record in the background and logs the word with its flags', async () => {
    const apple = item(7, 'apple');
    await Dictionary.Instance.saveBatch([apple]);
    apple.learned = 1;

    expect(apple.update()).toBeUndefined();

    // The log line is written after the row, so once it appears the count below can be read
    // without a race.
    await vi.waitFor(() =>
      expect(store.logs).toContain('Update dictionary: apple status=1, learned=1'),
    );
    expect(await Dictionary.countLearned(1)).toBe(1);
  });

  it('reports a failed write as an error instead of leaving it unhandled', async () => {
    const db = await store.db();
    // Without its table the write must reject, inside a promise the caller never sees.
    await db.run('DROP TABLE dictionary');

    item(7, 'apple').update();

    await vi.waitFor(() =>
      expect(store.logs.find((l) => l.startsWith('[ERROR] '))).toMatch(/no such table/),
    );
  });
});

it('binds texts as values, so quotes in them stay text', async () => {
  const tricky = item(1, 'clock', { meaning: "'); DROP TABLE dictionary; --" });
  await Dictionary.Instance.saveBatch([tricky]);
  tricky.meaning = "o'clock";
  tricky.update();
  // `update` cannot be awaited, so the read is repeated until the new text arrives.
  await vi.waitFor(async () => {
    const [row] = await Dictionary.selectLevel(1);
    expect(row?.['meaning']).toBe("o'clock");
  });
});
