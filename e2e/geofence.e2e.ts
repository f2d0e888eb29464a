/*
 * Drives the geofence modal on the home page in a phone-sized browser and checks what it stores by
 * asking the API directly. Both tests save the onboarding value, open /profile, put the needed
 * services on window and then open the modal by a service call instead of taps. openModal leaves
 * the pending result on window, and saved presses the save button and reads it back. The first
 * test takes one vehicle from no geofence through create, update and delete, so each step needs
 * the one before it. The second measures the slider's layout and drags its knob.
 */
import { Page } from '@playwright/test';
import { DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, exposeService, screenshot, seenTutorials, signedHeaders, test, watchConsole } from './fixtures';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const TUTORIAL_SEEN = seenTutorials('Profile');
const modal = (page: Page) => page.locator('app-geofence-settings-modal');

/** Puts the app's services named here on window. */
async function expose(page: Page, names: string[]): Promise<void> {
  for (const name of names) await exposeService(page, name);
}

/** Opens the modal through its opener, as the home page does, and keeps the result's promise. */
async function openModal(page: Page, vehicleId: number, coordinates: number[], withList: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so they travel as
  // one serialised tuple.
  await page.evaluate(
    async ([vehicleId, coordinates, withList]) => {
      const w = window as any;
      const geofences = withList ? (await w.GeofenceService.getGeofenceList(vehicleId)).data : undefined;
      // The promise is kept, not awaited: it resolves when the modal closes, so waiting here would
      // block before any test step could use the modal.
      w.geofenceResult = w.PositionModalsService.openGeofenceSettings({ coordinates, altitudeMt: 100, address: null, geofences, vehicleId });
    },
    [vehicleId, coordinates, withList] as const,
  );
  await expect(modal(page).locator('ion-footer ion-button.save-button')).toBeVisible();
  // A loading overlay still on screen would take the taps that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function mapDrawn(page: Page): Promise<void> {
  await expose(page, ['MapsService']);
  // The location stays null until the map has set one, so reading it earlier gives nothing to
  // compare a tap with.
  await expect.poll(() => page.evaluate(() => (window as any).MapsService.getLastGeofenceLocation())).not.toBeNull();
}

async function saved(page: Page): Promise<any> {
  await modal(page).locator('ion-footer ion-button.save-button').click();
  await expect(modal(page)).toHaveCount(0);
  // evaluate waits for a promise it returns, so the caller gets the result the modal closed with,
  // not the promise.
  return page.evaluate(() => (window as any).geofenceResult);
}

