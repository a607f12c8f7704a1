/*
 * Checks Box against an in-memory database: what a saved record reads back as, which rows an
 * update reaches, and which rows the queries choose and in what order. `saveAll` writes the
 * records, the static queries return raw rows, and `words` turns those into readable words for
 * comparison. The expected keys and counts start from an empty table in each test. The media path
 * tests need no rows; they compare the addresses a record builds from its word, level and lesson.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../util/config';
import { Box } from './box';
import { boxed, memoryStorePerTest } from './test_support';

const store = memoryStorePerTest();

/**
 * Days are eight-digit text, which the queries compare for equality with `session`.
 */
const TODAY = '20260318';
const YESTERDAY = '20260317';

/**
 * Saved one after another, so keys rise in the order of the arguments. The expected lists below
 * depend on that, as the queries sort by `id`.
 */
async function saveAll(...records: Box[]): Promise<number[]> {
  const keys: number[] = [];
  for (const record of records) keys.push(await record.save());
  return keys;
}

/**
 * Goes through `nakedWord` because the `word` column holds the encrypted form.
 */
function words(rows: readonly Record<string, unknown>[]): string[] {
  return rows.map((row) => Box.fromMap(row).nakedWord);
}

describe('Box records', () => {
  it('read back what they saved, with the key SQLite gave', async () => {
    // The time is too large for 32 bits and the meaning has letters outside ASCII, so the round
    // trip covers both.
    const added = boxed('look after', {
      box_name: 'BOX2',
      session: TODAY,
      counter: 4,
      time: 1_773_766_800_000,
      id_word: 0,
      ipa: '',
      sentences: 'Look after your sister.',
      meaning: 'chăm sóc',
      level: 0,
      lesson: 0,
      manual: 1,
    });
    const [key] = await saveAll(added, boxed('second'));

    const [row] = await Box.selectInDay(TODAY);

    // `save` returns the new key but does not set it on the record, so the expected copy gets it
    // by hand.
    expect(Box.fromMap(row ?? {})).toEqual(Object.assign(new Box(added.toMap()), { id: key }));
    expect(Object.keys(added.toMap())).toEqual([
      'id',
      'box_name',
      'session',
      'counter',
      'time',
      'id_word',
      'word',
      'ipa',
      'explain',
      'sentences',
      'meaning',
      'type',
      'level',
      'lesson',
      'manual',
    ]);
  });

  it('get increasing keys however the record was numbered in memory', async () => {
    // `id` is not among the inserted columns: the two records numbered 40 neither clash nor keep
    // that number.
    const keys = await saveAll(boxed('a', { id: 40 }), boxed('b', { id: 40 }), boxed('c'));
    expect(keys).toEqual([1, 2, 3]);
  });

  it('update every row with the same word, level and lesson, found without their keys', async () => {
    // Two rows match in all three fields; the third differs in lesson and the fourth in word, so
    // both must stay as they are.
    await saveAll(
      boxed('bank', { level: 2, lesson: 3 }),
      boxed('bank', { level: 2, lesson: 3 }),
      boxed('bank', { level: 2, lesson: 4 }),
      boxed('bench', { level: 2, lesson: 3 }),
    );
    // With `id` 0 it matches no stored key; the rows can be found by word, level and lesson alone.
    const promoted = boxed('bank', {
      id: 0,
      level: 2,
      lesson: 3,
      box_name: 'BOX2',
      session: TODAY,
    });

    expect(await promoted.update()).toBe(2);

    expect(words(await Box.selectBoxInDay(TODAY))).toEqual(['bank', 'bank']);
    // `update` logs the target box before it writes and the number of changed rows afterwards.
    expect(store.logs.filter((l) => l.startsWith('result '))).toEqual(['result BOX2', 'result 2']);
  });
});

