/*
 * Covers the two ways a rider gets a new password: the mailed reset link and the change-password
 * form. Recovery starts at the sign-in page, asks for the mail, sets the password at the backend
 * through the link's token and signs in again; further tests feed that request an unknown address
 * and faked failures. The change-password tests sign in first and open the form by its URL. Tests
 * that submit a password change make their own rider, and a successful change is proved by logging
 * in with the new password.
 */
import { expect, openSignin, PASSWORD, shownAlert, signIn, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_LOGIN } from '../server/demo-data.ts';

async function openRecovery(page: import('@playwright/test').Page) {
  await openSignin(page);
  await page.locator('app-signin a.forgot').click();
  await expect(page).toHaveURL(/\/signin-recovery-password$/);
}

test.describe('password recovery', () => {
  test('a known address gets the reset mail, and its link sets a password that signs in', async ({ riders, page, request }) => {
    const problems = watchConsole(page);
    const { email } = await riders.make({ tag: 'reset', confirmed: false });
    await openRecovery(page);
    const input = page.locator('app-signin-recovery-password ion-input.email input');
    const reset = page.locator('app-signin-recovery-password ion-button.reset');
    await expect(reset).toHaveAttribute('disabled');
    // Raises just the first letter, so 'reset...' becomes 'Reset...': one capital is enough to
    // make the address invalid and keep the button disabled.
    await input.fill(email.replace(/^./, (c) => c.toUpperCase()));
    await input.blur();
    await expect(page.locator('app-signin-recovery-password .error-message')).toHaveText(['Your email is not valid.']);
    await expect(reset).toHaveAttribute('disabled');
    await input.fill(email);
    // Waits for the response rather than the request, because both the status and the headers sent
    // are checked below. It has to be registered before the click.
    const sent = page.waitForResponse((r) => r.url().includes('/api/auth/requestresetpassword/'));
    await reset.click();
    const res = await sent;
    expect(res.status()).toBe(200);
    // Not signed and without the device id.
    expect(Object.keys(await res.request().allHeaders())).not.toContain('clientuid');
    // allHeaders returns header names in lower case, so the names compared here must be lower case
    // too.
    expect(Object.keys(await res.request().allHeaders())).not.toContain('hash');

    await expect(page).toHaveURL(/\/signin-recovery-pwd-thankyou$/);
    await expect(page.locator('app-signin-recovery-pwd-thankyou .heading')).toHaveText('Thanks!');

    // The link of the mail opens the backend's reset page, outside the app.
    const mails = await (await request.get('/standin/mailbox/' + encodeURIComponent(email))).json();
    const link = /(http:\/\/\S+resetpassword\?token=[\w-]+)/.exec(mails.find((m: { subject: string }) => /Reset/.test(m.subject)).body)![1];
    const token = new URL(link).searchParams.get('token')!;
    const chosen = 'Renewed2027x';
    // Posts the token and password as a form, straight to the backend; the app's page stays open
    // on the thank-you step meanwhile.
    expect((await request.post('/api/auth/resetpassword', { form: { token, password: chosen } })).status()).toBe(200);

    await page.locator('app-signin-recovery-pwd-thankyou ion-button.back-to-login').click();
    await expect(page).toHaveURL(/\/signin$/);
    await page.locator('app-signin ion-input.email input').fill(email);
    await page.locator('app-signin ion-input.password input').fill(chosen);
    await page.locator('app-signin ion-button.submit').click();
    // The new password was accepted: this rider is still unconfirmed, so a successful sign-in
    // leads to the code page.
    await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
    expect(problems).toEqual([]);
  });

  test('an unknown address shows the wrong-address alert; Support opens the help centre', async ({ page }) => {
    await openRecovery(page);
    await page.locator('app-signin-recovery-password ion-input.email input').fill('nobody@zorvane.app');
    await page.locator('app-signin-recovery-password ion-button.reset').click();
    const alert = await shownAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Email address is wrong');
    await expect(alert.locator('.alert-sub-title')).toContainText('is not associated with a Zorvane account');
    // The popup event is awaited from before the tap, since the new window may open before the tap
    // call returns.
    const popup = page.waitForEvent('popup');
    await tapAlertButton(page, 'Support');
    expect((await popup).url()).toMatch(/\/hc\/it\/requests\/new$/);
    await expect(page).toHaveURL(/\/signin-recovery-password$/);
    await expect(page.locator('app-signin-recovery-password ion-input.email input')).toHaveValue('nobody@zorvane.app');
  });

  // A fault of 0 means no answer at all. Being falsy, it selects the abort branch of the route and
  // the words 'with nothing' in the test name, while 500 and 404 are fulfilled with an empty body.
  // A 404 gives the same title as an unknown address; the other two give the general error.
  for (const { fault, title } of [
    { fault: 500, title: 'Ooops!' },
    { fault: 404, title: 'Email address is wrong' },
    { fault: 0, title: 'Ooops!' },
  ]) {
    test(`a reset request answered ${fault || 'with nothing'} shows "${title}"`, async ({ page }) => {
      // The route is in place before the button is pressed, so the backend never sees this
      // request.
      await page.route('**/api/auth/requestresetpassword/**', (route) =>
        fault ? route.fulfill({ status: fault, body: '' }) : route.abort('connectionfailed'),
      );
      await openRecovery(page);
      await page.locator('app-signin-recovery-password ion-input.email input').fill(DEMO_LOGIN);
      await page.locator('app-signin-recovery-password ion-button.reset').click();
      await expect((await shownAlert(page)).locator('.alert-title')).toHaveText(title);
    });
  }

  test('"Back to login" returns to the sign-in page beneath', async ({ page }) => {
    await openRecovery(page);
    await page.locator('app-signin-recovery-password a.back-to-login').click();
    await expect(page).toHaveURL(/\/signin$/);
    // The recovery page must be gone from the DOM, not merely covered by the sign-in page.
    await expect(page.locator('app-signin-recovery-password')).toHaveCount(0);
  });
});