test('a rider sets a geofence by tapping the map, saves it twice and removes it', async ({ page, request, signedIn, standIn }) => {
  const problems = watchConsole(page);
  // The home page probes the trip-image store, which has no picture of a fresh trip: that 404 is expected.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404 && !new URL(r.url()).pathname.startsWith('/trip-images/')) missing.push(r.url());
  });
  const { vehicleId } = DEMO_VEHICLES.touring;
  // Asks the server with signed headers, outside the page, so it shows what was really saved and
  // not what the app holds in memory.
  const stored = async () => (await (await request.get(`/api/geofence?vehicleId=${vehicleId}`, { headers: signedHeaders() })).json()) as any;
  // The rest counts on an empty start: with a geofence already there, the first save would not be
  // a creation.
  expect((await stored()).Count).toBe(0);
  const status = await (await request.get(`/api/vehicles/status/${vehicleId}`, { headers: signedHeaders() })).json();
  await signedIn.store({ onboarding: TUTORIAL_SEEN });
  await page.goto('/profile');
  await expect(page.locator('app-profile')).toBeVisible();
  await expose(page, ['PositionModalsService', 'GeofenceService']);

  await openModal(page, vehicleId, status.coordinates, false);
  // With both alarms off there is no map, just the placeholder, and the radius cannot be moved.
  // Turning one alarm on brings the map.
  await expect(modal(page).locator('.placeholder')).toBeVisible();
  await expect(modal(page).locator('ion-range.radius')).toHaveClass(/range-disabled/);
  await modal(page).locator('ion-toggle.alarm-exit').click();
  await expect(modal(page).locator('#mapCanvasGeofence canvas')).toBeVisible();
  await mapDrawn(page);
  const before = await page.evaluate(() => (window as any).MapsService.getLastGeofenceLocation());
  // The position counts from the canvas's top left corner. At y 60 on a map 270 high the tap is
  // well above the middle, so it has to move the location.
  await modal(page).locator('#mapCanvasGeofence canvas').click({ position: { x: 300, y: 60 } });
  const tapped = await page.evaluate(() => (window as any).MapsService.getLastGeofenceLocation());
  expect(tapped).not.toEqual(before);
  await page.screenshot({ path: 'test-results/geofence-modal.png', animations: 'disabled' });

  // The map fills the screen between the header and the slider, and comes back.
  const map = modal(page).locator('#mapCanvasGeofence');
  await modal(page).locator('ion-button.enlarge-button').click();
  await expect(modal(page).locator('ion-button.squeeze-button')).toBeVisible();
  await expect(modal(page).locator('#contentanimation')).toBeHidden();
  // Polled because the height changes over time; 600 of the 844 pixel viewport can only be reached
  // by the enlarged map.
  await expect.poll(async () => (await map.boundingBox())!.height).toBeGreaterThan(600);
  await modal(page).locator('ion-button.squeeze-button').click();
  await expect(modal(page).locator('#contentanimation')).toBeVisible();
  await expect.poll(async () => (await map.boundingBox())!.height).toBe(270);
  // Resizing the map must not move the chosen point.
  expect(await page.evaluate(() => (window as any).MapsService.getLastGeofenceLocation())).toEqual(tapped);
  const first = await saved(page);
  const created = await stored();
  expect(created.Count).toBe(1);
  // The slider was not touched, so 500 is the radius the modal starts with.
  expect(created.Values[0]).toMatchObject({ RadiusMt: 500, AlarmOnExit: true, AlarmOnEnter: false });
  // Six digits allow a difference below 0.0000005 degrees: rounding passes, another point does
  // not.
  expect(created.Values[0].Latitude).toBeCloseTo(tapped.lat, 6);
  expect(created.Values[0].Longitude).toBeCloseTo(tapped.lng, 6);
  expect(first).toEqual({ dismissed: true, vehicleId, geofences: { Count: 1, Values: [created.Values[0]] } });

  // Opened again with the stored list, as the home page does: the second save updates the same one.
  await openModal(page, vehicleId, status.coordinates, true);
  await expect(modal(page).locator('ion-toggle.alarm-exit')).toHaveClass(/toggle-checked/);
  await mapDrawn(page);
  await modal(page).locator('ion-toggle.alarm-enter').click();
  await saved(page);
  const updated = await stored();
  expect(updated.Count).toBe(1);
  // The same GeofenceID proves that the stored geofence was changed, not replaced by a new one.
  expect(updated.Values[0]).toMatchObject({ GeofenceID: created.Values[0].GeofenceID, AlarmOnEnter: true, AlarmOnExit: true });

  await openModal(page, vehicleId, status.coordinates, true);
  // Turning off both alarms is how a geofence is removed: the placeholder returns, and the save
  // then deletes.
  await modal(page).locator('ion-toggle.alarm-exit').click();
  await modal(page).locator('ion-toggle.alarm-enter').click();
  await expect(modal(page).locator('.placeholder')).toBeVisible();
  const last = await saved(page);
  expect(last.geofences).toEqual({ Count: 0, Values: [] });
  expect((await stored()).Count).toBe(0);
  // Reads are left out, which leaves one write per save in order: PUT creates, POST updates,
  // DELETE removes.
  const writes = (await standIn.requests('/api/geofence')).map((r) => r.method).filter((m) => m !== 'GET');
  expect(writes).toEqual(['PUT', 'POST', 'DELETE']);
  // The console text of a 404 does not carry its address, so those lines are dropped here and
  // judged by address in the next check.
  expect(problems.filter((p) => !p.includes('status of 404'))).toEqual([]);
  expect(missing).toEqual([]);
});

test('the slider sits right under the radius it shows', async ({ page, request, signedIn }) => {
  const { vehicleId } = DEMO_VEHICLES.touring;
  const status = await (await request.get(`/api/vehicles/status/${vehicleId}`, { headers: signedHeaders() })).json();
  await signedIn.store({ onboarding: TUTORIAL_SEEN });
  await page.goto('/profile');
  await expect(page.locator('app-profile')).toBeVisible();
  await expose(page, ['PositionModalsService', 'GeofenceService']);
  await openModal(page, vehicleId, status.coordinates, false);
  const footer = modal(page).locator('ion-footer');
  const value = (await footer.locator('.radius-value').boundingBox())!;
  // The knob's row: the slider's own box starts where it keeps room for its pin.
  const knob = await footer.locator('ion-range.radius').evaluate((r) => r.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect().top);
  // Both boxes are measured from the viewport, so they can be subtracted: a text at y 700 with
  // height 20 ends at 720, and a knob top at 732 just passes.
  expect(knob - (value.y + value.height), 'gap between the radius and the slider').toBeLessThanOrEqual(12);
  await screenshot(page, 'geofence-footer');

  // While the knob moves, its pin takes the radius text's place instead of covering it.
  await modal(page).locator('ion-toggle.alarm-exit').click();
  // The knob can be dragged only once an alarm is on and the slider is enabled.
  await expect(modal(page).locator('ion-range.radius')).not.toHaveClass(/range-disabled/);
  const handle = (await footer.locator('ion-range.radius').evaluate((r) => {
    const b = r.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }))!;
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  // The button stays down through this move and the check after it, because the text is hidden
  // only during the drag.
  await page.mouse.move(handle.x + 60, handle.y, { steps: 5 });
  await expect(footer.locator('.radius-value')).toBeHidden();
  await page.mouse.up();
  await expect(footer.locator('.radius-value')).toBeVisible();
});
