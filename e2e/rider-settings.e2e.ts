/*
 * Checks that a rider's own language and units decide what the pages show, in a browser set to
 * en-US. Each test makes a rider of its own, prepares the backend and the browser store, and only
 * then opens a page, so the app starts with that state in place. The results are read from page
 * texts, from the requests the backend received and from the values left in the store.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, type MadeRider, seenTutorials, signedHeaders, stored, test, watchConsole } from './fixtures';

// An English browser: the rider's own language and units must win over it.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * One object serves as both the body of the settings PUT and the stored APP_SETTINGS, so the
 * backend's copy and the browser's copy agree.
 */
const MILES = { AppLanguage: 'en', MeasureUnit: 'M', TemperatureUnit: 'F', Theme: '' };
const TUTORIALS_SEEN = seenTutorials('Profile', 'Vehicle', 'Maintenance');

/**
 * Writes straight to the backend, past the settings page. A refused write fails here instead of
 * showing up later as a wrong unit.
 */
async function saveSettings(request: APIRequestContext, rider: MadeRider, settings: Record<string, string>): Promise<void> {
  const res = await request.put('/api/User/Settings', { headers: signedHeaders(rider), data: settings });
  expect(res.status()).toBe(204);
}

/**
 * Reads the backend's own figure, which stays in kilometres whatever unit the rider has chosen.
 */
async function vehicleMileage(request: APIRequestContext, rider: MadeRider, id: number): Promise<number> {
  const res = await request.get(`/api/vehicles/status/${id}`, { headers: signedHeaders(rider) });
  expect(res.status()).toBe(200);
  return (await res.json()).vehicleMileage;
}

/**
 * Locators look the element up again on each use, so the same helper works after a reload.
 */
const odometer = (page: Page) => page.locator('app-vehicle-detail .odometer .value');
const garageCard = (page: Page) => page.locator('app-vehicle-list ion-card').first();

