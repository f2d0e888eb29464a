import { APIRequestContext, Page } from '@playwright/test';
import { expect, type Rider, shownAlert, signedHeaders, stored, test, watchConsole } from './fixtures';
import { DEMO_VEHICLES } from '../server/demo-data.ts';

async function status(request: APIRequestContext, id: number, rider?: Rider): Promise<any> {
  return (await request.get(`/api/vehicles/status/${id}`, { headers: signedHeaders(rider) })).json();
}

test.describe.configure({ mode: 'serial' });

test('the garage lists the seeded vehicles', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto('/vehicle-list');
  const cards = page.locator('app-vehicle-list ion-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.plate-value')).toHaveText([DEMO_VEHICLES.strada.plate, DEMO_VEHICLES.vento.plate, DEMO_VEHICLES.touring.plate]);
  await expect(cards.nth(0).locator('.mileage-value')).toHaveText('12.345');
  // The phone-tracked Vento has no odometer: it has travelled the kilometres of its year of trips.
  await expect(cards.nth(1).locator('.mileage-value')).toHaveText(/^\d{1,3}(\.\d{3})+(,\d)?$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const cached = JSON.parse((await stored(page, 'vehicleList')) as string);
  expect(cached.map((v: any) => v.plate)).toEqual([DEMO_VEHICLES.strada.plate, DEMO_VEHICLES.vento.plate, DEMO_VEHICLES.touring.plate]);
  await page.screenshot({ path: 'test-results/garage-list.png', animations: 'disabled' });

  await cards.nth(0).click();
  await expect(page).toHaveURL(/\/vehicle-detail\/\d+\/none\/vehicle-list$/);
  expect(problems).toEqual([]);
});

test('the garage opened with nothing behind it goes back to profile', async ({ page, signedIn }) => {
  await page.goto('/vehicle-list');
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(3);
  await page.locator('app-vehicle-list ion-back-button').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('consumption saved and shown again', async ({ page, request, riders, signedIn }) => {
  const problems = problemsBeyondNewGarage(page);
  // A phone-tracked vehicle of the test's own, so every run starts with no consumption stored.
  const rider = await riders.make({ tag: 'consumption', language: 'en', vehicles: [{ versionId: 3, level: 1 }] });
  const [{ vehicleId: id }] = rider.vehicles;
  await signedIn.as(rider);
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto(`/vehicle-detail-edit-consuption/${id}`);
  const form = page.locator('app-vehicle-detail-edit-consuption');
  const field = (control: string) => form.locator(`ion-item[data-control="${control}"] input`);
  const continueButton = form.locator('ion-button.continue');
  await expect(field('highway')).toBeVisible();
  await expect(continueButton).toHaveAttribute('aria-disabled', 'true');

  await field('highway').fill('21,5');
  await field('primaryRoad').fill('18');
  await field('secondaryRoad').fill('14');
  await field('secondaryRoad').fill('');
  await expect(form.locator('.error-message')).toHaveText(['Secondary road required']);
  await field('secondaryRoad').fill('14');
  await expect(continueButton).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/garage-consumption.png', animations: 'disabled' });
  await continueButton.click();

  const saved = await shownAlert(page, 'Data saved');
  await saved.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await status(request, id, rider)).toMatchObject({
    vehicleConsumptionHighway: 21.5,
    vehicleConsumptionNonResidential: 18,
    vehicleConsumptionResidential: 14,
  });

  await page.reload();
  await expect(field('highway')).toHaveValue('21.5');
  await expect(field('primaryRoad')).toHaveValue('18');
  await expect(field('secondaryRoad')).toHaveValue('14');
  expect(problems()).toEqual([]);
});

/** Makes the next scans of the page read `text`, as a phone's scanner would. */
async function scannerReads(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const ng = (window as any).ng;
    const pageComponent = ng.getComponent(document.querySelector('app-vehicle-detail-replace-box'));
    pageComponent.barcodeService.scan = async () => t;
  }, text);
}

/**
 * Console problems, less the misses a garage of new vehicles causes on the home page: each of its
 * vehicles has no last trip yet (404), and each miss logs one console line.
 */