describe('Box queries', () => {
  it('list BOX1 oldest first, and a day of BOX2 and of every box above BOX1', async () => {
    // The list order is the key order, 1 to 7. `select` reads it upwards and `selectGathered`
    // downwards, so the latter starts with key 6, then 5, 4 and 2.
    await saveAll(
      boxed('chosen early'),
      boxed('passed today', { box_name: 'BOX2', session: TODAY }),
      boxed('chosen today', { box_name: 'BOX1', session: TODAY }),
      boxed('reviewed today', { box_name: 'BOX7', session: TODAY }),
      boxed('known already', { box_name: 'HARVEST', session: YESTERDAY }),
      boxed('passed yesterday', { box_name: 'BOX2', session: YESTERDAY }),
      boxed('chosen late'),
    );

    expect(words(await Box.select())).toEqual(['chosen early', 'chosen today', 'chosen late']);
    expect(words(await Box.selectBoxInDay(TODAY))).toEqual(['passed today']);
    // 'chosen today' carries today's session too, but a word still in BOX1 does not count as
    // studied.
    expect(words(await Box.selectInDay(TODAY))).toEqual(['passed today', 'reviewed today']);
    expect(words(await Box.selectGathered())).toEqual([
      'passed yesterday',
      'known already',
      'reviewed today',
      'passed today',
    ]);
  });

  // The bounds are 5 study days and time 500, and reaching one is enough. The BOX14 row meets both
  // yet must not be found: without the brackets around the OR in the query, its time alone would
  // let it in.
  it.each([
    ['by study days alone', { counter: 5, time: 900 }, true],
    ['by calendar time alone', { counter: 9, time: 500 }, true],
    ['on both bounds exactly', { counter: 5, time: 500 }, true],
    ['past neither bound', { counter: 6, time: 501 }, false],
    ['in another box', { box_name: 'BOX14' as const, counter: 0, time: 0 }, false],
  ])('select4Test finds a BOX7 row due %s: %j', async (_, fields, due) => {
    await boxed('row', { box_name: 'BOX7', ...fields }).save();
    expect(await Box.select4Test('BOX7', 5, 500)).toHaveLength(due ? 1 : 0);
  });

  it('count gained words between two times, both included, never those in BOX1', async () => {
    await saveAll(
      boxed('before', { box_name: 'BOX2', time: 99 }),
      boxed('at from', { box_name: 'BOX2', time: 100 }),
      boxed('at to', { box_name: 'HARVEST', time: 200 }),
      boxed('waiting', { box_name: 'BOX1', time: 150 }),
      boxed('after', { box_name: 'BOX30', time: 201 }),
    );

    // Times 100 and 200 count, 99 and 201 do not, and the row at 150 is left out because it waits
    // in BOX1. The total has no time limits, so it takes in the four others.
    expect(await Box.countGathered(100, 200)).toBe(2);
    expect(store.logs).toContain('count between 100 and 200');
    expect(await Box.countTotalGathered()).toBe(4);
  });
});

describe('media paths', () => {
  // Recordings are built on `Settings.staticUrl`, so these rows also show that it equals the
  // server address when no static origin is set.
  const base = Settings.serverUrl;

  // The name is lower-cased and stripped before it is encoded, and affixes such as `_full.mp3` are
  // added after that. 'Ice-Cream' gives icecream for sound and ice-cream for the picture. Level 0
  // marks a learner's own word: its sound paths are empty, while a picture address is still built.
  it.each([
    {
      shows: 'a hyphenated entry joined into one lower-case name, the picture keeping its hyphen',
      word: 'Ice-Cream',
      level: 2,
      lesson: 15,
      full: `${base}/pronunciation/2/lesson15/icecream_full.mp3`,
      short: `${base}/pronunciation/2/lesson15/s_icecream.mp3`,
      img: `${base}/images/thum/nw_2_15_ice-cream.jpg`,
    },
    {
      shows: 'spaces removed everywhere',
      word: 'look after',
      level: 99,
      lesson: 7,
      full: `${base}/pronunciation/99/lesson7/lookafter_full.mp3`,
      short: `${base}/pronunciation/99/lesson7/s_lookafter.mp3`,
      img: `${base}/images/thum/nw_99_7_lookafter.jpg`,
    },
    {
      shows: "a learner's word: no recordings, a picture under level 0",
      word: 'My Word',
      level: 0,
      lesson: 0,
      full: '',
      short: '',
      img: `${base}/images/thum/nw_0_0_myword.jpg`,
    },
    {
      shows: 'characters that would change the address encoded in the name',
      word: 'AC/DC?#',
      level: 1,
      lesson: 2,
      full: `${base}/pronunciation/1/lesson2/ac%2Fdc%3F%23_full.mp3`,
      short: `${base}/pronunciation/1/lesson2/s_ac%2Fdc%3F%23.mp3`,
      img: `${base}/images/thum/nw_1_2_ac%2Fdc%3F%23.jpg`,
    },
  ])('$shows', ({ word, level, lesson, full, short, img }) => {
    const record = boxed(word, { level, lesson });
    expect([record.pathPlayFull, record.pathPlayShort, record.pathImg]).toEqual([full, short, img]);
  });

  it('come from the static origin when one is set, under its path', () => {
    // Set after the modules have loaded, which works because the paths are built when read. The
    // closing slash must not appear doubled in the result.
    process.env['WORDVANE_STATIC_URL'] = 'https://cdn.example.com/wordvane/';
    try {
      const record = boxed('cat', { level: 1, lesson: 3 });
      expect([record.pathPlayFull, record.pathImg]).toEqual([
        'https://cdn.example.com/wordvane/pronunciation/1/lesson3/cat_full.mp3',
        'https://cdn.example.com/wordvane/images/thum/nw_1_3_cat.jpg',
      ]);
    } finally {
      // Deleted, not set to undefined, which Node would store as the text "undefined". In
      // `finally`, so a failed expectation does not leave the origin set for later tests.
      delete process.env['WORDVANE_STATIC_URL'];
    }
  });
});