test('a miles rider reads miles from a deep link and after a reload, and an untouched odometer goes back unchanged', async ({
  page,
  request,
  riders,
  signedIn,
  standIn,
}) => {
  const problems = watchConsole(page);
  // 12346 km is about 7671.45 miles: the detail page shows 7.671, the garage card 7.671,4 and the
  // odometer field 7671. Turning 7671 back gives about 12345.28 km, so a save built from the shown
  // number would lose a kilometre. That makes this mileage able to tell a converted value from an
  // untouched one.
  const rider = await riders.make({ tag: 'miles', vehicles: [{ versionId: 1, level: 2, mileage: 12346 }] });
  const id = rider.vehicles[0].vehicleId;
  await saveSettings(request, rider, MILES);
  // As a sign-in leaves the store: the session and the account's settings.
  await signedIn.as(rider, { APP_SETTINGS: MILES, SELECTED_LANGUAGE: 'en', onboarding: TUTORIALS_SEEN });

  await page.goto(`/vehicle-detail/${id}`);
  await expect(odometer(page)).toHaveText('7.671 M');
  await page.reload();
  await expect(odometer(page)).toHaveText('7.671 M');

  await page.goto('/vehicle-list');
  await expect(garageCard(page).locator('.mileage-value')).toHaveText('7.671,4');
  await expect(garageCard(page).locator('.unit')).toHaveText(/^M /);

  // The odometer modal from its deep link, saved as it opened.
  await page.goto(`/vehicle-detail/${id}/odometer`);
  const modal = page.locator('app-vehicle-detail-edit-odometer');
  await expect(modal.locator('ion-input.odometer-field input')).toHaveValue('7671');
  // Cleared right before the save, so the list read below holds nothing from the page loads.
  await standIn.clearRequests();
  await modal.locator('ion-button.save-button').click();
  // The request list below is read once, without polling, so the modal's closing is the signal
  // that the save is over.
  await expect(modal).toHaveCount(0);
  expect((await standIn.requests(/^\/api\/vehicles\/mileage\//)).map((r) => r.path)).toEqual([`/api/vehicles/mileage/${id}/12346`]);
  expect(await vehicleMileage(request, rider, id)).toBe(12346);
  await expect(odometer(page)).toHaveText('7.671 M');
  expect(problems).toEqual([]);
});

test('a miles rider whose settings are not stored yet reads miles once the home page has read them', async ({
  page,
  request,
  riders,
  signedIn,
}) => {
  const rider = await riders.make({ tag: 'miles', vehicles: [{ versionId: 1, level: 1, mileage: 12346 }] });
  await saveSettings(request, rider, MILES);
  // APP_SETTINGS is left out on purpose of the test: the miles setting exists in the backend
  // alone, and the home page has to fetch it.
  await signedIn.as(rider, { SELECTED_LANGUAGE: 'en', onboarding: TUTORIALS_SEEN });

  await page.goto('/profile');
  await expect(page.locator('app-profile .vehicle-card[data-vehicle-id]').first()).toBeVisible();
  // Moves on by a click because page.goto would restart the app, and the garage must show what the
  // running app has just learned.
  await page.locator('app-profile .garage-row').click();
  await expect(page).toHaveURL(/\/vehicle-list$/);
  await expect(garageCard(page).locator('.mileage-value')).toHaveText('7.671,4');
  await expect(garageCard(page).locator('.unit')).toHaveText(/^M /);

  // Kept for the next start.
  await page.reload();
  await expect(garageCard(page).locator('.unit')).toHaveText(/^M /);
});

test('an Italian rider on an English browser reads Italian days and amounts on the maintenance month page', async ({
  page,
  request,
  riders,
  signedIn,
}) => {
  const rider = await riders.make({ tag: 'italian', language: 'it', vehicles: [{ versionId: 1, level: 1 }] });
  const id = rider.vehicles[0].vehicleId;
  const today = await page.evaluate(() => {
    const now = new Date();
    // Noon keeps the calendar day when toISOString shifts to UTC. At UTC+2 local noon is 10:00 of
    // the same day, while local midnight would become 22:00 of the day before.
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    const weekday = noon.toLocaleDateString('it-IT', { weekday: 'long' });
    return { iso: noon.toISOString(), header: weekday.charAt(0).toUpperCase() + weekday.slice(1) + ' ' + String(now.getDate()).padStart(2, '0') };
  });
  const res = await request.put('/api/maintenance', {
    headers: signedHeaders(rider),
    data: { MaintenanceItemID: null, DeviceID: id, MaintenanceCategory: null, Action: 'Tagliando', Notes: '', Date: today.iso, Cost: 1234.5, Mileage: 9000 },
  });
  expect(res.status()).toBe(201);
  await signedIn.as(rider, { SELECTED_LANGUAGE: 'it', onboarding: TUTORIALS_SEEN });

  await page.goto(`/maintenance/${id}`);
  const month = page.locator('app-maintenance');
  await expect(month.locator('.day-header')).toHaveText(today.header);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The chart is drawn on a canvas: its axis and tooltip texts are read from the page's chart settings.
  const chart = await page.evaluate(() => {
    // Angular's debugging helper ng.getComponent returns the live component, so the callbacks
    // called here are those the chart itself was given.
    const component = (window as any).ng.getComponent(document.querySelector('app-maintenance'));
    const options = component.maintenanceChart().options;
    // The same 1234.5 goes through both formatters: the axis rounds it to 1.235, the tooltip keeps
    // the cents as 1.234,50.
    return { tick: options.scales.y.ticks.callback(1234.5), tooltip: options.plugins.tooltip.callbacks.label({ dataIndex: 0, parsed: { y: 1234.5 } }) };
  });
  expect(chart.tick).toBe('1.235 €');
  expect(chart.tooltip).toMatch(/^\d{1,2}\/\d{2} \t1\.234,50 €$/);
});

test('a language save the backend took stays when the read after it fails, and the home page keeps it', async ({
  page,
  riders,
  signedIn,
  standIn,
}) => {
  const italian = { AppLanguage: 'it', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: '' };
  const rider = await riders.make({ tag: 'language', language: 'it', tutorials: ['Profile'], vehicles: [{ versionId: 1, level: 1 }] });
  await signedIn.as(rider, { APP_SETTINGS: italian, SELECTED_LANGUAGE: 'it', onboarding: TUTORIALS_SEEN });
  await standIn.clearRequests();
  // Faults the GET alone, so the PUT to the same path still succeeds.
  await standIn.fault({ path: '/api/User/Settings', method: 'GET', status: 500 });

  await page.goto('/app-settings');
  await expect(page.locator('app-app-settings .language-name')).toHaveText('Italiano');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-app-settings .language-row').click();
  const modal = page.locator('ion-modal.modal-choose-language');
  await modal.locator('ion-item.language[data-language="en"]').click();
  await modal.locator('ion-button.ok').click();
  await expect(page.locator('app-app-settings .language-name')).toHaveText('English');
  // Polled because the failing read follows the save. The exact list also rules out a settings
  // read while the page was opening, which would stand before the PUT.
  await expect
    .poll(async () => (await standIn.requests('/api/User/Settings')).map((r) => `${r.method} ${r.status}`))
    .toEqual(['PUT 204', 'GET 500']);
  // Whole-object equality: the language changed and the units were not reset by the failed read.
  expect(await stored(page, 'APP_SETTINGS')).toEqual({ ...italian, AppLanguage: 'en' });

  await page.goto('/profile');
  await expect(page.locator('app-profile .vehicle-card[data-vehicle-id]').first()).toBeVisible();
  await page.locator('app-profile .garage-row').click();
  // English words with the kilometre unit show the new language and the old unit together.
  await expect(garageCard(page).locator('.unit')).toHaveText('Km traveled');
  expect(await stored(page, 'SELECTED_LANGUAGE')).toBe('en');
});