function problemsBeyondNewGarage(page: Page): () => string[] {
  const problems = watchConsole(page);
  const misses: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) misses.push(new URL(r.url()).pathname);
  });
  return () => {
    const lastTrips = misses.filter((m) => m === '/api/trips/last').length;
    expect(misses.filter((m) => m !== '/api/trips/last')).toEqual([]);
    const missLines = problems.filter((p) => p.includes('status of 404'));
    expect(missLines).toHaveLength(lastTrips);
    return problems.filter((p) => !p.includes('status of 404') && !/GetLastTrip error response: .*status: 404/.test(p));
  };
}

// The box flows change their vehicle for good: each test takes a rider of its own, whose garage has
// the boxes the flow needs.
test('a box replaced by IMEI', async ({ page, request, riders, signedIn }) => {
  const problems = problemsBeyondNewGarage(page);
  // A vehicle with its box, and two more boxes fitted on it: one taken out of service, one ready.
  const rider = await riders.make({ tag: 'replace', language: 'en', vehicles: [{ versionId: 1, level: 2, spares: [false, true] }] });
  const [{ vehicleId: id, spares: [inactiveBox, freeBox] }] = rider.vehicles;
  await signedIn.as(rider);
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto(`/vehicle-detail-replace-box/${id}`);
  const view = page.locator('app-vehicle-detail-replace-box');
  const scan = view.locator('ion-button.scan');
  await expect(scan).toHaveAttribute('aria-disabled', 'true');
  await view.locator('ion-checkbox').click();
  await expect(scan).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/garage-replace.png', animations: 'disabled' });

  // A box that is not active yet.
  await scannerReads(page, `${inactiveBox}|Z-Box|5`);
  await scan.click();
  await (await shownAlert(page, 'Attention')).getByRole('button', { name: 'Confirm' }).click();
  const inactive = await shownAlert(page, 'Z-Box inactive');
  await scannerReads(page, `${freeBox}|Z-Box|5`);
  await inactive.getByRole('button', { name: 'Retry' }).click();

  await (await shownAlert(page, 'Attention')).getByRole('button', { name: 'Confirm' }).click();
  const done = await shownAlert(page, 'Operation completed');
  expect((await status(request, id, rider)).deviceId).toBe(freeBox);
  await done.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect
    .poll(async () => JSON.parse((await stored(page, 'vehicleList')) as string).find((v: any) => v.vehicleId === id)?.deviceId)
    .toBe(freeBox);
  expect(problems().filter((p) => !p.includes('status of 409'))).toEqual([]);
});

test('an upgrade to the box level', async ({ page, request, riders, signedIn }) => {
  const problems = problemsBeyondNewGarage(page);
  // A phone-tracked vehicle that sees a box fitted on it.
  const rider = await riders.make({ tag: 'upgrade', language: 'en', vehicles: [{ versionId: 3, level: 1, detectedBox: true }] });
  const [{ vehicleId: id, detectedBoxImei }] = rider.vehicles;
  expect(await status(request, id, rider)).toMatchObject({ vehicleLevel: 1, vehicleUpgradeable: true });
  await signedIn.as(rider, { phoneNumberIsValidated: true });
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto(`/vehicle-detail-update-vehicle/${id}`);
  const view = page.locator('app-vehicle-detail-update-vehicle');
  await expect(view.locator('.instruction')).toContainText('Real-time location');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/garage-upgrade.png', animations: 'disabled' });
  await view.locator('ion-button.upgrade').click();
  const success = await shownAlert(page, 'Congratulations');
  await success.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  expect(await status(request, id, rider)).toMatchObject({ vehicleLevel: 2, deviceId: detectedBoxImei, vehicleUpgradeable: false });

  // A second tap has nothing left to upgrade: the error alert offers support.
  await page.goto(`/vehicle-detail-update-vehicle/${id}`);
  await view.locator('ion-button.upgrade').click();
  const failed = await shownAlert(page, 'problem');
  await failed.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(new RegExp(`/vehicle-detail-update-vehicle/${id}$`));
  expect(problems().filter((p) => !p.includes('status of 409'))).toEqual([]);
});
