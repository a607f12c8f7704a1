import type { Dictionary } from '../model/dictionary';
import { pictureUrl } from '../model/media_paths';
import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Cypher } from '../util/cypher';
import { LessonStatus } from '../util/codes';
import { Lang } from '../util/lang/Lang';
import { Log } from '../util/log';

/** One lesson as the list shows it. */
export interface LessonDisplay {
  readonly lesson: number;
  /** Its words, deciphered, in query order, joined with ", ". */
  readonly words: string;
  /** The picture of its first word. */
  readonly thumbnail: string;
  /** As stored on its first word. */
  readonly status: number;
}

/**
 * Groups a level's rows, ordered by lesson, into lessons: a run of rows with one lesson
 * number is one lesson, whose first row gives its status and picture. Lesson 0 is no lesson.
 */
export function groupLessons(rows: readonly Dictionary[], level: number): LessonDisplay[] {
  const lessons: (Omit<LessonDisplay, 'words'> & { words: string[] })[] = [];
  for (const row of rows) {
    if (row.lesson === 0) continue;
    const word = Cypher.decrypt(row.word);
    const last = lessons.at(-1);
    if (last?.lesson === row.lesson) {
      last.words.push(word);
      continue;
    }
    lessons.push({
      lesson: row.lesson,
      words: [word],
      thumbnail: pictureUrl(level, row.lesson, word),
      status: row.status,
    });
  }
  return lessons.map(({ words, ...lesson }) => ({ ...lesson, words: words.join(', ') }));
}

export interface LessonListView {
  readonly loaded: boolean;
  readonly lessons: readonly LessonDisplay[];
}

/** The lessons of one level; a tap switches a lesson off or on again. */
export class LessonListController extends ScreenController<LessonListView> {
  /** The status each lesson has in the database, by position, as far as this screen knows. */
  private stored: number[] = [];
  /** Writes not yet finished, by position. */
  private readonly writing = new Map<number, number>();

  constructor(
    deps: ScreenDeps,
    private readonly level: number,
  ) {
    super(deps, { loaded: false, lessons: [] });
  }

  protected async open(): Promise<void> {
    await this.prepareData();
  }

  /** A failed query leaves the list waiting; a level without rows starts the day again. */
  async prepareData(): Promise<void> {
    const rows = await this.store.itemsOfLevel(this.level);
    if (this.closed) return;
    if (rows.length === 0) {
      this.toast(Lang.Instance.msg_wrong);
      await this.nav.popThenPush('Launcher', {});
      return;
    }
    const lessons = groupLessons(rows, this.level);
    this.stored = lessons.map((l) => l.status);
    this.set({ loaded: true, lessons });
  }

  /**
   * Switches the lesson at once on screen and writes it behind. Should a write fail, the card
   * goes back to what the database holds once no other write for it is pending, and the
   * learner is told.
   */
  onTap(index: number): Promise<void> {
    return this.guard(this.switching(index));
  }

  private async switching(index: number): Promise<void> {
    const lesson = this.lessonAt(index);
    if (!lesson) return;
    Log.Info(`Tape on lesson ${index + 1}`);
    const status =
      lesson.status === LessonStatus.dontLearn ? LessonStatus.learn : LessonStatus.dontLearn;
    Log.Info(`Status before: ${lesson.status}`);
    this.show(index, status);
    this.writing.set(index, (this.writing.get(index) ?? 0) + 1);
    const write = this.store.setLessonStatus(this.level, index + 1, status);
    Log.Info(`Status after: ${status}`);
    try {
      await write;
      this.stored[index] = status;
      this.backups.schedule();
    } catch (e) {
      this.failed(e);
      this.toast(Lang.Instance.msg_wrong);
    } finally {
      const left = (this.writing.get(index) ?? 1) - 1;
      this.writing.set(index, left);
      const stored = this.stored[index];
      if (left === 0 && stored !== undefined && !this.closed) this.show(index, stored);
    }
  }

  private lessonAt(index: number): LessonDisplay | undefined {
    return this.snapshot().lessons[index];
  }

  private show(index: number, status: number): void {
    const lessons = this.snapshot().lessons;
    if (lessons[index]?.status === status) return;
    this.set({ lessons: lessons.map((l, i) => (i === index ? { ...l, status } : l)) });
  }
}
