import type { ReactNode } from 'react';
import type { ScreenTable } from './screens';

/**
 * A screen table for tests of the navigation itself: every screen is `page(name)` under a
 * short name of its own, and `overrides` replaces the ones a test needs to behave otherwise.
 */
export function standIns(
  page: (name: string) => () => ReactNode,
  overrides: Partial<ScreenTable> = {},
): ScreenTable {
  return {
    Launcher: page('start'),
    MyHomePage: page('home'),
    Messenge: page('m'),
    Messenge2: page('m2'),
    ChooseWordLearn: page('choose'),
    Learn: page('learn'),
    Practice: page('practice'),
    Test: page('test'),
    Settings: page('settings'),
    SyncToeic: page('sync'),
    Login: page('login'),
    Register: page('r'),
    ForgotPassword: page('f'),
    Store: page('store'),
    LessonList: page('lessons'),
    GainWord: page('gained'),
    AddNewWord: page('add'),
    ProgressRestore: page('restore'),
    ...overrides,
  };
}
