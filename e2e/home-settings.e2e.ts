import { BrowserContext, Page } from '@playwright/test';
import { DEMO_RIDER, expect, shownAlert, signedHeaders, signIn, storeContent, stored, tapAlertButton, test, watchConsole, writeStored } from './fixtures';
import { DEMO_PHONE_DEVICE_ID, GARAGE_LOGIN } from '../server/demo-data.ts';

const HUB = '/eventhub/appstream/messages';
const START = { latitude: 45.4642, longitude: 9.19 };

test.use({ viewport: { width: 390, height: 800 } });

async function home(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/profile$/);
  // The address changes before the data arrives; a card with a vehicle id shows that the vehicles
  // have loaded.
  await expect(page.locator('app-profile .vehicle-card[data-vehicle-id]').first()).toBeVisible();
}

async function openMenuByButton(page: Page, pageSelector: string): Promise<void> {
  // Ionic keeps earlier pages of the stack in the document, each with its own menu button, so the
  // selector must name the page on screen.
  await page.locator(`${pageSelector} ion-menu-button`).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  await page.locator(`ion-menu ${entry}`).click();
  // Waits for the menu to close, as an open one would cover the page the next step taps.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function waitForPosition(page: Page, latitude: number): Promise<void> {
  await expect
    .poll(async () => {
      const raw = await stored(page, 'LAST_POSITION');
      // The value is JSON text stored as a JSON string: stored() undoes the outer layer and this
      // parse the inner one. Null, when nothing is stored yet, keeps the poll going.
      return typeof raw === 'string' ? JSON.parse(raw).latitude : null;
    })
    .toBe(latitude);
}

async function drive(page: Page, context: BrowserContext, fixes: number): Promise<number[]> {
  const latitudes: number[] = [];
  for (let i = 1; i <= fixes; i++) {
    // With two fixes this gives 45.4647 and 45.4652. Rounding to six digits removes floating-point
    // noise, so the exact comparisons here and in the sent messages hold.
    const latitude = Number((START.latitude + i * 0.0005).toFixed(6));
    await context.setGeolocation({ latitude, longitude: START.longitude });
    // The next fix waits until this one is stored; set faster, a position could be replaced before
    // the app has taken it.
    await waitForPosition(page, latitude);
    latitudes.push(latitude);
  }
  return latitudes;
}

test('a rider signs in from the first page, lands home, and the side menu leads to the garage and back', async ({ riders, page }) => {
  await riders.tutorialsSeen(DEMO_RIDER, ['Profile']);
  const problems = watchConsole(page);
  const missing: string[] = [];
  page.on('response', (r) => {
    // Keeps the status with the path, so the filter below can excuse a 404 on certain paths and
    // still catch a 500 on the same ones.
    if (r.status() >= 400) missing.push(r.status() + ' ' + new URL(r.url()).pathname);
  });
  await signIn(page, DEMO_RIDER.email);
  await home(page);
  await expect(page.locator('app-profile .rider-card .name')).toHaveText('Demo Rider');
  await expect(page.locator('app-profile .followers .count')).toHaveText('3');
  await expect(page.locator('app-profile .bell .badge')).toHaveText(/^\d+$/);
  // The last used vehicle leads the carousel and names the garage row.
  await expect(page.locator('app-profile .vehicle-card[data-vehicle-id]').first().locator('.plate-value')).toHaveText('ZV123AB');
  await expect(page.locator('app-profile .garage-row .last-used')).toHaveText('Strada 900');

  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.settings');
  await expect(page).toHaveURL(/\/settings$/);
  // A root page from the menu: its way back is the menu.
  await openMenuByButton(page, 'app-settings');
  // The avatar in the menu header is the way back to the home page from a root page.
  await page.locator('ion-menu .menu-header .avatar').click();
  await home(page);

  await page.locator('app-profile .garage-row').click();
  await expect(page).toHaveURL(/\/vehicle-list$/);
  await expect(page.locator('app-vehicle-list ion-card').first()).toBeVisible();
  await page.locator('app-vehicle-list ion-back-button').click();
  await home(page);

  // The lab from the menu: a root page too, whose way back is the menu.
  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.lab');
  await expect(page).toHaveURL(/\/velquor-lab\/velquor-lab-tab-lab$/);
  await openMenuByButton(page, 'app-velquor-lab-tab-lab');
  await page.locator('ion-menu .menu-header .avatar').click();
  await home(page);
  // Only the expected misses: a vehicle without trips (404 last trip), a trip the image store lacks.
  expect(missing.filter((m) => !/^404 \/(api\/trips\/last|trip-images\/)/.test(m))).toEqual([]);
  expect(problems.filter((p) => !/status of 404/.test(p))).toEqual([]);
  // Each miss logs one console line, but the console watch already leaves out trip-image probes.
  expect(problems).toHaveLength(missing.filter((m) => !m.startsWith('404 /trip-images/')).length);
});

