/*
 * Checks which word the choosing screen offers, where each answer files it, when choosing ends and
 * which taps are ignored. A typical case fills the dictionary table with course(), opens the
 * screen, answers the current card with add2Learn or skip, and then reads the tables, the queues
 * of the shared study state and the navigator's recorded moves. Whatever a case needs in the
 * preferences, the dictionary or the queues has to be in place before opened(), because starting
 * the screen already fills the offer and draws the first card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../model/box';
import { Dictionary } from '../model/dictionary';
import { item, memoryStorePerTest } from '../model/test_support';
import { Helper } from '../util/helper';
import { Lang } from '../util/lang/Lang';
import { ButtonKind } from '../util/codes';
import type { WordCard } from '../model/word_card';
import { ChooseWordsController } from './choose_words';
import type { RecordingNavigator } from '../navigation/recording_navigator';
import { studyStatePerTest, testDeps, testStudy } from '../navigation/test_support';

const store = memoryStorePerTest();

const TODAY = '20260318';
const YESTERDAY = '20260317';
/** The study-day counter stored after the last study day, which was not today. */
const STORED_COUNTER = 40;

const study = studyStatePerTest();

beforeEach(() => {
  // The number of "WANT TO LEARN" answers that ends choosing. Cases that need another number set
  // it before they open the screen.
  study.current.wordsPerSession = 3;
  store.preferences.values.set('session_counter', STORED_COUNTER);
  // The last study day is yesterday, so opening the screen today begins a new one: the stored 40
  // becomes 41 in the rows written.
  store.preferences.values.set('last_day', YESTERDAY);
  // Keeps the help overlay closed; the case about the first choosing sets it back to true.
  store.preferences.values.set('first_choose_word', false);
});

/** How the screen ended: the step messages put in its place. */
function messages(nav: RecordingNavigator) {
  // The props are spread last, so a message's text and kind stand beside move and screen and one
  // flat object can be compared.
  return nav.moves.map(({ move, screen, props }) => ({ move, screen, ...props }));
}

async function course(...words: string[]): Promise<void> {
  // Ids count from 1 in the order given, and the cases expect the words to be offered in that
  // order: course('apple', 'banana') puts apple on the first card.
  await Dictionary.Instance.saveBatch(words.map((word, i) => item(i + 1, word)));
}

async function opened(): Promise<{ screen: ChooseWordsController; nav: RecordingNavigator }> {
  const deps = testDeps();
  const { nav } = deps;
  const screen = new ChooseWordsController(deps);
  await screen.start();
  return { screen, nav };
}

/**
 * Call it afresh before each answer, since an answer changes the current card. The throw makes an
 * empty card fail here with a clear message and spares the callers a null check.
 */
function onCard(screen: ChooseWordsController): WordCard {
  const card = screen.currentCard;
  if (!card) throw new Error('no word on the card');
  return card;
}

async function boxRows(): Promise<Box[]> {
  const db = await store.db();
  return (await db.query('SELECT * FROM box ORDER BY id')).map((row) => Box.fromMap(row));
}

/**
 * learned = 1 is the mark for a word that has been shown; it is read from the dictionary table,
 * not from box.
 */
async function shownWords(): Promise<string[]> {
  const db = await store.db();
  const rows = await db.query('SELECT * FROM dictionary WHERE learned = 1 ORDER BY id');
  return rows.map((row) => Dictionary.fromMap(row).nakedWord);
}

