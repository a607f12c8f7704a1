/*
 * Runs the fills and removals of the day's word queues against a test database and compares what
 * is left in the lists. The fill tests save records first, call a fill on a fresh study state,
 * then read the queue as plain words, often with the logged size. The removal tests skip the
 * database and push records straight into a queue. Ages are counted back from a fixed study-day
 * number and from today's midnight, so a record's two clocks can be set apart.
 */
import type { BoxName } from '../study/ladder';
import { beforeEach, describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { Dictionary } from '../model/dictionary';
import { boxed, item, memoryStorePerTest } from '../model/test_support';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { SessionManager } from '../util/session_manager';
import { midnightDaysBefore } from '../study/day';
import { StudyState } from './study_state';

const store = memoryStorePerTest();

/** The day's state under test, new for every test. */
let study = new StudyState();

beforeEach(() => {
  study = new StudyState();
});

/** Today's study-day number in these tests. */
const COUNTER = 40;
/**
 * A function rather than a constant, so the day is read while a test runs and not when the module
 * loads.
 */
const midnight = (): number => Helper.date2Long(Helper.today());

/** A word that entered `box` the given numbers of study days and calendar days ago. */
function entered(word: string, box: BoxName, studyDaysAgo: number, daysAgo: number): Box {
  // The two ages are independent: 14 study days and 3 calendar days ago give counter 26 and the
  // midnight three days back.
  return boxed(word, {
    box_name: box,
    counter: COUNTER - studyDaysAgo,
    time: midnightDaysBefore(midnight(), daysAgo),
  });
}

/**
 * Saves one record after another, so row order is argument order; the tests of queue order depend
 * on that.
 */
async function saveAll(...records: Box[]): Promise<void> {
  for (const record of records) await record.save();
}

/**
 * The mode is stored before the instance is asked for, so preferences loaded by this call already
 * find it.
 */
async function preferencesWithMode(mode: number): Promise<SessionManager> {
  store.preferences.values.set('learning_mode', mode);
  return SessionManager.instance;
}

const plain = (records: readonly (Dictionary | Box)[]): string[] => records.map((r) => r.nakedWord);

describe('the review rule', () => {
  // A word is due as soon as either count reaches its box's number: BOX7 at 6 and 7 is due by the
  // calendar, BOX14 at 14 and 3 by study days, and 13 of each is not enough. BOX1 and HARVEST are
  // not due even at 400.
  it.each<[BoxName, number, number, boolean, string]>([
    ['BOX2', 1, 1, true, 'entered yesterday'],
    ['BOX2', 0, 0, false, 'entered today'],
    ['BOX7', 6, 6, false, 'six study days and six days in'],
    ['BOX7', 6, 7, true, 'seven days in, though only six study days'],
    ['BOX14', 14, 3, true, 'fourteen study days in within three days'],
    ['BOX14', 13, 13, false, 'thirteen of each'],
    ['BOX30', 30, 20, true, 'thirty study days in, only twenty days'],
    ['BOX30', 10, 30, true, 'thirty days in, only ten study days'],
    ['BOX30', 29, 29, false, 'twenty-nine of each'],
    ['HARVEST', 400, 400, false, 'mastered long ago'],
    ['BOX1', 400, 400, false, 'never practised'],
  ])('%s, %i study days and %i days ago: due %s (%s)', async (box, studyDays, days, due) => {
    await entered('word', box, studyDays, days).save();

    await study.fillQueueTesting(COUNTER, midnight());

    expect(study.queueTesting).toHaveLength(due ? 1 : 0);
  });

  it('lists due words from the highest box down, each box in row order', async () => {
    // Saved in mixed box order, so insertion order alone cannot pass. Within a box the older word
    // is saved second ('thirty b' at 31 days, 'two b' at 2), which shows that row order decides
    // there and not age.
    await saveAll(
      entered('two a', 'BOX2', 1, 1),
      entered('thirty a', 'BOX30', 30, 30),
      entered('seven', 'BOX7', 7, 7),
      entered('fourteen', 'BOX14', 14, 14),
      entered('thirty b', 'BOX30', 31, 31),
      entered('two b', 'BOX2', 2, 2),
    );

    await study.fillQueueTesting(COUNTER, midnight());

    expect(plain(study.queueTesting)).toEqual([
      'thirty a',
      'thirty b',
      'fourteen',
      'seven',
      'two a',
      'two b',
    ]);
    expect(store.logs).toContain('queueTesting size: 6');
  });
});

describe('fillQueueStore', () => {
  beforeEach(async () => {
    // 'shown' is marked learned and is missing from every expected list below; 'invoice' is the
    // one word that both modes offer.
    await Dictionary.Instance.saveBatch([
      item(1, 'core', { level: 1 }),
      item(2, 'invoice', { level: 99 }),
      item(3, 'shown', { level: 99, learned: 1 }),
      item(4, 'home', { level: 2 }),
    ]);
  });

  it.each([
    ['the business mode', 2, ['invoice'], 'queueStore size: 1, learning mode 2'],
    ['the core mode', 1, ['core', 'invoice', 'home'], 'queueStore size: 3, learning mode 1'],
  ])('offers the list of %s', async (_, mode, expected, log) => {
    await study.fillQueueStore(await preferencesWithMode(mode));
    expect(plain(study.queueStore)).toEqual(expected);
    expect(store.logs).toContain(log);
  });

  it('without preferences offers every level, even while the business mode is selected', async () => {
    await preferencesWithMode(2);
    // The fill does not look the preferences up itself: with no argument the mode is undefined,
    // which selects the full list and is logged as null.
    await study.fillQueueStore();
    expect(plain(study.queueStore)).toEqual(['core', 'invoice', 'home']);
    expect(store.logs).toContain('queueStore size: 3, learning mode null');
  });

  it('replaces the list, and two fills at once leave one result, not both', async () => {
    await study.fillQueueStore();
    const held = study.queueStore;

    // Both fills empty the list before waiting, and each empties it again when its rows arrive.
    // Without that second clearing the list would end with four words, 'invoice' twice.
    await Promise.all([study.fillQueueStore(await preferencesWithMode(2)), study.fillQueueStore()]);

    expect(study.queueStore).toBe(held);
    // Which query finishes last is left open, so either complete result passes.
    expect([['invoice'], ['core', 'invoice', 'home']]).toContainEqual(plain(study.queueStore));
  });

  it('leaves the list empty when its query fails', async () => {
    await study.fillQueueStore();
    // The first fill put words in the list, so finding it empty afterwards shows that it is
    // cleared before the query and that old words do not outlive a failure.
    await (await store.db()).run('DROP TABLE dictionary');

    await expect(study.fillQueueStore()).rejects.toThrow(/no such table/);

    expect(study.queueStore).toEqual([]);
  });
});

it('fillQueueBox1 holds the BOX1 words, oldest first', async () => {
  await saveAll(boxed('first'), boxed('passed', { box_name: 'BOX2' }), boxed('second'));
  await study.fillQueueBox1();
  expect(plain(study.queueBox1)).toEqual(['first', 'second']);
  expect(store.logs).toContain('queueBox1 size: 2');
});

describe('the wrong-answer words', () => {
  // Columns after the name: the words on offer, the expected level, and how many words of that
  // level the queue gets. In the last case the two are 'x' and the learned 'level5', so learned
  // words count here although the store queue leaves them out.
  it.each([
    ['nothing is on offer', [], 3, 3],
    [
      'the first word on offer has no level',
      [item(9, 'mine', { level: 0 }), item(10, 'x', { level: 5 })],
      3,
      3,
    ],
    [
      'the first word on offer is of level 5',
      [item(10, 'x', { level: 5 }), item(11, 'y', { level: 2 })],
      5,
      2,
    ],
  ])('come from the right level when %s', async (_, offer, level, size) => {
    await Dictionary.Instance.saveBatch([
      ...offer,
      ...[1, 2, 3].map((lesson) => item(100 + lesson, `level3 ${lesson}`, { level: 3, lesson })),
      item(200, 'level5', { level: 5, learned: 1 }),
    ]);
    // Must come before disorderLevel, which reads the first word of queueStore; on an empty queue
    // it would answer 3 and the level 5 case would fail.
    await study.fillQueueStore();

    await study.fillQueueDisorder(study.disorderLevel());

    expect(study.disorderLevel()).toBe(level);
    expect(study.queueDisorder.every((word) => word.level === level)).toBe(true);
    // The check with `every` also passes on an empty list, so the logged size is what proves that
    // words arrived.
    expect(store.logs).toContain(`queueDisorder size: ${size}`);
  });
});

describe('removing a word', () => {
  // Removal compares the enciphered text, so the argument is enciphered too, while the log shows
  // the plain word.
  const apple = Cypher.encrypt('apple');
  const inStore = (word: string): Dictionary => item(1, word);
  const inBox = (word: string): Box => boxed(word);

  // Queues and removers are wrapped in functions because this table is built before beforeEach
  // replaces the study state.
  it.each([
    ['queueStore', () => study.queueStore, (w: string) => study.removeFromQueueStore(w), inStore],
    ['queueTesting', () => study.queueTesting, (w: string) => study.removeFromQueueTest(w), inBox],
    ['queueBox1', () => study.queueBox1, (w: string) => study.removeFromQueueBox1(w), inBox],
  ] as const)('from %s takes only its first occurrence', (name, queue, remove, make) => {
    // The lists belong to the test's own study state, so they are looked up inside the test.
    const list = queue();
    const [other, first, twin] = [make('pear'), make('apple'), make('apple')];
    (list as (Dictionary | Box)[]).push(other, first, twin);

    expect(remove(apple)).toBe(true);

    expect(list).toHaveLength(2);
    // Both apples carry the same text, so only object identity shows that the first went and its
    // twin stayed.
    expect(list[0]).toBe(other);
    expect(list[1]).toBe(twin);
    expect(store.logs).toEqual([`Remove apple from ${name}`]);
  });

  it('that is absent changes nothing, logs nothing and says so', () => {
    study.queueBox1.push(boxed('pear'));
    // A failed search gives index -1, and splicing there would take the last entry, 'pear'; the
    // early return prevents that.
    expect(study.removeFromQueueBox1(apple)).toBe(false);
    expect(plain(study.queueBox1)).toEqual(['pear']);
    expect(store.logs).toEqual([]);
  });
});