test.describe('change password', () => {
  async function openChangePassword(page: import('@playwright/test').Page, email: string) {
    await signIn(page, email);
    // Waiting for the code page makes sure that sign-in has finished. A goto issued earlier could
    // interrupt it and open the form without a session.
    await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
    await page.goto('/change-password');
    await expect(page.locator('app-change-password .address-band')).toHaveText(email);
  }

  test('saves a new password that then signs in, and leaves for the settings menu', async ({ riders, page, request }) => {
    const problems = watchConsole(page);
    const { email } = await riders.make({ tag: 'chpwd', confirmed: false });
    await openChangePassword(page, email);
    const cp = page.locator('app-change-password');
    const save = cp.locator('ion-button.save');
    await expect(save).toHaveAttribute('disabled');
    await cp.locator('ion-input.old-password input').fill(PASSWORD);
    await cp.locator('ion-input.new-password input').fill('Fresh2028');
    // Differs from the new password only in the case of its first letter, which shows that the
    // comparison is case-sensitive.
    await cp.locator('ion-input.confirm-password input').fill('fresh2028');
    await expect(cp.locator('.confirm-messages')).toHaveText("It doesn't match the new password");
    await expect(save).toHaveAttribute('disabled');
    await cp.locator('ion-input.confirm-password input').fill('Fresh2028');
    await expect(cp.locator('.error-message')).toHaveCount(0);
    const update = page.waitForRequest((r) => r.url().endsWith('/api/auth/passwordupdate'));
    await save.click();
    // The confirmation field is checked in the form and is not part of the request.
    expect((await update).postDataJSON()).toEqual({ oldPassword: PASSWORD, newPassword: 'Fresh2028' });
    await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Data saved');
    await tapAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/settings$/);

    // Logs in directly at the backend, so the result does not depend on the session the page still
    // holds. The new password gives 200 and the old one 404.
    const login = (password: string) => request.post('/api/auth/login', { data: { username: email, password } });
    expect((await login('Fresh2028')).status()).toBe(200);
    expect((await login(PASSWORD)).status()).toBe(404);
    expect(problems).toEqual([]);
  });

  test('a wrong old password is refused with the no-rights alert and the fields stay', async ({ riders, page, request }) => {
    const { email } = await riders.make({ tag: 'chwrong', confirmed: false });
    await openChangePassword(page, email);
    const cp = page.locator('app-change-password');
    await cp.locator('ion-input.old-password input').fill('Wrong2027x');
    await cp.locator('ion-input.new-password input').fill('Fresh2028');
    await cp.locator('ion-input.confirm-password input').fill('Fresh2028');
    await cp.locator('ion-button.save').click();
    await expect((await shownAlert(page)).locator('.alert-message')).toHaveText("You don't have the rights for that");
    await tapAlertButton(page, 'Ok');
    await expect(cp.locator('ion-input.old-password input')).toHaveValue('Wrong2027x');

    // A changed form asks before leaving; Cancel keeps it.
    await cp.locator('ion-button.back').click();
    await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Exit');
    await tapAlertButton(page, 'Cancel');
    await expect(page).toHaveURL(/\/change-password$/);
    // Cancel has closed the first alert, so Back must be pressed again to get a second one to
    // confirm.
    await cp.locator('ion-button.back').click();
    await tapAlertButton(page, 'I confirm');
    await expect(page).toHaveURL(/\/settings$/);
  });
});
