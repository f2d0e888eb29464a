/*
 * Confirms a phone number from the number form to the code form, reading the texted code from the
 * backend's mailbox. The first test enters the right code and records the paths the main frame
 * visits on the way home; the second picks another prefix and enters a code that cannot match.
 * Both start from a paired level-2 rider whose phone is unconfirmed, which is what brings sign-in
 * to the validate page.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, profileOf, screenshot, shownAlert, signInAs, stored, tapAlertButton, test, watchConsole } from './fixtures';

/** The code of the newest text the stand-in sent to the number. */
async function textedCode(request: APIRequestContext, number: string): Promise<string> {
  const messages = await (await request.get('/standin/mailbox/' + encodeURIComponent(number))).json();
  // `find` takes the first sms entry, so this is the newest text only while the mailbox lists the
  // newest first. With no sms the body is empty and the function returns ''.
  const body: string = messages.find((m: { channel: string }) => m.channel === 'sms')?.body ?? '';
  return /(\d{6})/.exec(body)?.[1] ?? '';
}

/** A mobile number no other test uses. */
const freshDigits = () => '34' + String(Date.now() % 1e8).padStart(8, '0');

test('a level-2 rider with an unconfirmed phone confirms it with the texted code and lands home once', async ({ riders, page, request, standIn }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'valid', name: 'Pairing', level: 2, paired: true });
  const visited: string[] = [];
  // Attached before sign-in so that no path is missed. The event also fires for route changes
  // inside the app, and the check leaves out navigations of embedded frames.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await signInAs(page, rider, /\/change-phone-number\/validate$/);
  const phone = page.locator('app-change-phone-number');
  await expect(phone.locator('ion-button.logout')).toBeVisible();
  await expect(phone.locator('ion-back-button')).toHaveCount(0);
  // No stored number: Italy is chosen.
  await expect(phone.locator('.prefix-text')).toHaveText('+39');

  // Kept in a variable because each call reads the clock anew. The last eight digits of the
  // milliseconds are padded, so 1234567 gives '01234567' and the number 3401234567.
  const digits = freshDigits();
  await phone.locator('ion-input.number input').fill(digits);
  await screenshot(page, 'profile-validate');
  await phone.locator('ion-button.continue').click();
  // The route holds the plus sign as %2B, which also suits the pattern, where a bare + would be a
  // quantifier.
  await expect(page).toHaveURL(new RegExp('/sms-otp/%2B39' + digits + '$'));
  const asked = await standIn.requests('/api/Profile/Phone');
  expect(asked.map((r) => [r.method, r.query])).toEqual([['POST', { phoneNumber: '+39' + digits }]]);

  const sms = page.locator('app-sms-otp');
  await expect(sms.locator('.description b')).toHaveText('+39 ' + digits);
  const code = await textedCode(request, '+39' + digits);
  // Fails here if no code was texted, before an empty string is typed into the form.
  expect(code).toMatch(/^\d{6}$/);
  await sms.locator('ion-input.code input').fill(code);
  await sms.locator('ion-button.check').click();
  await shownAlert(page, 'OTP Confirmed');
  // Marks the place before the tap that leads home. With 4 paths recorded so far, the slice below
  // starts at index 4 and holds only what followed.
  const confirmedAt = visited.length;
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/profile$/);
  // The visits are read once the loading overlay is gone, since a path recorded after the slice
  // would not be counted.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Home once, and no way back through the guard to the phone page.
  const after = visited.slice(confirmedAt);
  expect(after.filter((p) => p === '/profile')).toHaveLength(1);
  expect(after).not.toContain('/change-phone-number/validate');
  expect(await stored(page, 'phoneNumberIsValidated')).toBe(true);
  expect(await profileOf(request, rider)).toMatchObject({ phoneNumberIsValidated: true, accountLevel: 2 });
  // A string pattern replaces only the first space, so '+39 3401234567' compares as
  // '+393401234567'.
  expect((await profileOf(request, rider)).userPhone.replace(' ', '')).toBe('+39' + digits);

  // A new start goes straight home as well.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/profile$/);
  expect(problems).toEqual([]);
});

test('a wrong code shows its alert and a number of another country goes with its own prefix', async ({ riders, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'wrong', name: 'Pairing', level: 2, paired: true });
  await signInAs(page, rider, /\/change-phone-number\/validate$/);
  const phone = page.locator('app-change-phone-number');
  await phone.locator('.prefix').click();
  const chooser = await shownAlert(page);
  await chooser.locator('.alert-radio-label', { hasText: '+352' }).click();
  await chooser.locator('button', { hasText: 'OK' }).click();
  await expect(phone.locator('.prefix-text')).toHaveText('+352');
  const digits = '6' + String(Date.now() % 1e8).padStart(8, '0');
  await phone.locator('ion-input.number input').fill(digits);
  await phone.locator('ion-button.continue').click();
  await expect(page).toHaveURL(new RegExp('/sms-otp/%2B352' + digits + '$'));
  expect((await standIn.requests('/api/Profile/Phone')).map((r) => r.query)).toEqual([{ phoneNumber: '+352' + digits }]);

  const sms = page.locator('app-sms-otp');
  const code = await textedCode(request, '+352' + digits);
  // The typed code must differ from the texted one: '000000' serves unless that is the real code,
  // in which case '111111' is typed.
  await sms.locator('ion-input.code input').fill(code === '000000' ? '111111' : '000000');
  await sms.locator('ion-button.check').click();
  await shownAlert(page, 'OTP Error');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/sms-otp\//);
  // The error alert alone would not show that the number stayed unconfirmed, so the backend flag
  // is read as well.
  expect((await profileOf(request, rider)).phoneNumberIsValidated).toBe(false);
});
