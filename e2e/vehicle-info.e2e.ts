/*
 * Drives the vehicle information pages in a phone-sized browser: the walk from a vehicle's page
 * through its two tabs and back, the manual page that has no tab button, and a container address
 * that names no tab. Each test seeds the app's stored state through `signedIn` before its first
 * `page.goto`, so the state is there when the app starts. Assertions on the page show what the
 * rider sees, while the request log of `standIn` shows what the app loaded and what it kept.
 */
import { Page } from '@playwright/test';
import { DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, seenTutorials, test, watchConsole } from './fixtures';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const TUTORIAL_SEEN = seenTutorials('Vehicle');
const vehicleTab = (page: Page) => page.locator('app-info-vehicle-tab-vehicle');
const dataSheet = (page: Page) => page.locator('app-info-vehicle-tab-data-sheet');

test('from the vehicle page to its information tabs and back', async ({ page, signedIn, standIn }) => {
  // Watching starts before the first navigation, so problems during start-up are collected too;
  // the list must still be empty at the end.
  const problems = watchConsole(page);
  const { vehicleId, plate } = DEMO_VEHICLES.strada;
  await signedIn.store({ onboarding: TUTORIAL_SEEN });
  await page.goto(`/vehicle-detail/${vehicleId}`);
  await page.locator('app-vehicle-detail ion-button.info-button').click();
  await expect(page).toHaveURL(new RegExp(`/info-vehicle/${vehicleId}/\\d+/info-vehicle-tab-vehicle/${vehicleId}$`));
  await expect(vehicleTab(page).locator('.plate')).toHaveText(plate);
  await expect(vehicleTab(page).locator('.model')).toHaveText('Strada 900');
  await expect(vehicleTab(page).locator('.vehicle-value')).toHaveText(/^[0-9.,]+ €$/);
  const tabs = page.locator('app-info-vehicle ion-tab-button');
  await expect(tabs).toHaveCount(2);
  await expect(tabs.nth(0)).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/info-vehicle-tab.png', animations: 'disabled' });

  await tabs.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/info-vehicle-tab-data-sheet/${vehicleId}$`));
  await expect(tabs.nth(1)).toHaveClass(/tab-selected/);
  await expect(dataSheet(page).locator('.make-model')).toHaveText('Strada 900, Sport');
  // The figures use a decimal comma and a thousands dot although the browser locale is en-US. The
  // units agree: 93 Nm / 9.80665 is about 9.48 kgm, and 87 kW × 1.3596 is about 118 metric
  // horsepower.
  await expect(dataSheet(page).locator('.torque')).toHaveText('93 Nm (9,48 kgm) at 7.000 rpm');
  await expect(dataSheet(page).locator('.power')).toHaveText('87 kW (118 hp) at 10.000 rpm');
  await expect(dataSheet(page).locator('.pollution')).toHaveText('EURO5');
  await expect(dataSheet(page).locator('.rim-front')).toHaveText('17"');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/info-data-sheet.png', animations: 'disabled' });

  // Back to the first tab: the page is kept, nothing is read again.
  await tabs.nth(0).click();
  await expect(page).toHaveURL(new RegExp(`/info-vehicle-tab-vehicle/${vehicleId}$`));
  await expect(vehicleTab(page).locator('.plate')).toHaveText(plate);
  await tabs.nth(1).click();
  await expect(dataSheet(page).locator('.make-model')).toHaveText('Strada 900, Sport');
  // The data sheet has been opened twice by now, yet its specs were requested once; a tab rebuilt
  // on each switch would give 2.
  expect(await standIn.requests(`/api/vehicles/${vehicleId}/specs`)).toHaveLength(1);
  const statusReads = () => standIn.requests(`/api/vehicles/status/${vehicleId}`);
  expect(await statusReads()).toHaveLength(2);

  await dataSheet(page).locator('ion-button.back').click();
  await expect(page).toHaveURL(new RegExp(`/vehicle-detail/${vehicleId}$`));
  await expect(page.locator('app-vehicle-detail .model')).toHaveText('Strada 900');
  await expect(page.locator('app-info-vehicle')).toHaveCount(0);
  // The vehicle page is the one left behind, not a new one.
  expect(await statusReads()).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('the manual tab opens by its address and both buttons open the manual', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  const { vehicleId } = DEMO_VEHICLES.vento;
  await signedIn.store({ vehicleList: JSON.stringify([{ vehicleId, vehicleModel: 'Vento 660' }]) });
  await page.goto(`/info-vehicle/${vehicleId}/1/info-vehicle-tab-manual/${vehicleId}`);
  const manual = page.locator('app-info-vehicle-tab-manual');
  await expect(manual.locator('.manual-of')).toHaveText('Manual Vento 660');
  await expect(page.locator('app-info-vehicle ion-tab-button')).toHaveCount(2);
  // The manual page lives in the same container but has no button of its own, so neither of the
  // two may look selected.
  await expect(page.locator('app-info-vehicle ion-tab-button.tab-selected')).toHaveCount(0);
  for (const button of ['.open-manual', '.open-maintenance']) {
    // The wait for the popup is registered before the click, in the same `Promise.all`; waiting
    // only afterwards could miss a popup that opened at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), manual.locator(button).click()]);
    await expect(popup).toHaveURL(/\/site\/second-brand\/manual\.pdf$/);
    await popup.close();
  }
  expect(problems).toEqual([]);
});

test('a container address without a tab opens the vehicle tab of its vehicle', async ({ page, signedIn }) => {
  const { vehicleId, plate } = DEMO_VEHICLES.strada;
  await signedIn.store({ onboarding: TUTORIAL_SEEN });
  await page.goto(`/info-vehicle/${vehicleId}/2`);
  // The app itself completes the address: the `2` stays, and the tab name and vehicle id are
  // appended.
  await expect(page).toHaveURL(new RegExp(`/info-vehicle/${vehicleId}/2/info-vehicle-tab-vehicle/${vehicleId}$`));
  await expect(vehicleTab(page).locator('.plate')).toHaveText(plate);
});
