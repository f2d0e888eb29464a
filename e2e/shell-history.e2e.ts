/*
 * Checks where unknown addresses lead when opened directly, and that browser history gives back no
 * page of a session that has ended. The session tests open the garage and the wizard, end the
 * session by expiry or logout, and share one helper that goes Back and looks for leftovers.
 */
import { Page } from '@playwright/test';
import { appStarted, expect, shownAlert, tapAlertButton, test } from './fixtures';

// One unknown segment, several, and a real route with extra segments behind it.
for (const address of ['/no-such-page', '/no/such/deep/page', '/vehicle-list/extra/segments']) {
  test(`an unknown address opened directly (${address}) leads to the start and its guard`, async ({ page }) => {
    await page.goto(address);
    await expect(page).toHaveURL(/\/first-page$/);
    await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

// Naming signedIn among the parameters is enough to run that fixture, even though the body never
// uses it.
test('an unknown address opened directly by a signed-in rider leads to the home route', async ({ page, signedIn }) => {
  await page.goto('/no-such-page');
  await expect(page).toHaveURL(/\/profile$/);
});

/** Back from the first page, after a session ended, lands on the first page again with nothing of the rider. */
async function backStaysOnFirstPage(page: Page, previous: string[]): Promise<void> {
  // The first page must be reached before going back, otherwise Back would act on the history as
  // it was before the session's end took effect.
  await expect(page).toHaveURL(/\/first-page$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
  // Counts elements instead of testing visibility, because Ionic can keep earlier pages hidden in
  // the DOM.
  for (const selector of previous) await expect(page.locator(selector)).toHaveCount(0);
}

test('after a session expiry Back shows no page of the expired session', async ({ page, signedIn, standIn }) => {
  await page.goto('/vehicle-list');
  await appStarted(page);
  // The rider's three vehicles are on screen first, so there is something that could reappear.
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(3);
  // The wizard's first load finds the session gone.
  await standIn.fault({ path: '/api/vehicles/infobike/models', status: 401, times: 1 });
  await page.locator('app-vehicle-list ion-button.add-vehicle').click();
  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Session expired');
  await tapAlertButton(page, 'Ok');
  await backStaysOnFirstPage(page, ['app-vehicle-list', 'app-add-vehicle']);
});

test('after a logout Back shows no page of the rider who left', async ({ page, signedIn }) => {
  await page.goto('/vehicle-list');
  await appStarted(page);
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(3);
  await page.locator('app-vehicle-list ion-button.add-vehicle').click();
  // The component lookup below needs the wizard's element in the DOM.
  await expect(page.locator('app-add-vehicle app-add-vehicle-country-step')).toBeVisible();
  // The logout question the wizard asks on a first pairing, asked here through the development helpers.
  await page.evaluate(() => (window as any).ng.getComponent(document.querySelector('app-add-vehicle')).showLoagoutAlert());
  await tapAlertButton(page, 'Log out');
  await backStaysOnFirstPage(page, ['app-vehicle-list', 'app-add-vehicle']);
  // Forward from there opens nothing of the earlier session either.
  await page.goForward();
  // The helper's Back left an entry ahead, which is what Forward tries to open.
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-add-vehicle')).toHaveCount(0);
});

test('after a logout and a reload Back still shows no page of the rider who left', async ({ page, signedIn }) => {
  await page.goto('/vehicle-list');
  await appStarted(page);
  await page.locator('app-vehicle-list ion-button.add-vehicle').click();
  await expect(page.locator('app-add-vehicle app-add-vehicle-country-step')).toBeVisible();
  await page.evaluate(() => (window as any).ng.getComponent(document.querySelector('app-add-vehicle')).showLoagoutAlert());
  await tapAlertButton(page, 'Log out');
  await expect(page).toHaveURL(/\/first-page$/);
  // A reload drops whatever the running app held in memory but keeps the browser's history, so
  // Back is tested against a freshly started app.
  await page.reload();
  await appStarted(page);
  await backStaysOnFirstPage(page, ['app-vehicle-list', 'app-add-vehicle']);
});
