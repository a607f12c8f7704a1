import { lazy } from 'react';
import Launcher from './Launcher';
import MyHomePage from './MyHomePage';
import Messenge from './Messenge';
import Messenge2 from './Messenge2';

/**
 * Every screen, for navigation. The start and the home page come with the first load; the
 * study, settings and account screens load when first opened.
 */
export const Screens = {
  Launcher,
  MyHomePage,
  Messenge,
  Messenge2,
  ChooseWordLearn: lazy(() => import('./ChooseWordLearn')),
  Learn: lazy(() => import('./Learn')),
  Practice: lazy(() => import('./Practice')),
  Test: lazy(() => import('./Test')),
  Settings: lazy(() => import('./Settings')),
  SyncToeic: lazy(() => import('./SyncToeic')),
  Login: lazy(() => import('./Login')),
  Register: lazy(() => import('./Register')),
  ForgotPassword: lazy(() => import('./ForgotPassword')),
};
