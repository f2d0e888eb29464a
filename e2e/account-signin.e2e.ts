/*
 * Drives the sign-in page in a real browser and checks where each kind of rider ends up, what the
 * local store then holds and which alert a failure brings. Most tests go through `signIn`, which
 * returns right after the tap, so each waits for a URL or an alert before it reads the store.
 * Listeners and routes are set before the action they watch, since an earlier response cannot be
 * seen afterwards. Tests that need a particular account state use a seeded demo login or make a
 * rider of their own.
 */
import { expect, openSignin, PASSWORD, SHOWN_ALERT, shownAlert, signIn, storeContent, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_LOGIN, DEMO_RIDERS } from '../server/demo-data.ts';

/** The typed password does not stay in the sign-in page that may lie hidden beneath once the session started. */
async function expectNoPasswordLeft(page: import('@playwright/test').Page): Promise<void> {
  // Both places that can hold the text are read: the native input's value here and the `ion-input`
  // element's own value below. With the page already gone both lists are empty and the check
  // passes, which is right because nothing is left to hold the password.
  const fields = page.locator('app-signin ion-input.password input');
  for (const value of await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))) expect(value).toBe('');
  const held = await page.locator('app-signin ion-input.password').evaluateAll((els) => els.map((e) => (e as HTMLIonInputElement).value ?? ''));
  for (const value of held) expect(value).toBe('');
}

