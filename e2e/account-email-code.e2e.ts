import { expect, mailedCode, shownAlert, signIn, storeContent, storeWithoutTracker, tapAlertButton, test, watchConsole } from './fixtures';

test('a new rider confirms the address with the mailed code and goes on to pairing', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  const { email } = await riders.make({ tag: 'otp', confirmed: false });
  await signIn(page, email);
  await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
  await expect(page.locator('app-signup-verify-email-otp .address')).toHaveText(email);

  // Arriving mails a fresh code; a wrong one is refused and stays in the field.
  let code = '';
  await expect.poll(async () => (code = await mailedCode(request, email))).toMatch(/^\d{6}$/);
  const field = page.locator('app-signup-verify-email-otp ion-input.code input');
  const check = page.locator('app-signup-verify-email-otp ion-button.check');
  await field.fill(code.slice(0, 5));
  await expect(check).toHaveAttribute('disabled');
  const wrong = code === '000000' ? '111111' : '000000';
  await field.fill(wrong);
  await check.click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Ooops!');
  await tapAlertButton(page, 'Cancel');
  await expect(field).toHaveValue(wrong);

  await field.fill(code + '9');
  await expect(field).toHaveValue(code);
  await check.click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('OTP Confirmed');
  await tapAlertButton(page, 'Ok');
  // The guard sends the confirmed rider on to the first missing step.
  await expect(page).toHaveURL(/\/add-vehicle$/);
  expect((await storeContent(page))['IsEmailValidated']).toBe(true);
  // Only the refused code is logged: the failed request and its two API-error lines, without the code.
  expect(problems.filter((p) => !/400 \(Bad Request\)|validationCode=\*\*\*/.test(p))).toEqual([]);
  expect(problems.join('\n')).not.toContain(wrong);
});

test('Resend mails another code and says so; logout from the page goes to the first page', async ({ riders, page, request }) => {
  const { email } = await riders.make({ tag: 'resend', confirmed: false });
  await signIn(page, email);
  await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
  let first = '';
  await expect.poll(async () => (first = await mailedCode(request, email))).toMatch(/^\d{6}$/);
  const countMails = async () => (await (await request.get('/standin/mailbox/' + encodeURIComponent(email))).json()).length;
  // The page sends a code of its own on entry, under its loading overlay: count once it has.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const before = await countMails();
  await page.locator('app-signup-verify-email-otp ion-button.resend').click();
  await expect((await shownAlert(page)).locator('.alert-sub-title')).toHaveText('Email sent successfully');
  expect(await countMails()).toBe(before + 1);
  await tapAlertButton(page, 'Ok');

  await page.locator('app-signup-verify-email-otp ion-button.logout').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Do you want to log out?');
  await tapAlertButton(page, 'Log out');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect.poll(() => storeWithoutTracker(page)).toEqual({ isAuthenticated: false, deviceID: 'BROWSER' });
});
