import { lazy, type ComponentType } from 'react';
import Launcher from '../activity/Launcher';
import MyHomePage from '../activity/MyHomePage';
import Messenge from '../activity/Messenge';
import Messenge2 from '../activity/Messenge2';
import type { ScreenArgs } from './screen_args';

/** Each screen's component takes exactly the arguments the map gives its name. */
export type ScreenTable = { readonly [N in keyof ScreenArgs]: ComponentType<ScreenArgs[N]> };

/**
 * Every screen, for navigation. The start and the home page come with the first load; the
 * study, settings and account screens load when first opened.
 */
export const Screens: ScreenTable = {
  Launcher,
  MyHomePage,
  Messenge,
  Messenge2,
  ChooseWordLearn: lazy(() => import('../activity/ChooseWordLearn')),
  Learn: lazy(() => import('../activity/Learn')),
  Practice: lazy(() => import('../activity/Practice')),
  Test: lazy(() => import('../activity/Test')),
  Settings: lazy(() => import('../activity/Settings')),
  SyncToeic: lazy(() => import('../activity/SyncToeic')),
  Login: lazy(() => import('../activity/Login')),
  Register: lazy(() => import('../activity/Register')),
  ForgotPassword: lazy(() => import('../activity/ForgotPassword')),
  Store: lazy(() => import('../activity/Store')),
  LessonList: lazy(() => import('../activity/LessonList')),
  GainWord: lazy(() => import('../activity/GainWord')),
  AddNewWord: lazy(() => import('../activity/AddNewWord')),
  ProgressRestore: lazy(() => import('../activity/ProgressRestore')),
};
