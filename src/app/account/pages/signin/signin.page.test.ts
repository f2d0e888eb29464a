/*
 * Checks the sign-in page from the typed credentials to the navigation that follows. One group
 * looks at what is left of the password after a successful or refused sign-in. The other replaces
 * the loader with one whose promises never settle, which proves that the sign-in does not depend
 * on the overlay's animation and that repeated taps are dropped.
 */
import { TestBed } from '@angular/core/testing';
import { Keychain } from '../../../core/platform/keychain';
import { openAccountPage, MemoryKeychain } from '../../testing';
import { KEYCHAIN_LOGIN_KEY } from '../../storage-keys';
import { LoaderService } from '../../../core/loader.service';
import { settle } from '../../../core/testing';
import { SigninPage } from './signin.page';

const PASSWORD = 'Typed-secret-9';

/**
 * An answer with every flag set and the terms accepted; the tests below expect it to lead straight
 * to '/profile'.
 */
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

/**
 * Runs one whole sign-in against a prepared answer and returns the opened page for inspection. The
 * answer is queued before the login call, and the last render brings the view in line with the
 * emptied or kept form.
 */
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
    // Both controls are non-nullable, so a reset returns them to '' and not to null.
    expect(page.loginForm.getRawValue()).toEqual({ email: '', password: '' });
    expect(page.loginForm.pristine).toBe(true);
    // The record holds what the answer told, never the password.
    expect(page.user).toEqual({ email: 'rita@zorvane.app', userName: undefined, userSurname: undefined });
    expect(JSON.stringify(page.user)).not.toContain(PASSWORD);
    // An emptied, untouched form shows no message.
    expect([messages('.email-messages'), messages('.password-messages')]).toEqual([[], []]);
    // Reads the rendered fields as well as the form model, since a field could still show a value
    // the model has dropped.
    const values = [...el.querySelectorAll('input, ion-input')].map((f) => (f as HTMLInputElement).value ?? '');
    expect(values.join('|')).not.toContain(PASSWORD);
    // The keychain is the one place the login is meant to be kept.
    expect((TestBed.inject(Keychain) as MemoryKeychain).saved.get(KEYCHAIN_LOGIN_KEY)).toEqual({
      email: 'rita@zorvane.app',
      password: PASSWORD,
    });
  });

  it('after a refused sign-in keeps the form as typed, to correct and retry', async () => {
    // Keeps the error output of this deliberate failure out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, nav, alerts } = await signInWith({ reject: { status: 400, error: 'bad' } });
    expect(nav.navigations).toEqual([]);
    expect(alerts.alerts).toHaveLength(1);
    expect(page.loginForm.getRawValue()).toEqual({ email: 'rita@zorvane.app', password: PASSWORD });
  });

  describe('while the overlay is still coming', () => {
    /** An overlay whose animation has not ended: showing and hiding wait for it. */
    class SlowLoader {
      /**
       * Counts the requests to show the overlay, so a test can tell whether a second sign-in got
       * as far as the loader.
       */
      shown = 0;
      showLoading() {
        this.shown++;
        // Never resolves, so any code that awaited it would hang and the expected request or
        // navigation would not appear.
        return new Promise<void>(() => undefined);
      }
      hideLoading() {
        return new Promise<void>(() => undefined);
      }
    }

    async function open() {
      // Swaps the loader before the page is created, so the page's loading helper works with the
      // stalled one from the start.
      const opened = await openAccountPage(SigninPage, undefined, [{ provide: LoaderService, useClass: SlowLoader }]);
      opened.page.loginForm.setValue({ email: 'rita@zorvane.app', password: PASSWORD });
      await opened.render();
      return opened;
    }

    it('sends the sign-in at once and opens the home page without waiting for the overlay', async () => {
      const { page, http, nav } = await open();
      http.answer(SIGNED_IN);
      // Not awaited: the test lets pending work run with settle and then looks at what has
      // happened.
      void page.login();
      await settle();
      expect(http.sent.map((r) => r.url).filter((u) => u.endsWith('/auth/login'))).toHaveLength(1);
      expect(nav.navigations.map((n) => n.url)).toEqual(['/profile']);
    });

    it('a second tap or Enter during the sign-in sends nothing more', async () => {
      const { page, http, nav } = await open();
      let answer!: (v: unknown) => void;
      let logins = 0;
      const post = http.http.post;
      // Holds back the login answer so that the sign-in stays in flight while the test taps again.
      // Other addresses go on to the saved original, so only login requests are counted and
      // delayed.
      http.http.post = (url: string, ...rest: unknown[]) => {
        if (!url.endsWith('/auth/login')) return (post as (...a: unknown[]) => never)(url, ...rest);
        logins++;
        return new Promise((r) => (answer = r)) as never;
      };
      void page.login();
      await settle();
      // Two ways to repeat while the first call is pending: the button's method, and Enter in
      // field 2, the password field. The form is still filled and valid here, so validation is not
      // what stops them.
      void page.login();
      page.onKeyPress(new KeyboardEvent('keydown', { key: 'Enter' }), 2);
      await settle();
      expect(logins).toBe(1);
      // Releasing the one held answer must finish the first sign-in normally, with a single
      // navigation and a single overlay.
      answer(SIGNED_IN);
      await settle();
      expect(nav.navigations.map((n) => n.url)).toEqual(['/profile']);
      expect(TestBed.inject(LoaderService) as unknown as SlowLoader).toMatchObject({ shown: 1 });
    });
  });
});
