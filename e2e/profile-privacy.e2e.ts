/*
 * Changes a rider's privacy level and a marketing consent on their pages, then reads both back
 * from reopened pages and from the backend record. The second test makes the save fail and expects
 * the toggle to return to its earlier state.
 */
import { expect, screenshot, shownAlert, signedHeaders, signInAs, tapAlertButton, test } from './fixtures';

test('a new rider sets the privacy level and a consent, and reads both back', async ({ riders, page, request }) => {
  const rider = await riders.make({ tag: 'privacy', name: 'Pairing' });
  await signInAs(page, rider, /\/add-vehicle$/);
  await page.goto('/privacy-settings');
  const menu = page.locator('app-privacy-settings');
  await menu.locator('ion-item.social').click();
  await expect(page).toHaveURL(/\/privacy-social$/);
  const social = page.locator('app-privacy-social');
  await expect(social.locator('.level.chosen')).toHaveAttribute('data-level', '200');
  // The tap on a level saves by itself, with no save button in between. The level starts at 200,
  // so choosing 0 is a real change.
  await social.locator('.level[data-level="0"] ion-item').click();
  await shownAlert(page, 'Data saved');
  await tapAlertButton(page, 'ok');
  await expect(social.locator('.level.chosen')).toHaveAttribute('data-level', '0');
  await screenshot(page, 'profile-privacy-social');
  await social.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/privacy-settings$/);

  await menu.locator('ion-item.marketing').click();
  // The number in the route picks the consent: switching it on at 0 shows up as PR1 in the record
  // read at the end.
  await expect(page).toHaveURL(/\/privacy-marketing\/0$/);
  const consent = page.locator('app-privacy-marketing');
  const toggle = consent.locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', false);
  await toggle.click();
  await shownAlert(page, 'Data saved');
  await tapAlertButton(page, 'ok');
  await expect(toggle).toHaveJSProperty('checked', true);
  await consent.locator('ion-back-button').click();

  // Each page reads the backend afresh when opened again.
  await menu.locator('ion-item.social').click();
  await expect(social.locator('.level.chosen')).toHaveAttribute('data-level', '0');
  await social.locator('ion-back-button').click();
  await menu.locator('ion-item.marketing').click();
  await expect(page.locator('app-privacy-marketing ion-toggle')).toHaveJSProperty('checked', true);

  // Asks the backend directly, signed as the same rider, so the result does not rest on what the
  // pages display.
  const read = await request.get('/api/User/Privacy', { headers: signedHeaders(rider) });
  const record = await read.json();
  expect(record.social).toEqual({ value: 0 });
  // Compares pairs in order. PR2 staying false shows that the tap changed one consent and left the
  // other alone.
  expect(record.privacy.map((p: { privacyId: string; value: boolean }) => [p.privacyId, p.value])).toEqual([
    ['PR1', true],
    ['PR2', false],
  ]);
});

test('a consent whose save fails goes back to the stored value', async ({ riders, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'rollbk', name: 'Pairing' });
  await signInAs(page, rider, /\/add-vehicle$/);
  // Without `times`, unlike the fault in the deletion test. It is in place before the toggle is
  // tapped, so that save gets the 500.
  await standIn.fault({ path: '/api/User/privacy', status: 500 });
  await page.goto('/privacy-marketing/1');
  const toggle = page.locator('app-privacy-marketing ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', false);
  await toggle.click();
  await shownAlert(page, 'Error');
  await tapAlertButton(page, 'Ok');
  // False is also the value before the tap, so this check means something only after the error
  // alert has shown that the save was tried.
  await expect(toggle).toHaveJSProperty('checked', false);
});
