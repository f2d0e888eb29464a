/*
 * Walks the sign-up wizard from the first page to the mailed code, and checks the start page's
 * failures separately. The long test carries one rider through address, password, name, residence
 * and privacy; the values gathered on the way are sent together in a single signup request, whose
 * body is compared in full. After that the account exists, and the code from the newest mail
 * confirms it. The remaining tests open the start page directly and cover an address in use, the
 * messages while typing, a broken availability check and a provider sign-up.
 */
import { expect, mailedCode, PASSWORD, shownAlert, storeContent, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_LOGIN } from '../server/demo-data.ts';
import { FIELD_CAPS } from '../src/app/core/field-caps';

/**
 * The time in milliseconds plus a random number from 0 to 999999 keeps addresses apart across
 * runs, even for two made in the same millisecond. Pass the tag in lower case, since the address
 * forms refuse capitals.
 */
const freshAddress = (tag: string) => `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zorvane.app`;

test('a new rider signs up through the whole wizard, confirms the mailed code and lands where the guard says', async ({ page, request }) => {
  const problems = watchConsole(page);
  const email = freshAddress('wizard');

  await page.goto('/first-page');
  await page.locator('app-first-page ion-button.create').click();
  await expect(page).toHaveURL(/\/signup$/);
  const emailInput = page.locator('app-signup ion-input.email input');
  const toPassword = page.locator('app-signup ion-button.continue');
  await expect(toPassword).toHaveAttribute('disabled');
  await emailInput.fill(email);
  await expect(toPassword).not.toHaveAttribute('disabled');
  // Registered before the click so that a quick answer is not missed; the next step should open
  // only after the address was found free.
  const check = page.waitForResponse((r) => r.url().includes('/api/auth/check/'));
  await toPassword.click();
  expect((await check).status()).toBe(200);

  await expect(page).toHaveURL(/\/signup-select-password$/);
  const password = page.locator('app-signup-select-password ion-input.password input');
  await expect(password).toHaveAttribute('type', 'password');
  // The eye button switches the input between hidden and readable text. The locator goes by class
  // and not by type, so it still finds the field afterwards.
  await page.locator('app-signup-select-password ion-button.eye').click();
  await expect(password).toHaveAttribute('type', 'text');
  await password.fill(PASSWORD);
  await page.locator('app-signup-select-password ion-button.continue').click();

  await expect(page).toHaveURL(/\/signup-select-personal-info$/);
  const toResidence = page.locator('app-signup-select-personal-info ion-button.continue');
  await expect(toResidence).toHaveAttribute('disabled');
  await page.locator('app-signup-select-personal-info ion-input.name input').fill('Nina');
  // A surname past the backend's cap says so at the field and holds the step.
  const surname = page.locator('app-signup-select-personal-info ion-input.surname input');
  // One character over the cap is the shortest surname that must be refused. Reading the cap from
  // the app's own table keeps the test right when the number changes.
  await surname.fill('N'.repeat(FIELD_CAPS.signup.userLastName + 1));
  await expect(page.locator('app-signup-select-personal-info .surname-messages')).toContainText(`At most ${FIELD_CAPS.signup.userLastName} characters`);
  await expect(toResidence).toHaveAttribute('disabled');
  await surname.fill('Neri');
  await toResidence.click();

  await expect(page).toHaveURL(/\/signup-select-residential-info$/);
  const residence = page.locator('app-signup-select-residential-info');
  const toPrivacy = residence.locator('ion-button.continue');
  await expect(residence.locator('ion-select.country')).toBeVisible();
  // The loading overlay must be gone before the page is used, as it would take the clicks meant
  // for the fields.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toPrivacy).toHaveAttribute('disabled');
  await expect(residence.locator('img.selected-flag')).toHaveAttribute('src', /question-circle\.png$/);
  // "Country" once, as the field's label; no message before a choice could be made.
  const shown = () =>
    residence.locator('ion-select.country').evaluate((el) => (el.shadowRoot?.textContent ?? '').match(/Country/g)?.length ?? 0);
  // Counts the word in the select's shadow root, where the label is rendered. A placeholder
  // repeating it would give 2, and no match gives 0 instead of an error.
  expect(await shown()).toBe(1);
  await residence.locator('ion-select.country').click();
  const picker = (await shownAlert(page));
  await expect(picker.locator('.alert-radio-label').first()).toBeVisible();
  // Opening the picker must not count as leaving the field empty: the message has to stay away
  // while the rider is still choosing.
  await expect(residence.locator('.country-messages .error-message')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('residence-picker.png'), animations: 'disabled' });
  // A flag before every name, in the list's order.
  const labels = picker.locator('.alert-radio-label');
  // count() does not wait, so this relies on the wait for the first label above; read too early,
  // it could return 0 and compare against an empty list.
  await expect(labels.locator('img.country-image')).toHaveCount(await labels.count());
  // The names in the rider's language; the record keeps the list's own.
  await expect(labels.first()).toHaveText('Italy');
  // The label reads 'France', but the signup body below carries 'Francia': the shown name is
  // translated, the stored one is not.
  await labels.filter({ hasText: 'France' }).click();
  await tapAlertButton(page, 'Done');
  await expect(residence.locator('img.selected-flag')).toHaveAttribute('src', /\/flags\/fr\.svg$/);
  await toPrivacy.click();

  await expect(page).toHaveURL(/\/signup-select-privacy$/);
  const toggles = page.locator('app-signup-select-privacy ion-toggle');
  await expect(toggles).toHaveCount(2);
  await expect(page.locator('app-signup-select-privacy ion-item.consent').first()).toContainText('Receive interesting messages');
  // all() takes the toggles present at that moment without waiting, so the count of 2 has to be
  // checked first. Both start switched on.
  for (const t of await toggles.all()) await expect(t).toHaveClass(/toggle-checked/);
  // Switching off the second toggle makes the two consents differ, so the body shows whether each
  // value reaches its own id: PR1 true, PR2 false.
  await toggles.nth(1).click();
  await expect(toggles.nth(1)).not.toHaveClass(/toggle-checked/);

  await page.locator('app-signup-select-privacy ion-button.continue').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Accept and signup');
  // Reject sends nothing and leaves the step as it was.
  await tapAlertButton(page, 'Reject');
  await expect(page).toHaveURL(/\/signup-select-privacy$/);

  await page.locator('app-signup-select-privacy ion-button.continue').click();
  // The wait starts after Reject and before Accept. endsWith is case-sensitive, so the capital S
  // of the path matters.
  const signup = page.waitForRequest((r) => r.url().endsWith('/api/auth/Signup'));
  await tapAlertButton(page, 'Accept');
  const body = (await signup).postDataJSON();
  // toEqual compares the whole body, so an added or renamed field fails here. Keep the key
  // spellings as they are, since they are what is sent.
  expect(body).toEqual({
    password: PASSWORD,
    username: email,
    userFirstName: 'Nina',
    userLastName: 'Neri',
    postalAddressCountry: 'Francia',
    userAceptedTerms: true,
    UserPrivacy: [
      { privacyId: 'PR1', value: true },
      { privacyId: 'PR2', value: false },
    ],
  });

  await expect(page).toHaveURL(/\/signup-verify-email-otp$/);
  await expect(page.locator('app-signup-verify-email-otp .address')).toHaveText(email);
  // The account is signed in already but not confirmed. toMatchObject lets the store hold other
  // keys.
  expect(await storeContent(page)).toMatchObject({ isAuthenticated: true, domain: email, User24: email, IsEmailValidated: false });

  let code = '';
  // The callback assigns while it polls, so code holds the last value read. This wait just proves
  // that a six-digit code has been mailed; the value is read again below.
  await expect.poll(async () => (code = await mailedCode(request, email))).toMatch(/^\d{6}$/);
  // The code page mails a fresh code on arrival: wait until that one is the newest.
  await expect
    .poll(async () => (await (await request.get('/standin/mailbox/' + encodeURIComponent(email))).json()).length)
    .toBe(2);
  // Must be read after the second mail has arrived, or the older code would be typed in.
  code = await mailedCode(request, email);
  await page.locator('app-signup-verify-email-otp ion-input.code input').fill(code);
  await page.locator('app-signup-verify-email-otp ion-button.check').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('OTP Confirmed');
  await tapAlertButton(page, 'Ok');
  // A new account has no vehicle yet: the guard opens the pairing wizard.
  await expect(page).toHaveURL(/\/add-vehicle$/);
  expect(problems).toEqual([]);
});

