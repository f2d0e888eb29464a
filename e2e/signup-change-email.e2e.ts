/*
 * Drives the page where a rider who has not confirmed an address yet replaces it. The first test
 * follows the whole path: sign in, land on the code page, change the address, then confirm the new
 * one with the code mailed to it. The second submits an address that already has an account and
 * checks that the rider stays on the form. Both make their own unconfirmed rider, because sign-in
 * leads such a rider to the code page.
 */
import { expect, mailedCode, shownAlert, signIn, storeContent, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_LOGIN } from '../server/demo-data.ts';

test('an unconfirmed rider corrects the address and confirms the new one with its code', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  const { email: oldAddress } = await riders.make({ tag: 'oldaddr', confirmed: false });
  // Swapping the tag keeps the rest of the generated address. The tag must occur in it: otherwise
  // replace returns the old address and the test would change nothing.
  const newAddress = oldAddress.replace('oldaddr', 'newaddr');
  await signIn(page, oldAddress);
  await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
  await page.locator('app-signup-verify-email-otp a.change-email').click();
  await expect(page).toHaveURL(/\/signup-change-email$/);

  const ce = page.locator('app-signup-change-email');
  const button = ce.locator('ion-button.change');
  await expect(button).toHaveAttribute('disabled');
  // The same address in capitals is refused, so the rule is about case and not about this address.
  await ce.locator('ion-input.email input').fill(newAddress.toUpperCase());
  await expect(ce.locator('.error-message')).toHaveText(['Your email is not valid.']);
  await expect(button).toHaveAttribute('disabled');
  await ce.locator('ion-input.email input').fill(newAddress);
  // The wait is set up before the click; started afterwards, it could miss a request that has
  // already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/resendconfirmation'));
  await button.click();
  expect((await sent).postDataJSON()).toEqual({ username: newAddress });
  await expect((await shownAlert(page)).locator('.alert-sub-title')).toHaveText('Email changed successfully');
  await tapAlertButton(page, 'Ok');

  const otp = page.locator('app-signup-verify-email-otp .address', { hasText: newAddress });
  await expect(otp).toBeVisible();
  expect((await storeContent(page))['User24']).toBe(newAddress);

  // The code page mails again on arrival; the newest code of the new address confirms it.
  await expect
    .poll(async () => (await (await request.get('/standin/mailbox/' + encodeURIComponent(newAddress))).json()).length)
    .toBe(2);
  const code = await mailedCode(request, newAddress);
  // Picks the code page by the address it shows, so an earlier code page still in the DOM with the
  // old address cannot match.
  const codePage = page.locator('app-signup-verify-email-otp', { has: page.locator('.address', { hasText: newAddress }) });
  await codePage.locator('ion-input.code input').fill(code);
  await codePage.locator('ion-button.check').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('OTP Confirmed');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/add-vehicle$/);
  expect(problems).toEqual([]);
});

test('a refused change keeps the typed address and shows the connection-error alert', async ({ riders, page, request }) => {
  const taken = DEMO_LOGIN;
  await signIn(page, (await riders.make({ tag: 'taken', confirmed: false })).email);
  await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
  await page.goto('/signup-change-email');
  const ce = page.locator('app-signup-change-email');
  await ce.locator('ion-input.email input').fill(taken);
  await ce.locator('ion-button.change').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Ooops!');
  await tapAlertButton(page, 'Cancel');
  await expect(ce.locator('ion-input.email input')).toHaveValue(taken);
  await expect(page).toHaveURL(/\/signup-change-email$/);
});