describe('choosing a word', () => {
  it('"WANT TO LEARN" files it in BOX1 stamped with today and marks it shown', async () => {
    await course('apple', 'banana');
    const { screen } = await opened();

    await screen.add2Learn(onCard(screen));

    const [row] = await boxRows();
    expect(row).toMatchObject({
      box_name: 'BOX1',
      session: TODAY,
      counter: STORED_COUNTER + 1,
      time: Helper.date2Long(TODAY),
      id_word: 1,
      manual: 0,
    });
    expect(row?.nakedWord).toBe('apple');
    expect(testStudy().queueBox1.map((b) => b.nakedWord)).toEqual(['apple']);
    // Polled, because the shown mark need not be written yet when add2Learn resolves; a single
    // read could come too early.
    await vi.waitFor(async () => expect(await shownWords()).toEqual(['apple']));
    // The next word goes on the other card: after one answer face is 2 and banana sits in cardTwo.
    expect(screen.snapshot()).toMatchObject({ face: 2, cardTwo: { nakedWord: 'banana' } });
  });

  it('"Skip, I knew this" files it straight in HARVEST under yesterday, counted today', async () => {
    await course('apple', 'banana');
    const { screen } = await opened();

    await screen.skip(onCard(screen));

    const [row] = await boxRows();
    // The two dates differ on purpose: session is 20260317 while time is taken from 20260318, and
    // the counter is today's 41.
    expect(row).toMatchObject({
      box_name: 'HARVEST',
      session: YESTERDAY,
      counter: STORED_COUNTER + 1,
      time: Helper.date2Long(TODAY),
    });
    expect(store.logs).toContain(`box.session=${YESTERDAY}`);
    expect(testStudy().queueBox1).toEqual([]);
    // A skipped word does not count towards the session's number of words.
    expect(screen.chosen).toBe(0);
    await vi.waitFor(async () => expect(await shownWords()).toEqual(['apple']));
  });

  it('copies the item into the row unchanged, word and explanation still enciphered', async () => {
    const pear = item(9, 'pear', {
      ipa: 'peə',
      sentences: 'A ripe pear.',
      meaning: 'quả lê',
      type: 'noun',
      level: 2,
      lesson: 15,
    });
    await Dictionary.Instance.saveBatch([pear]);
    const { screen } = await opened();

    await screen.add2Learn(onCard(screen));

    const [row] = await boxRows();
    // These three are left out of the comparison: the dictionary id is expected as id_word
    // instead, and learned and status belong to the dictionary item. All other columns must match
    // exactly.
    const { id: _id, learned: _learned, status: _status, ...copied } = pear.toMap();
    expect(row).toMatchObject({ ...copied, id_word: 9 });
  });
});

describe('the end of choosing', () => {
  it('after the session-th "WANT TO LEARN" shows the done message, skips in between or not', async () => {
    study.current.wordsPerSession = 5;
    await course('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j');
    const { screen, nav } = await opened();

    // Six answers use up a to f, but only four of them are "want", one short of the five needed,
    // so no message may have appeared yet.
    for (const action of ['want', 'skip', 'want', 'want', 'skip', 'want'] as const) {
      await (action === 'want' ? screen.add2Learn(onCard(screen)) : screen.skip(onCard(screen)));
    }
    expect(nav.moves).toEqual([]);
    await screen.add2Learn(onCard(screen));

    expect(messages(nav)).toEqual([
      {
        move: 'popThenPush',
        screen: 'Messenge',
        text: 'Bạn đã chon 5 từ vào danh sách học tiếp theo, giờ hãy ôn tập lại và bắt đầu học nào!',
        kind: ButtonKind.nextLearn,
      },
    ]);
    // The word drawn for the next card is out of the offer but still unshown.
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['i', 'j']);
    // Seven answers mark a to g. The word h is already on the card, so it is missing both here and
    // from the queue above.
    await vi.waitFor(async () =>
      expect(await shownWords()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']),
    );
  });

  it('skipping never ends it; when nothing is left the refill comes first, then all-learnt', async () => {
    await course('a', 'b');
    const { screen, nav } = await opened();
    await screen.skip(onCard(screen));
    await screen.skip(onCard(screen));

    expect(messages(nav)).toEqual([
      {
        move: 'popThenPush',
        screen: 'Messenge',
        text: Lang.Instance.msg_learn_done,
        kind: ButtonKind.backHome,
      },
    ]);
    // Two refills ran: the one on opening found both words, and the one after the second skip
    // found none, which brings the all-learnt message.
    expect(store.logs.filter((l) => l.startsWith('queueStore size: '))).toEqual([
      'queueStore size: 2, learning mode null',
      'queueStore size: 0, learning mode null',
    ]);
  });

  it('gives one message, the done one, when the last word offered is also the last needed', async () => {
    // Two words offered and two needed, so the second answer meets both endings at once. The
    // one-element list below rules out a second message.
    study.current.wordsPerSession = 2;
    await course('a', 'b');
    const { screen, nav } = await opened();
    await screen.add2Learn(onCard(screen));
    await screen.add2Learn(onCard(screen));

    expect(nav.moves.map((m) => m.props)).toEqual([
      expect.objectContaining({ kind: ButtonKind.nextLearn }),
    ]);
  });

  it('with nothing to offer at all shows the all-learnt message on opening', async () => {
    // No course() call comes before this, so the dictionary is empty and the first refill finds
    // nothing.
    const { nav } = await opened();
    expect(messages(nav)).toEqual([
      {
        move: 'popThenPush',
        screen: 'Messenge',
        text: Lang.Instance.msg_learn_done,
        kind: ButtonKind.backHome,
      },
    ]);
  });

  it('does not navigate once the screen has gone away', async () => {
    const deps = testDeps();
    const screen = new ChooseWordsController(deps);
    // Not awaited, so close() runs while the opening is still under way. The dictionary is empty,
    // which would otherwise bring the all-learnt message, so an empty list of moves shows that
    // closing held it back.
    const opening = screen.start();
    screen.close();
    await opening;
    expect(deps.nav.moves).toEqual([]);
  });
});

