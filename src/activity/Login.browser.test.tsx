/*
 * Types into the real sign-in form in a browser and checks what happens when the server refuses.
 * RefusingProfile takes the place of the controller's network profile, so no request leaves the
 * page and the arguments of each sign-in can be read back. The profile must be swapped before the
 * render and is restored after the test.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { MyRouter } from '../navigation/MyRouter';
import { AccountFormController, type AccountProfile } from './account_forms';
import type { Reply } from '../network/network_helper';
import { installMemoryPlatform } from '../platform/testing';

setupIonicReact({ mode: 'md' });

const WRONG_LOGIN = { status: 'FAIL', desc: 'Wrong e-mail address or password.' };

/** Answers every sign-in with a refusal, as the content server does for a wrong password. */
class RefusingProfile implements AccountProfile {
  /**
   * Each pair is an address and a password exactly as the form passed them on.
   */
  readonly logins: [string, string][] = [];
  Login(email: string, password: string): Promise<Reply> {
    this.logins.push([email, password]);
    return Promise.resolve(WRONG_LOGIN);
  }
  /**
   * The remaining methods answer with the same refusal only to satisfy the interface.
   */
  Register(): Promise<Reply> {
    return Promise.resolve(WRONG_LOGIN);
  }
  ForgotPassword(): Promise<Reply> {
    return Promise.resolve(WRONG_LOGIN);
  }
  newPassword(): Promise<Reply> {
    return Promise.resolve(WRONG_LOGIN);
  }
}

function App() {
  return <MyRouter first={{ screen: 'Login', args: {} }} />;
}

let previousProfile: AccountProfile | undefined;

afterEach(() => {
  // setProfile returns the profile it replaces; the check covers a test that ended before the
  // swap.
  if (previousProfile) AccountFormController.setProfile(previousProfile);
});

it('shows the refusal of a sign-in typed into the real fields and keeps the input', async () => {
  const services = installMemoryPlatform();
  const profile = new RefusingProfile();
  previousProfile = AccountFormController.setProfile(profile);
  await render(<App />);

  const email = page.getByLabelText('Enter Email');
  const password = page.getByLabelText('Enter Password');
  // Mixed case and spaces in the input make any lowercasing or trimming on the way visible in the
  // comparison below.
  await userEvent.type(email, 'Lan.Nguyen@Example.com');
  await userEvent.type(password, 'hoa sen 1');
  await page.getByRole('button', { name: 'Login' }).click();

  await expect.poll(() => services.toast.shown).toEqual([WRONG_LOGIN.desc]);
  // One pair in the list also proves that a single press sent a single sign-in.
  expect(profile.logins).toEqual([['Lan.Nguyen@Example.com', 'hoa sen 1']]);
  await expect.element(email).toHaveValue('Lan.Nguyen@Example.com');
  await expect.element(password).toHaveValue('hoa sen 1');
  await expect.element(password).toHaveAttribute('type', 'password');
  await expect.element(email).toHaveAttribute('autocapitalize', 'off');
  // A refused sign-in must not leave a stored session behind.
  expect(services.preferences.values.has('session')).toBe(false);
});
