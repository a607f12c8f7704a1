import type { ButtonKind } from '../util/codes';
/**
 * Every screen by name, with the arguments it is opened with. Plain types, no React: the
 * controllers name the screens they open through this map and never import a screen, and
 * `screens.ts` is checked against it, so a screen and its arguments cannot drift apart.
 */
export interface ScreenArgs {
  Launcher: NoArgs;
  MyHomePage: NoArgs;
  /** A step message with one button; `kind` is a `ButtonKind`. */
  Messenge: { text?: string; kind?: ButtonKind };
  /** A step message with two buttons; `left` and `right` are `ButtonKind`s. */
  Messenge2: { text?: string; left?: ButtonKind; right?: ButtonKind };
  ChooseWordLearn: NoArgs;
  Learn: { relearnToday: boolean };
  Practice: NoArgs;
  Test: NoArgs;
  Settings: NoArgs;
  SyncToeic: NoArgs;
  Login: NoArgs;
  Register: NoArgs;
  ForgotPassword: { email: string };
  /** The level list. */
  Store: NoArgs;
  /** The lessons of one core level, 1 to 6. */
  LessonList: { level: number };
  GainWord: NoArgs;
  AddNewWord: NoArgs;
  /** The account's backup offered after a sign-in, or a choice after a refused backup. */
  ProgressRestore: { reason: 'signIn' | 'conflict' };
}

export type NoArgs = Record<string, never>;

export type ScreenName = keyof ScreenArgs;

/** The app's named routes; each opens one screen with its default arguments. */
export type RouteName =
  '/' | '/login' | '/register' | '/forgotPassword' | '/home' | '/message' | '/message2';

/** A screen with the arguments it is opened with, every name paired with its own type. */
export type ScreenCall = { [N in ScreenName]: { screen: N; args: ScreenArgs[N] } }[ScreenName];
