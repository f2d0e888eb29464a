/*
 * Edits a rider's profile on its page and compares the result in three places: the backend record,
 * the cached profile and the page opened anew. The second test leaves the page with an unsaved
 * change, first cancelling the exit alert and then confirming it.
 */
import { chooseInAlert, expect, profileOf, screenshot, shownAlert, signedHeaders, signInAs, stored, tapAlertButton, test, watchConsole } from './fixtures';

test('a new rider edits name, province and town, which come back after the app restarts', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'edit', name: 'Pairing' });
  // A birth date and a country the page never shows: a save must leave them as they are.
  const seeded = await request.post('/api/User/Profile?forcePictureDeletion=false', {
    headers: signedHeaders(rider),
    data: { userName: 'Pairing', userSurname: 'Rider', userBirthDate: '1990-02-03', encodedPicture: '', postalAddressCountry: 'Italia' },
  });
  // Seeding comes before sign-in, so the record already holds the birth date and country when the
  // app starts. A refused seed stops the test here instead of showing up later as a wrong profile.
  expect(seeded.status()).toBe(200);
  await signInAs(page, rider, /\/add-vehicle$/);

  await page.goto('/edit-profile');
  const edit = page.locator('app-edit-profile');
  const name = edit.locator('ion-input.name input');
  await expect(name).toHaveValue('Pairing');
  await expect(edit.locator('.phone-add')).toBeVisible();
  await name.fill('Ottavia');
  await edit.locator('ion-select.province').click();
  await chooseInAlert(page, 'Milano', 'Okay');
  // Waits until the first choice has reached the province select before the town select is opened.
  await expect(edit.locator('ion-select.province')).toHaveJSProperty('value', 'Milano');
  await edit.locator('ion-select.town').click();
  await chooseInAlert(page, 'Rho', 'Okay');
  await screenshot(page, 'profile-edit');
  await edit.locator('ion-button.save').click();
  await shownAlert(page, 'Data saved');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/settings$/);

  // Only the listed fields are compared. Surname, birth date and country were not edited, so they
  // show whether the save dropped or overwrote anything.
  expect(await profileOf(request, rider)).toMatchObject({
    userName: 'Ottavia',
    userSurname: 'Rider',
    postalAddressLocal: 'Milano',
    postalAddressTown: 'Rho',
    userBirthDate: '1990-02-03',
    postalAddressCountry: 'Italia',
  });
  // The cached copy is checked apart from the backend because the reopened page below is filled
  // from it.
  expect(await stored(page, 'profile')).toMatchObject({ userName: 'Ottavia', postalAddressTown: 'Rho', userBirthDate: '1990-02-03' });

  // A fresh start of the app reads the cached profile.
  await page.goto('/edit-profile');
  // `edit` still works after the reload, since a locator looks its element up again on each use.
  await expect(edit.locator('ion-input.name input')).toHaveValue('Ottavia');
  await expect(edit.locator('ion-select.province')).toHaveJSProperty('value', 'Milano');
  await expect(edit.locator('ion-select.town')).toHaveJSProperty('value', 'Rho');
  expect(problems).toEqual([]);
});

test('leaving after a change asks first; cancelling stays', async ({ riders, page, request }) => {
  const rider = await riders.make({ tag: 'leave', name: 'Pairing' });
  await signInAs(page, rider, /\/add-vehicle$/);
  await page.goto('/edit-profile');
  const edit = page.locator('app-edit-profile');
  await edit.locator('ion-input.surname input').fill('Altro');
  await edit.locator('ion-button.back').click();
  await shownAlert(page, 'Exit');
  await tapAlertButton(page, 'Cancel');
  await expect(page).toHaveURL(/\/edit-profile$/);
  // Cancel left the changed surname in the form, so going back asks a second time.
  await edit.locator('ion-button.back').click();
  await tapAlertButton(page, 'I confirm');
  await expect(page).toHaveURL(/\/settings$/);
  // The typed 'Altro' was never saved, so the backend must still hold the old surname.
  expect((await profileOf(request, rider)).userSurname).toBe('Rider');
});
