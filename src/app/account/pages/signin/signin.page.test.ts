import { TestBed } from '@angular/core/testing';
import { Keychain } from '../../../core/platform/keychain';
import { openAccountPage, MemoryKeychain } from '../../testing';
import { KEYCHAIN_LOGIN_KEY } from '../../storage-keys';
import { SigninPage } from './signin.page';

const PASSWORD = 'Typed-secret-9';

const SIGNED_IN = {
  status: 200,
  data: {
    Secret: 'c2lnbmluZy1rZXk=',
    Username: 'rita@zorvane.app',
    userId: 7,
    accountLevel: 1,
    emailIsValidated: true,
    plateAssociation: true,
    phoneNumberIsValidated: true,
    userAcceptedTerms: true,
  },
};

async function signInWith(answer: Parameters<Awaited<ReturnType<typeof openAccountPage>>['http']['answer']>[0]) {
  const opened = await openAccountPage(SigninPage);
  opened.page.loginForm.setValue({ email: 'rita@zorvane.app', password: PASSWORD });
  opened.page.loginForm.markAsDirty();
  await opened.render();
  opened.http.answer(answer);
  await opened.page.login();
  await opened.render();
  return opened;
}

describe('SigninPage', () => {
  it('after a sign-in keeps the typed password neither in its form, its record nor its fields', async () => {
    const { page, el, nav, messages } = await signInWith(SIGNED_IN);
    expect(nav.navigations.map((n) => n.url)).toEqual(['/profile']);
    expect(page.loginForm.getRawValue()).toEqual({ email: '', password: '' });
    expect(page.loginForm.pristine).toBe(true);
    // The record holds what the answer told, never the password.
    expect(page.user).toEqual({ email: 'rita@zorvane.app', userName: undefined, userSurname: undefined });
    expect(JSON.stringify(page.user)).not.toContain(PASSWORD);
    // An emptied, untouched form shows no message.
    expect([messages('.email-messages'), messages('.password-messages')]).toEqual([[], []]);
    const values = [...el.querySelectorAll('input, ion-input')].map((f) => (f as HTMLInputElement).value ?? '');
    expect(values.join('|')).not.toContain(PASSWORD);
    // The keychain is the one place the login is meant to be kept.
    expect((TestBed.inject(Keychain) as MemoryKeychain).saved.get(KEYCHAIN_LOGIN_KEY)).toEqual({
      email: 'rita@zorvane.app',
      password: PASSWORD,
    });
  });

  it('after a refused sign-in keeps the form as typed, to correct and retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, nav, alerts } = await signInWith({ reject: { status: 400, error: 'bad' } });
    expect(nav.navigations).toEqual([]);
    expect(alerts.alerts).toHaveLength(1);
    expect(page.loginForm.getRawValue()).toEqual({ email: 'rita@zorvane.app', password: PASSWORD });
  });
});
