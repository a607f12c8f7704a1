/*
 * Drives GainWordController over a box table: words are saved into it, the controller is started,
 * and the checks read its snapshot, the table, and the toasts and sounds the memory platform
 * recorded. The swipe tests compare the list with the rows, since the card goes first and the row
 * moves later.
 */
import { describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { studyStatePerTest, testDeps, testStudy } from '../navigation/test_support';
import { platform } from '../platform';
import type { MemoryToasts } from '../platform/device';
import type { MemoryAudio } from '../platform/memory_services';
import { GainWordController } from './gain_word';
import { starMark, type BoxName } from '../study/ladder';

const store = memoryStorePerTest();
studyStatePerTest();

function toasts(): string[] {
  return (platform().toast as MemoryToasts).shown;
}

/**
 * Ordered by id, so a row inserted anew by a swipe comes after the rows left alone.
 */
async function rows(): Promise<Box[]> {
  const db = await store.db();
  return (await db.query('SELECT * FROM box ORDER BY id')).map((row) => Box.fromMap(row));
}

/**
 * Saved one after another with equal stamps, so only the order of the arguments makes one word
 * newer than another.
 */
async function gained(...entries: [string, BoxName][]): Promise<void> {
  for (const [word, box] of entries) {
    await boxed(word, { box_name: box, session: '20260301', counter: 7, time: 1234 }).save();
  }
}

async function opened(): Promise<GainWordController> {
  const screen = new GainWordController(testDeps());
  await screen.start();
  return screen;
}

describe('star marks', () => {
  it.each([
    ['BOX2', 'asset/start1.png'],
    ['BOX7', 'asset/start2.png'],
    ['BOX14', 'asset/start3.png'],
    ['BOX30', 'asset/start4.png'],
    ['HARVEST', 'asset/start5.png'],
  ] as const)('%s shows %s', (box, picture) => {
    expect(starMark(box)).toBe(picture);
  });
});

describe('the gained words', () => {
  it('lists every word past BOX1, newest first, after the swipe hint', async () => {
    await gained(['apple', 'BOX2'], ['learning', 'BOX1'], ['cherry', 'HARVEST']);
    const screen = await opened();
    expect(screen.snapshot().words.map((w) => w.word)).toEqual(['cherry', 'apple']);
    expect(toasts()).toEqual(['Swipe left or right for adding back to learn']);
  });

  it('says so when nothing is gained', async () => {
    await gained(['learning', 'BOX1']);
    const screen = await opened();
    expect(screen.snapshot()).toMatchObject({ loaded: true, words: [] });
    // The swipe hint is shown as well, whatever the list holds, so this toast is not alone.
    expect(toasts()).toContain('You have learned no words');
  });

  it('plays the short recording of a tapped word', async () => {
    await gained(['apple', 'BOX7']);
    const screen = await opened();
    screen.onTap(0);
    // onTap returns no promise; one microtask turn lets the guarded play get as far as the
    // recorder.
    await Promise.resolve();
    expect((platform().audio as MemoryAudio).played).toEqual([
      expect.stringMatching(/\/pronunciation\/\d+\/lesson\d+\/s_apple\.mp3$/),
    ]);
  });

  it('two quick swipes send exactly those two words back to BOX1, stamps kept, and they head the next BOX1 queue', async () => {
    await gained(['apple', 'BOX2'], ['banana', 'BOX7'], ['cherry', 'HARVEST']);
    const screen = await opened();
    const [cherry, banana] = screen.snapshot().words;
    if (!cherry || !banana) throw new Error('fixture');

    // The second swipe starts without waiting for the first. Each card is removed ahead of the
    // first await, so the list is already down to apple before the moves are awaited.
    const swipes = [screen.sendBack(cherry.id), screen.sendBack(banana.id)];
    expect(screen.snapshot().words.map((w) => w.word)).toEqual(['apple']);
    await Promise.all(swipes);

    // cherry now precedes banana, the order of the swipes, though it was saved after it: both rows
    // got new ids.
    const after = await rows();
    expect(after.map((r) => [r.nakedWord, r.box_name])).toEqual([
      ['apple', 'BOX2'],
      ['cherry', 'BOX1'],
      ['banana', 'BOX1'],
    ]);
    expect(after[1]).toMatchObject({ session: '20260301', counter: 7, time: 1234 });
    expect(screen.snapshot().snack?.text).toBe('You will learn banana again');

    await testStudy().fillQueueBox1();
    expect(testStudy().queueBox1.map((b) => b.nakedWord)).toEqual(['cherry', 'banana']);
  });

  it('keeps the word gained when putting it back in BOX1 fails (the delete alone used to lose it)', async () => {
    await gained(['apple', 'BOX30']);
    const db = await store.db();
    // Created after apple is saved, because it makes every later insert into box fail.
    await db.run(
      "CREATE TRIGGER full BEFORE INSERT ON box BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const screen = await opened();
    const [apple] = screen.snapshot().words;
    if (!apple) throw new Error('fixture');

    await screen.sendBack(apple.id);

    expect((await rows()).map((r) => [r.nakedWord, r.box_name])).toEqual([['apple', 'BOX30']]);
    // The snack bar is set after the store call, so a move that throws never reaches it.
    expect(screen.snapshot().snack).toBeNull();
  });
});