test.describe('sign-in with e-mail and password', () => {
  test('the demo rider lands on the home page, and every signed call after it verifies', async ({ page }) => {
    const problems = watchConsole(page);
    const calls: { path: string; status: number; signed: boolean; headers: Record<string, string> }[] = [];
    // The handler awaits the headers before it pushes, so an entry can appear in `calls` a little
    // after its response. That is why the test polls for the units call before reading the list.
    page.on('response', async (res) => {
      const url = new URL(res.url());
      if (!url.pathname.startsWith('/api/')) return;
      const headers = await res.request().allHeaders();
      // A call counts as signed when it carries a `hash` header, whatever its status. Playwright
      // gives header names in lower case, hence the lower-case keys in the checks below.
      calls.push({ path: url.pathname, status: res.status(), signed: 'hash' in headers, headers });
    });
    await signIn(page, DEMO_LOGIN);
    await expect(page).toHaveURL(/\/profile$/);
    await expectNoPasswordLeft(page);

    const store = await storeContent(page);
    expect(store).toMatchObject({
      domain: DEMO_LOGIN,
      User24: DEMO_LOGIN,
      isAuthenticated: true,
      IsEmailValidated: true,
      plateAssociation: true,
      phoneNumberIsValidated: true,
      accountLevel: 2,
      deviceID: 'BROWSER',
    });
    // Only the form is checked: one or more base64 characters, then optional padding. The value
    // itself differs from what a test could know beforehand.
    expect(store['secret']).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // The units load is the first signed call after the sign-in.
    await expect.poll(() => calls.some((c) => c.path === '/api/User/Settings')).toBe(true);
    const login = calls.find((c) => c.path === '/api/auth/login')!;
    expect(login).toMatchObject({ status: 200, signed: false, headers: { accept: 'text/plain', clientuid: 'BROWSER', appid: '2' } });
    const signed = calls.filter((c) => c.signed);
    // Without this check an empty list would skip the loop below and the test would pass with no
    // signed call verified.
    expect(signed.length).toBeGreaterThan(0);
    for (const c of signed) {
      expect(c.headers.domain).toBe(DEMO_LOGIN);
      // The path sits on both sides so that a failure names the call that was refused, not just a
      // number.
      expect({ path: c.path, status: c.status }).toEqual({ path: c.path, status: 200 });
    }
    expect(problems).toEqual([]);
  });

  // Each login lacks one thing the home route asks for, so each stops at a different page. The
  // patterns are anchored at the end only, because they are matched against the full URL with its
  // host.
  const states = [
    { who: DEMO_RIDERS.unconfirmed.login, lands: /\/signup-verify-email-otp$/ },
    { who: DEMO_RIDERS.noVehicle.login, lands: /\/add-vehicle$/ },
    { who: DEMO_RIDERS.noPhone.login, lands: /\/change-phone-number\/validate$/ },
  ];
  for (const s of states) {
    test(`${s.who} is sent where the home route's guard says`, async ({ page }) => {
      await signIn(page, s.who);
      await expect(page).toHaveURL(s.lands);
      expect(await storeContent(page)).toMatchObject({ isAuthenticated: true, domain: s.who });
      await expectNoPasswordLeft(page);
    });
  }

  test('the unconfirmed rider sees the address to confirm', async ({ page }) => {
    await signIn(page, DEMO_RIDERS.unconfirmed.login);
    await expect(page.locator('app-signup-verify-email-otp .address')).toHaveText(DEMO_RIDERS.unconfirmed.login);
  });

  test('a wrong password shows the wrong-credentials alert and stores no session', async ({ riders, page, request }) => {
    // The failed attempt falls on a rider made for this test, so the demo logins used by the other
    // tests are untouched. The third argument replaces the default password.
    await signIn(page, (await riders.make({ tag: 'wrong', confirmed: false })).email, 'Not-the-password-1');
    const alert = await shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Wrong username or password');
    await tapAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/signin$/);
    const store = await storeContent(page);
    // `storeContent` returns only keys that exist, so undefined means the key was never written,
    // which is stricter than a false value.
    expect(store['secret']).toBeUndefined();
    expect(store['isAuthenticated']).toBeUndefined();
  });

  test('a locked account gets its own alert', async ({ page }) => {
    await signIn(page, DEMO_RIDERS.locked.login);
    await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('User Locked');
  });

  test('no answer at all shows the connection-error alert', async ({ page }) => {
    // Aborting gives the page a network failure with no HTTP status, unlike a refusal from the
    // backend. Only the login path is caught, so the pages before it still load.
    await page.route('**/api/auth/login', (route) => route.abort('connectionfailed'));
    await signIn(page, DEMO_LOGIN);
    await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Ooops!');
    await expect((await shownAlert(page)).locator('.alert-sub-title')).toContainText('not working properly');
  });

  test('the form validates as the rider types and leaves', async ({ page }) => {
    await openSignin(page);
    const submit = page.locator('app-signin ion-button.submit');
    await expect(submit).toHaveAttribute('disabled');
    await expect(page.locator('app-signin .error-message')).toHaveCount(0);
    const email = page.locator('app-signin ion-input.email input');
    // Three characters without an @ break both rules at once. The array form of `toHaveText` also
    // fixes the number of messages and their order.
    await email.fill('Abc');
    await email.blur();
    await expect(page.locator('app-signin .email-messages .error-message')).toHaveText([
      'The email must be at least 4 characters long',
      'Your email is not valid.',
    ]);
    await email.fill('rider@zorvane.app');
    // Enter in the e-mail field only moves on to the password.
    await email.press('Enter');
    await expect(page.locator('app-signin ion-input.password input')).toBeFocused();
    // Seven characters are one short of the minimum of eight, so the form is still invalid when
    // Enter is pressed below, and neither a page change nor an alert may follow.
    await page.locator('app-signin ion-input.password input').fill(PASSWORD.slice(0, 7));
    await expect(page.locator('app-signin .password-messages .error-message')).toHaveText([
      'The password must be at least 8 characters long.',
    ]);
    await page.locator('app-signin ion-input.password input').press('Enter');
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  });

  test('a provider sign-in fails in a browser with the provider alert', async ({ page }) => {
    await openSignin(page);
    await page.locator('app-signin ion-button.google').click();
    await expect((await shownAlert(page)).locator('.alert-sub-title')).toHaveText('We were unable to sign in with your Google account.');
  });

  test('a rider who has not accepted the terms is asked first; Accept saves it and goes on to the e-mail code', async ({ riders, page, request }) => {
    const { email } = await riders.make({ tag: 'terms', confirmed: false, terms: false });
    await signIn(page, email);
    await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Accept and signup');
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // answer and run into its timeout.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/Terms'));
    await tapAlertButton(page, 'Accept');
    expect((await saved).status()).toBe(204);
    await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
    await expect(page.locator('app-signup-verify-email-otp .address')).toHaveText(email);
  });
});