test('a recording of this run survives the home page made anew', async ({ riders, signedIn, page, context, standIn }) => {
  test.setTimeout(90_000);
  // The permission and the first position are set before the page opens, so the recording has a
  // place to start from.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(START);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await page.goto('/record-trip/' + DEMO_PHONE_DEVICE_ID);
  await page.locator('app-record-trip .round.start').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  // The start position must be stored before driving on, since it is expected as the first message
  // of the trip.
  await waitForPosition(page, START.latitude);
  const latitudes = await drive(page, context, 2);
  // Kept to tell a continued recording from a restarted one: a restart would set a new start date.
  const startedAt = await stored(page, 'virtualDateStart');

  // The record page was the first of this run: going back makes the home page.
  await page.locator('app-record-trip ion-back-button').click();
  await home(page);
  await expect(page.locator('app-profile app-recording-banner ion-toolbar')).toBeVisible();
  // And again, after a root page of the menu has replaced the stack.
  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.settings');
  await expect(page.locator('app-settings app-recording-banner ion-toolbar')).toBeVisible();
  await openMenuByButton(page, 'app-settings');
  await page.locator('ion-menu .menu-header .avatar').click();
  await home(page);

  expect([await stored(page, 'TRIP_STARTED'), await stored(page, 'virtualDateStart')]).toEqual([true, startedAt]);
  // Type 6 is the message that closes the trip in the sequence checked at the end, so none may
  // have gone out while the rider moves between pages. Requests without a body or trip data are
  // passed over.
  const ends = (await standIn.requests(HUB)).filter((r) => r.body?.TripData?.some((p: { MessageType: number }) => p.MessageType === 6));
  expect(ends).toEqual([]);

  // The banner leads back to the recording, which goes on to its end.
  await page.locator('app-profile app-recording-banner ion-toolbar').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page).toHaveURL(/\/virtual-stop$/);
  // Polled because messages may reach the hub after the stop page is shown.
  await expect
    .poll(async () => {
      const accepted = (await standIn.requests(HUB)).filter((r) => r.status === 201).map((r) => r.body);
      // Flattens the accepted messages into pairs in sending order. The expected list is [2,
      // 45.4642], [3, 45.4647], [3, 45.4652], [6, 45.4652]: start, two fixes, and an end at the
      // last fix. A lost, repeated or reordered point fails the comparison.
      return accepted.flatMap((m) => m.TripData.map((p: { MessageType: number; Latitude: number }) => [p.MessageType, p.Latitude]));
    })
    .toEqual([[2, START.latitude], ...latitudes.map((l) => [3, l]), [6, latitudes[1]]]);
});

