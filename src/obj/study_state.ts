import { Box } from '../model/box';
import { Dictionary } from '../model/dictionary';
import { Helper } from '../util/helper';
import { Log } from '../util/log';
import { SessionManager } from '../util/session_manager';
import { LearningMode } from '../util/codes';
import { dueBounds } from '../study/ladder';
import { DEFAULT_WORDS_PER_SESSION, disorderLevel } from '../study/queues';
import { studyDayAt, type StudyDay } from '../study/day';

/**
 * Puts a query's result in place of the list's content. The list object stays the same, since
 * screens hold it; the result goes in only once its query is done, so two overlapping fills
 * leave one result behind rather than both.
 */
function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

function removeFirst<T extends Dictionary | Box>(list: T[], word: string, name: string): boolean {
  const at = list.findIndex((record) => record.word === word);
  const record = list[at];
  if (!record) return false;
  Log.Info(`Remove ${record.nakedWord} from ${name}`);
  list.splice(at, 1);
  return true;
}

/**
 * The day's study state: the six queues (by their usual names, `queueBox1` …), the words per
 * session and the preferences. One object for the whole run: the app's root makes it, the
 * launcher prepares it each time it starts, and every screen's controller is handed it in its
 * `ScreenDeps`. A test makes its own.
 */
export class StudyState {
  readonly queueStore: Dictionary[] = [];
  readonly queueBox1: Box[] = [];
  readonly queueLearning: Box[] = [];
  readonly queueTesting: Box[] = [];
  readonly queueSpeaking: Box[] = [];
  readonly queueDisorder: Dictionary[] = [];
  wordsPerSession: number = DEFAULT_WORDS_PER_SESSION;

  /**
   * The learner's preferences, loaded once for the whole run. Once they are, caught errors go
   * to the remote log too.
   */
  get preferences(): Promise<SessionManager> {
    return SessionManager.instance.then((preferences) => {
      Helper.sessionManager = preferences;
      return preferences;
    });
  }

  /** Where the learner's day stands at `now`: the day keys, the study-day number, midnight. */
  async day(now: number): Promise<StudyDay> {
    return studyDayAt(now, await this.preferences);
  }

  /** A new day: nothing of yesterday's queues is carried over, not even `queueLearning`. */
  emptyForNewDay(): void {
    for (const list of [
      this.queueBox1,
      this.queueDisorder,
      this.queueLearning,
      this.queueStore,
      this.queueTesting,
    ]) {
      list.length = 0;
    }
  }

  /** Without preferences the core list is used, whatever mode is selected. */
  async fillQueueStore(preferences?: Pick<SessionManager, 'learningMode'>): Promise<void> {
    const list = this.queueStore;
    list.length = 0;
    const mode = preferences?.learningMode;
    const rows =
      mode !== undefined && mode !== LearningMode.vocabulary
        ? await Dictionary.selectLevel4Learn()
        : await Dictionary.select();
    refill(
      list,
      rows.map((row) => Dictionary.fromMap(row)),
    );
    Log.Info(`queueStore size: ${list.length}, learning mode ${mode ?? 'null'}`);
  }

  async fillQueueBox1(): Promise<void> {
    const list = this.queueBox1;
    list.length = 0;
    const rows = await Box.select();
    refill(
      list,
      rows.map((row) => Box.fromMap(row)),
    );
    Log.Info(`queueBox1 size: ${list.length}`);
  }

  /**
   * The words due for review today. `counter` is today's study-day number, `time` today's
   * local midnight; the highest box comes first.
   */
  async fillQueueTesting(counter: number, time: number): Promise<void> {
    const list = this.queueTesting;
    list.length = 0;
    // Asked all at once, so the database answers one box after another without waiting for
    // the page between them; the answers keep the rule's order.
    const boxes = await Promise.all(
      dueBounds({ counter, midnight: time }).map((bound) =>
        Box.select4Test(bound.box, bound.counter, bound.time),
      ),
    );
    refill(
      list,
      boxes.flat().map((row) => Box.fromMap(row)),
    );
    Log.Info(`queueTesting size: ${list.length}`);
  }

  async fillQueueDisorder(level: number): Promise<void> {
    const list = this.queueDisorder;
    list.length = 0;
    const rows = await Dictionary.selectLevel(level);
    refill(
      list,
      rows.map((row) => Dictionary.fromMap(row)),
    );
    Log.Info(`queueDisorder size: ${list.length}`);
  }

  /**
   * The level to fill `queueDisorder` with at start: that of the first word on offer, or level
   * 3 when nothing is on offer or the first word has no level.
   */
  disorderLevel(): number {
    return disorderLevel(this.queueStore);
  }

  /** `word` is the enciphered text; only the first match goes. */
  removeFromQueueStore(word: string): boolean {
    return removeFirst(this.queueStore, word, 'queueStore');
  }

  removeFromQueueTest(word: string): boolean {
    return removeFirst(this.queueTesting, word, 'queueTesting');
  }

  removeFromQueueBox1(word: string): boolean {
    return removeFirst(this.queueBox1, word, 'queueBox1');
  }
}
