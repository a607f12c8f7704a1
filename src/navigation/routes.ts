import { ButtonKind } from '../util/codes';
import type { RouteName, ScreenCall } from './screen_args';

/** The named routes and the screens they open, with their default arguments. */
export const ROUTES: Readonly<Record<RouteName, ScreenCall>> = {
  '/': { screen: 'Launcher', args: {} },
  '/login': { screen: 'Login', args: {} },
  '/register': { screen: 'Register', args: {} },
  '/forgotPassword': { screen: 'ForgotPassword', args: { email: '' } },
  '/home': { screen: 'MyHomePage', args: {} },
  '/message': { screen: 'Messenge', args: { text: '', kind: ButtonKind.backHome } },
  '/message2': {
    screen: 'Messenge2',
    args: { text: '', left: ButtonKind.none, right: ButtonKind.backHome },
  },
};