test('logout asks first: Cancel stays signed in, Log out clears the session and opens the first page', async ({ riders, signedIn, page }) => {
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await page.goto('/');
  await home(page);
  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.settings');
  await page.locator('app-settings ion-button.logout').click();
  const alert = await shownAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(/.+/);
  // Buttons are found by place, first for Cancel and last for logging out, because their labels
  // depend on the language. The label is read only to pass it to the helper.
  await tapAlertButton(page, (await alert.locator('button').first().textContent())!.trim());
  await expect(page).toHaveURL(/\/settings$/);
  // Cancel must leave the rider's signing secret in the store untouched.
  expect((await storeContent(page))['secret']).toBe(signedIn.secret);

  await page.locator('app-settings ion-button.logout').click();
  const again = await shownAlert(page);
  await tapAlertButton(page, (await again.locator('button').last().textContent())!.trim());
  await expect(page).toHaveURL(/\/first-page$/);
  // Polled, as the store may be cleared a moment after the first page shows.
  await expect.poll(async () => (await storeContent(page))['secret']).toBeUndefined();
  // The flag is not removed like the secret: it stays in the store as false.
  expect((await storeContent(page))['isAuthenticated']).toBe(false);
});

test('the terms open in the in-app browser in the language in force', async ({ riders, signedIn, page }) => {
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await page.goto('/');
  await home(page);
  const lang = (await stored(page, 'SELECTED_LANGUAGE')) as string;
  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.settings');
  // The wait for the popup starts together with the click; started after it, the event could
  // already have passed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('app-settings ion-item.terms').click()]);
  await popup.waitForLoadState();
  // The last part of the path is the language code from the store, so the test holds whichever of
  // the two languages is in force.
  expect(new URL(popup.url()).pathname).toBe('/site/dozorized/terms/' + lang);
  await expect(popup.locator('h1')).toHaveText(lang === 'en' ? 'Terms of use' : "Condizioni d'uso");
});

test('a language chosen in the app settings is saved to the account and applied', async ({ riders, page, request, standIn }) => {
  // The garage rider, whose signing key the stand-in made at random, with its account in Italian as
  // seeded, whatever an earlier run of this test chose.
  const rider = await riders.login(GARAGE_LOGIN);
  await riders.tutorialsSeen(rider, ['Profile']);
  const settings = await (await request.get('/api/User/Settings', { headers: signedHeaders(rider) })).json();
  // The settings just read are sent back whole with one field changed, so the account's other
  // values stay as they were.
  expect((await request.put('/api/User/Settings', { headers: signedHeaders(rider), data: { ...settings, AppLanguage: 'it' } })).status()).toBe(204);
  // Clears the log after the test's own PUT, so that the check below counts just the one the app
  // sends.
  await standIn.clearRequests();

  await signIn(page, GARAGE_LOGIN);
  await home(page);
  await expect(page.locator('app-profile .vehicle-card[data-vehicle-id]')).toHaveCount(12);

  await openMenuByButton(page, 'app-profile');
  await menuEntry(page, '.settings');
  await page.locator('app-settings ion-item.app-settings').click();
  await expect(page.locator('app-app-settings .language-name')).toHaveText('Italiano');
  await page.locator('app-app-settings .language-row').click();
  await page.locator('app-language-select [data-language="en"]').click();
  await page.locator('app-language-select ion-button.ok').click();
  // The English title appears without a reload, which shows that the choice is applied at once.
  await expect(page.locator('app-app-settings ion-title')).toHaveText('App settings');
  await expect(page.locator('app-app-settings .language-name')).toHaveText('English');
  // Exactly one PUT with "en", answered 204, may be sent: a second save or a refused one fails.
  await expect
    .poll(async () => (await standIn.requests('/api/User/Settings')).filter((r) => r.method === 'PUT').map((r) => [r.body?.AppLanguage, r.status]))
    .toEqual([['en', 204]]);

  // Another run of the app: the home page applies the account's language.
  await writeStored(page, { SELECTED_LANGUAGE: 'it' });
  await page.goto('/');
  await home(page);
  await expect(page.locator('app-profile ion-title')).toHaveText('Profile');
  await expect.poll(() => stored(page, 'SELECTED_LANGUAGE')).toBe('en');
});