test('an address already in use keeps the rider on the start page with the alert', async ({ page }) => {
  await page.goto('/signup');
  await page.locator('app-signup ion-input.email input').fill(DEMO_LOGIN);
  await page.locator('app-signup ion-button.continue').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Sign up');
  await expect((await shownAlert(page)).locator('.alert-sub-title')).toHaveText('Email already exists');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('app-signup ion-input.email input')).toHaveValue(DEMO_LOGIN);
});

test('the start page shows the address messages as the rider types and leaves', async ({ page }) => {
  await page.goto('/signup');
  const input = page.locator('app-signup ion-input.email input');
  const messages = page.locator('app-signup .email-messages .error-message');
  const button = page.locator('app-signup ion-button.continue');
  await expect(messages).toHaveCount(0);
  await input.fill('a@bc');
  await input.blur();
  await expect(messages).toHaveText(['The email must be at least 4 characters long', 'Your email is not valid.']);
  // One more character clears the length message while the format message stays, so the two rules
  // are judged separately.
  await input.fill('a@bcd');
  await expect(messages).toHaveText(['Your email is not valid.']);
  // Two dots in a row pass the pattern but not the standard check: no message, still disabled.
  await input.fill('nina..neri@zorvane.app');
  await expect(messages).toHaveCount(0);
  await expect(button).toHaveAttribute('disabled');
  // An emptied field shows the required message alone; the length and format messages do not join
  // it.
  await input.fill('');
  await expect(messages).toHaveText(['Email required.']);
});

test('a failed availability check shows the connection-error alert and keeps the address', async ({ page }) => {
  // The request is cut off in the browser before it reaches the backend, so it makes no difference
  // whether this address is registered.
  await page.route('**/api/auth/check/**', (route) => route.abort('connectionfailed'));
  await page.goto('/signup');
  await page.locator('app-signup ion-input.email input').fill('nina@zorvane.app');
  await page.locator('app-signup ion-button.continue').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Ooops!');
  await tapAlertButton(page, 'Cancel');
  await expect(page.locator('app-signup ion-input.email input')).toHaveValue('nina@zorvane.app');
});

test('a provider sign-up fails in a browser with the provider alert and stays on the page', async ({ page }) => {
  await page.goto('/signup');
  await page.locator('app-signup ion-button.apple').click();
  // In a plain browser the provider sign-in cannot complete, so this alert is the expected
  // outcome.
  await expect((await shownAlert(page)).locator('.alert-sub-title')).toHaveText('We were unable to sign in with your Apple account.');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/signup$/);
});
