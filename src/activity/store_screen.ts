import { ScreenController, type ScreenDeps } from '../navigation/screen_controller';
import { Lang } from '../util/lang/Lang';
import type { LangInterface } from '../util/lang/lang_interface';
import { Log } from '../util/log';

/** How far a level has been dealt with: every word chosen or skipped, some, or none yet. */
export const LevelStatus = { done: 1, some: 0, none: -1 } as const;
export type LevelStatus = (typeof LevelStatus)[keyof typeof LevelStatus];

/** The mark shown beside a level for its status. */
export const LEVEL_MARK: Readonly<Record<LevelStatus, string>> = {
  [LevelStatus.done]: 'asset/done.png',
  [LevelStatus.some]: 'asset/done_half.png',
  [LevelStatus.none]: 'asset/notok_learn.png',
};

/** The core levels' names in order; a level's number is its position plus one. */
const LEVEL_TEXTS = [
  'level_beginner',
  'level_elementary',
  'level_pre_intermediate',
  'level_intermediate',
  'level_upper_intermediate',
  'level_advanced',
] as const satisfies readonly (keyof LangInterface)[];

export function levelNames(): string[] {
  return LEVEL_TEXTS.map((name) => Lang.Instance[name]);
}

/** A level without words counts as done: there is nothing left in it to deal with. */
export function levelStatus(words: number, learned: number): LevelStatus {
  if (words === learned) return LevelStatus.done;
  return learned === 0 ? LevelStatus.none : LevelStatus.some;
}

export interface StoreLevel {
  readonly name: string;
  readonly status: LevelStatus;
}

export interface StoreView {
  readonly loaded: boolean;
  readonly levels: readonly StoreLevel[];
}

/** The level list: the six levels with their marks; a tap opens the level's lessons. */
export class StoreController extends ScreenController<StoreView> {
  constructor(deps: ScreenDeps) {
    super(deps, { loaded: false, levels: [] });
  }

  protected async open(): Promise<void> {
    await this.study.preferences;
    await this.statistic();
  }

  async statisticLevel(level: number): Promise<LevelStatus> {
    const words = await this.store.countInLevel(level);
    const learned = await this.store.countLearned(level);
    return levelStatus(words, learned);
  }

  /** One level after the other; a failed count leaves the list waiting, as nothing is known. */
  async statistic(): Promise<void> {
    const levels: StoreLevel[] = [];
    for (const [i, name] of levelNames().entries()) {
      const status = await this.statisticLevel(i + 1);
      Log.Info(`${name} status: ${status}`);
      levels.push({ name, status });
    }
    this.set({ loaded: true, levels });
  }

  onTap(index: number): void {
    Log.Info(`onTap ${index}`);
    void this.guard(this.nav.push('LessonList', { level: index + 1 }));
  }
}
