/*
 * Drives the add-word controller through its edit, onSave, save and cancel steps and checks the
 * result in the box table, the study queue queueBox1 and the toasts. The steps have a fixed order:
 * onSave only puts the trimmed texts in `confirming`, and save returns without storing anything
 * while that is null. The cases reach the database and the study state through `store` and
 * `study.current`, and opened() writes the preferences before it starts the controller.
 */
import { describe, expect, it } from 'vitest';
import { Box } from '../model/box';
import { boxed, memoryStorePerTest } from '../model/test_support';
import { studyStatePerTest, testDeps } from '../navigation/test_support';
import { platform } from '../platform';
import type { MemoryToasts } from '../platform/device';
import { Cypher } from '../util/cypher';
import { Helper } from '../util/helper';
import { AddNewWordController, missingText } from './add_new_word';

const store = memoryStorePerTest();
const study = studyStatePerTest();

const TODAY = '20260318';

/**
 * The cast is needed to read `shown`, the list of toast texts in the order they appeared; it
 * relies on the tests running with the in-memory toasts.
 */
function toasts(): string[] {
  return (platform().toast as MemoryToasts).shown;
}

/**
 * Sorted by id, so the rows come back in a fixed order; without ORDER BY, SQL promises none.
 */
async function rows(): Promise<Box[]> {
  const db = await store.db();
  return (await db.query('SELECT * FROM box ORDER BY id')).map((row) => Box.fromMap(row));
}

async function opened(): Promise<AddNewWordController> {
  // With last_day equal to TODAY no new study day begins, so a saved row is expected to carry
  // counter 4 unchanged.
  store.preferences.values.set('session_counter', 4);
  store.preferences.values.set('last_day', TODAY);
  const screen = new AddNewWordController(testDeps());
  await screen.start();
  return screen;
}

describe('the add-word inputs', () => {
  // Columns are case name, word, meaning, example and expected toast. Blank counts as empty
  // because onSave trims first: three spaces or a tab become '' before missingText looks.
  it.each([
    ['all empty', '', '', '', 'English word is empty!'],
    ['a word of spaces only', '   ', 'quả táo', 'An apple.', 'English word is empty!'],
    ['no meaning', 'apple', ' ', '', 'Meaning is empty!'],
    ['no example', 'apple', 'quả táo', '\t', 'Example is empty!'],
  ])(
    '%s: only the first missing text is reported',
    async (_case, word, meaning, example, toast) => {
      const screen = await opened();
      screen.edit({ word, meaning, example });
      screen.onSave();
      expect(toasts()).toEqual([toast]);
      // onSave returned before opening the confirmation, so a save() now would store nothing.
      expect(screen.snapshot().confirming).toBeNull();
    },
  );

  it('reports nothing missing once all three are there', () => {
    expect(missingText({ word: 'a', meaning: 'b', example: 'c' })).toBeNull();
  });
});

describe('saving an own word', () => {
  it('stores it trimmed, enciphered word and clear texts, in BOX1 by hand, then is the next word the learning takes and empties the inputs', async () => {
    const screen = await opened();
    screen.edit({ word: '  apple pie ', meaning: ' bánh táo ', example: ' I like apple pie. ' });
    screen.onSave();
    expect(screen.snapshot().confirming).toEqual({
      word: 'apple pie',
      meaning: 'bánh táo',
      example: 'I like apple pie.',
    });

    await screen.save();

    const [row] = await rows();
    expect(row).toMatchObject({
      box_name: 'BOX1',
      session: TODAY,
      counter: 4,
      time: Helper.date2Long(TODAY),
      id_word: 0,
      word: Cypher.encrypt('apple pie'),
      ipa: '',
      explain: '',
      sentences: 'I like apple pie.',
      meaning: 'bánh táo',
      type: '',
      level: 0,
      lesson: 0,
      manual: 1,
    });
    // The queued box gives the clear word through nakedWord, although its row holds the enciphered
    // one.
    expect(study.current.queueBox1.at(-1)?.nakedWord).toBe('apple pie');
    expect(toasts()).toEqual(['Save successful']);
    expect(screen.snapshot()).toMatchObject({
      word: '',
      meaning: '',
      example: '',
      confirming: null,
    });
  });

  it('is learnt next even when words were chosen before it (at the front of BOX1 it was never learnt)', async () => {
    const screen = await opened();
    study.current.queueBox1.push(boxed('chosen'));
    screen.edit({ word: 'kite', meaning: 'cái diều', example: 'Fly a kite.' });
    screen.onSave();
    await screen.save();
    // An insert at the front would give kite, then chosen.
    expect(study.current.queueBox1.map((b) => b.nakedWord)).toEqual(['chosen', 'kite']);
  });

  it('saving the same word twice makes two rows; "Cancel" changes nothing', async () => {
    const screen = await opened();
    // The texts are typed again in each round because a successful save empties the inputs and
    // closes the confirmation.
    for (let i = 0; i < 2; i++) {
      screen.edit({ word: 'kite', meaning: 'cái diều', example: 'Fly a kite.' });
      screen.onSave();
      await screen.save();
    }
    screen.edit({ word: 'kite', meaning: 'cái diều', example: 'Fly a kite.' });
    screen.onSave();
    screen.cancel();
    expect(screen.snapshot()).toMatchObject({ word: 'kite', confirming: null });
    expect(await rows()).toHaveLength(2);
  });

  it('keeps the texts and reports a failed save instead of "Save successful" (it used to say saved before the row was)', async () => {
    const screen = await opened();
    const db = await store.db();
    // The trigger makes the database itself reject the insert, so addWord fails after the
    // confirmation has been accepted.
    await db.run(
      "CREATE TRIGGER full BEFORE INSERT ON box BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    screen.edit({ word: 'kite', meaning: 'cái diều', example: 'Fly a kite.' });
    screen.onSave();

    await screen.save();

    expect(toasts()).toEqual(['Sorry! Something wrong happen']);
    expect(screen.snapshot()).toMatchObject({
      word: 'kite',
      meaning: 'cái diều',
      example: 'Fly a kite.',
    });
    // The push onto the queue comes after addWord, so a rejected row leaves no word in the queue.
    expect(study.current.queueBox1).toEqual([]);
  });
});