describe('the offer', () => {
  it('an empty store is refilled from the core list, even while the business list is chosen', async () => {
    store.preferences.values.set('learning_mode', 2);
    await Dictionary.Instance.saveBatch([item(1, 'meeting', { level: 99 }), item(2, 'cat')]);

    const { screen } = await opened();

    expect(onCard(screen).nakedWord).toBe('meeting');
    // Both words were counted, the level 99 one included, and the refill logs the mode as null
    // although the stored preference is 2.
    expect(store.logs).toContain('queueStore size: 2, learning mode null');
  });

  it('takes words from the front of a store that is already filled, without querying', async () => {
    await course('a', 'b');
    // These two exist only in the queue, not in the dictionary table, so finding 'first' on the
    // card proves that it came from there.
    testStudy().queueStore.push(item(50, 'first'), item(51, 'second'));

    const { screen } = await opened();

    expect(onCard(screen).nakedWord).toBe('first');
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['second']);
    expect(store.logs.some((l) => l.startsWith('queueStore size'))).toBe(false);
  });

  it('opening the screen again (a remount) draws no second word', async () => {
    await course('a', 'b', 'c');
    const { screen } = await opened();
    await screen.start();
    expect(onCard(screen).nakedWord).toBe('a');
    // A second draw would have put b on the card and left only c in the queue.
    expect(testStudy().queueStore.map((d) => d.nakedWord)).toEqual(['b', 'c']);
  });
});

describe('taps', () => {
  it('are ignored from the moment one is taken until the next card is drawn', async () => {
    await course('a', 'b', 'c');
    const { screen } = await opened();
    const first = onCard(screen);

    // None of the three calls is awaited before the next, so the second and third arrive while the
    // first is still being handled, all with the same card.
    const taken = screen.add2Learn(first);
    const again = screen.add2Learn(first);
    const skipped = screen.skip(first);
    await Promise.all([taken, again, skipped]);

    // One row in BOX1 means that neither the repeated "want" nor the skip was recorded.
    expect((await boxRows()).map((r) => [r.nakedWord, r.box_name])).toEqual([['a', 'BOX1']]);
    expect(testStudy().queueBox1).toHaveLength(1);
    expect(screen.chosen).toBe(1);
    expect(onCard(screen).nakedWord).toBe('b');
  });

  it('on the card that has turned away count for nothing', async () => {
    await course('a', 'b', 'c');
    const { screen } = await opened();
    // Kept from before the skip, so it stands for a late tap on the old card while b is already
    // the current one.
    const first = onCard(screen);
    await screen.skip(first);

    await screen.add2Learn(first);

    expect((await boxRows()).map((r) => r.box_name)).toEqual(['HARVEST']);
    expect(onCard(screen).nakedWord).toBe('b');
  });

  it('stay ignored after a failed refill, so the recorded word is not recorded again', async () => {
    await course('a');
    const { screen, nav } = await opened();
    const db = await store.db();
    // The only word is already on the card, so the answer itself can still be recorded in box; the
    // refill that follows fails because its table is gone.
    await db.run('DROP TABLE dictionary');
    const first = onCard(screen);

    await screen.add2Learn(first);
    await screen.add2Learn(first);

    expect(nav.moves).toEqual([]);
    // The second call with the same card adds nothing, although no new card was drawn.
    expect(testStudy().queueBox1).toHaveLength(1);
    expect(store.logs.find((l) => l.startsWith('[ERROR] '))).toMatch(/no such table/);
  });
});

describe('the help overlay', () => {
  it('opens on the first choosing ever, and the mark is stored before it shows', async () => {
    store.preferences.values.set('first_choose_word', true);
    await course('a');

    const { screen } = await opened();

    expect(screen.snapshot().help).toBe(true);
    expect(store.logs).toContain('guide I knew it');
    // The mark is already false while the help is still open, so it does not depend on closeHelp.
    expect(store.preferences.values.get('first_choose_word')).toBe(false);
    screen.closeHelp();
    expect(screen.snapshot().help).toBe(false);
  });

  it('stays closed afterwards', async () => {
    await course('a');
    const { screen } = await opened();
    expect(screen.snapshot().help).toBe(false);
    expect(store.logs).not.toContain('guide I knew it');
  });
});
