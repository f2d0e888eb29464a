import { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_COMMUNITY_RIDER, DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, screenshot, seenTutorials, SHOWN_ALERT, shownAlert, signedHeaders, SignedIn, signIn, tapAlertButton, test, watchConsole } from './fixtures';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const detail = (page: Page) => page.locator('app-vehicle-detail');
// The texts of the two alerts in either catalogue: a rider's account may have chosen Italian.
const QUERYING = /querying your BOX|interrogando la tua BOX/;
const UPDATED = /Information update from|Aggiornamento informazioni del/;
const TUTORIAL_SEEN = seenTutorials('Vehicle');

async function signedInWithoutTutorial(signedIn: SignedIn): Promise<void> {
  await signedIn.store({ onboarding: TUTORIAL_SEEN });
}

/**
 * Reads the status straight from the server with signed headers, past the app and whatever it
 * keeps in memory, so a test can compare the page with the stored truth. An answer other than 200
 * fails the test here rather than later on a missing field.
 */
async function statusOf(request: APIRequestContext, id: number): Promise<any> {
  const res = await request.get(`/api/vehicles/status/${id}`, { headers: signedHeaders() });
  expect(res.status()).toBe(200);
  return res.json();
}

/** An address entered in the running app, as a deeplink does: no reload, no navigation state. */
async function spaNavigate(page: Page, path: string): Promise<void> {
  // The path is passed as an argument because this function runs in the browser, where the test's
  // variables do not exist. `pushState` fires no `popstate` by itself, so the event is dispatched
  // by hand to make the running app notice the new address.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Fires the page's timers `ms` later while its clock stays on the real time, so signed calls stay valid. */
async function advance(page: Page, ms: number): Promise<void> {
  // The clock is first set back by `ms`, then run forward by the same amount. With 8000 at
  // 12:00:10 it goes to 12:00:02 and ends at 12:00:10 again, having fired the timers due in those
  // eight seconds. Running it forward alone would leave the page 8 seconds ahead after each call,
  // 40 seconds after five.
  await page.clock.setSystemTime(new Date(Date.now() - ms));
  await page.clock.runFor(ms);
}

test('from the garage to a vehicle and back', async ({ page, signedIn, standIn }) => {
  const problems = watchConsole(page);
  await signedInWithoutTutorial(signedIn);
  await page.goto('/vehicle-list');
  await page.locator('app-vehicle-list ion-card').first().click();
  await expect(page).toHaveURL(new RegExp(`/vehicle-detail/${DEMO_VEHICLES.strada.vehicleId}/none/vehicle-list$`));
  await expect(detail(page).locator('.model')).toHaveText('Strada 900');
  await expect(detail(page).locator('.plate')).toContainText(DEMO_VEHICLES.strada.plate);
  await expect(detail(page).locator('.odometer .value')).toHaveText('12.345 Km');
  await expect(detail(page).locator('.position-card.with-position img')).toBeVisible();
  await expect(detail(page).locator('.refresh-request')).toBeVisible();
  await expect(detail(page).locator('swiper-slide')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const loads = await standIn.requests(`/api/vehicles/status/${DEMO_VEHICLES.strada.vehicleId}`);
  // Exactly one status read for one opening: a page that loaded twice would look the same on
  // screen and is caught only by this count.
  expect(loads).toHaveLength(1);
  await page.screenshot({ path: 'test-results/vehicle-detail.png', animations: 'disabled' });

  await detail(page).locator('ion-button.back').click();
  await expect(page).toHaveURL(/\/vehicle-list$/);
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(3);
  expect(problems).toEqual([]);
});

test('the odometer saved is shown again after a fresh load', async ({ page, request, signedIn }) => {
  const id = DEMO_VEHICLES.touring.vehicleId;
  // The value is read rather than written into the test, because it is needed twice: to check the
  // field's first content and to put the demo vehicle back at the end.
  const before = (await statusOf(request, id)).vehicleMileage;
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/vehicle-detail/${id}/odometer`);
  const modal = page.locator('app-vehicle-detail-edit-odometer');
  const field = modal.locator('ion-input.odometer-field input');
  await expect(field).toHaveValue(String(before));
  // A comma is refused, while a dot is taken as the thousands separator: `41.500` is saved as the
  // number 41500 and shown again as `41.500 Km`.
  await field.fill('41,5');
  await expect(modal.locator('[data-error="odometerFormat"]')).toBeVisible();
  await expect(modal.locator('ion-button.save-button')).toHaveAttribute('disabled');
  await field.fill('41.500');
  await modal.locator('ion-button.save-button').click();
  await expect(modal).toHaveCount(0);
  await expect(detail(page).locator('.odometer .value')).toHaveText('41.500 Km');
  expect((await statusOf(request, id)).vehicleMileage).toBe(41500);

  // `goto` loads the whole app anew, so the figure shown next cannot come from what the page held
  // in memory when it saved.
  await page.goto('/vehicle-list');
  await page.locator('app-vehicle-list ion-card').nth(2).click();
  await expect(detail(page).locator('.odometer .value')).toHaveText('41.500 Km');
  // The demo data as it was.
  await request.post(`/api/vehicles/mileage/${id}/${before}`, { headers: signedHeaders(), data: {} });
});

test('a box refresh ends with the time of the box report', async ({ page, signedIn, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  // The box is slow until the page has read the status once after the request.
  await standIn.settings({ boxReportDelayMs: 600_000 });
  // The clock must be installed before the page loads; timers the page had already started on the
  // real clock could not be moved by `advance`.
  await page.clock.install();
  const id = DEMO_VEHICLES.strada.vehicleId;
  await page.goto(`/vehicle-detail/${id}`);
  const button = detail(page).locator('ion-button.refresh-request');
  await button.click();
  await expect(await shownAlert(page)).toContainText(QUERYING);
  await expect(button).toHaveAttribute('disabled');
  await tapAlertButton(page, 'Ok');
  // True once a status read that came after the refresh request has been answered. The log [status
  // 200, refresh 200, status null] gives false, as the last read is still open; when that null
  // becomes 200 the result is true. The `asked >= 0` check matters because `findIndex` gives -1
  // without a refresh, and `slice(0)` would then count the page's first load.
  const readAfterRequest = async () => {
    const log = await standIn.requests(new RegExp(`^/api/vehicles/status/(refresh/)?${id}$`));
    const asked = log.findIndex((r) => r.path.includes('/refresh/'));
    return asked >= 0 && log.slice(asked + 1).some((r) => r.status !== null);
  };
  await expect.poll(readAfterRequest).toBe(true);
  // Then its report comes in, and the next poll finds it.
  await standIn.settings({ boxReportDelayMs: 0 });
  await advance(page, 8000);
  const end = await shownAlert(page);
  await expect(end).toContainText(UPDATED);
  const lastUpd = (await statusOf(page.request, id)).lastUpd;
  // Only the year is compared, so the check does not depend on how the alert writes the date or on
  // the time zone.
  await expect(end).toContainText(String(new Date(lastUpd).getFullYear()));
  await tapAlertButton(page, 'Ok');
  await expect(button).not.toHaveAttribute('disabled');
  expect((await standIn.requests(`/api/vehicles/status/refresh/${id}`)).length).toBe(1);
});

test('a box that never reports ends after six polls with its old time', async ({ riders, page, standIn }) => {
  // Her vehicle tutorial counts as seen, whichever test of hers ran first.
  await riders.tutorialsSeen(await riders.login(DEMO_COMMUNITY_RIDER.login), ['Vehicle']);
  await page.clock.install();
  await signIn(page, DEMO_COMMUNITY_RIDER.login, DEFAULT_DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/profile$/);
  const hers = DEMO_COMMUNITY_RIDER.vehicle.vehicleId;
  await page.goto(`/vehicle-detail/${hers}`);
  await expect(detail(page).locator('.model')).toHaveText(DEMO_COMMUNITY_RIDER.vehicle.model);
  await expect(page.locator('ion-modal.onboarding-modal')).toHaveCount(0);
  // Reads made while the page loaded are counted here and subtracted in `polls`. The model's text
  // has been awaited above, so the first answer is already in the log.
  const before = (await standIn.requests(`/api/vehicles/status/${hers}`)).length;
  await detail(page).locator('ion-button.refresh-request').click();
  await expect(await shownAlert(page)).toContainText(QUERYING);
  await tapAlertButton(page, 'Ok');
  const polls = async () => (await standIn.requests(`/api/vehicles/status/${hers}`)).length - before;
  // Four advances lead to five polls, since the first one comes without an advance. No alert may
  // show at that point: the run is not over until the sixth answer.
  for (let poll = 1; poll <= 4; poll++) await advance(page, 8000);
  await expect.poll(polls).toBe(5);
  await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  // The sixth answer ends the run with the old time.
  await advance(page, 8000);
  await expect(await shownAlert(page)).toContainText(UPDATED);
  // Six polls, then the page's reload of the status.
  await expect.poll(polls).toBe(7);
  await tapAlertButton(page, 'Ok');
});

test('a deeplink to a cached vehicle after signing in as another rider loads afresh', async ({ page, signedIn, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const id = DEMO_VEHICLES.strada.vehicleId;
  await page.goto(`/vehicle-detail/${id}`);
  await expect(detail(page).locator('.model')).toHaveText('Strada 900');
  // Another rider signs in on the same running app: the first rider's answer is not given again.
  await spaNavigate(page, '/first-page');
  await page.locator('app-first-page ion-button.enter').click();
  await page.locator('app-signin ion-input.email input').fill(DEMO_COMMUNITY_RIDER.login);
  await page.locator('app-signin ion-input.password input').fill(DEFAULT_DEMO_PASSWORD);
  await page.locator('app-signin ion-button.submit').click();
  await expect(page).toHaveURL(/\/profile$/);
  await spaNavigate(page, `/vehicle-detail/${id}`);
  // The first rider's read was answered 200 and the second rider's must reach the server and get
  // 404. Had the cached answer been reused, the log would stay at [200] and the page would show
  // the other rider's vehicle.
  await expect.poll(async () => (await standIn.requests(`/api/vehicles/status/${id}`)).map((r) => r.status)).toEqual([200, 404]);
  await shownAlert(page);
  // `.last()` picks the page added most recently, as the first rider's page of the same component
  // may still be in the document.
  await expect(detail(page).last().locator('.model')).toHaveText('--');
});

test('the last-position map switches between road map and satellite', async ({ page, signedIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/vehicle-detail/${DEMO_VEHICLES.strada.vehicleId}/mapposition`);
  const modal = page.locator('app-last-position-modal');
  await expect(modal.locator('#mapCanvasModal')).toHaveAttribute('data-map-type', 'ROADMAP');
  await expect(modal.locator('.position-footer .address')).toContainText('Piazza del Duomo');
  await modal.locator('ion-button.more-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Satellite/Road Map' }).click();
  await expect(modal.locator('#mapCanvasModal')).toHaveAttribute('data-map-type', 'SATELLITE');
  await modal.locator('ion-button.dismiss-button').click();
  await expect(modal).toHaveCount(0);
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so boxes that
 * merely touch are apart: with one spanning x 0 to 10 and the other starting at 10, `10 < 10` is
 * false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the vehicle page and its last-position map keep their texts apart', async ({ page, signedIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/vehicle-detail/${DEMO_VEHICLES.strada.vehicleId}`);
  const card = detail(page).locator('.position-card.with-position');
  await expect(card.locator('img')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The map picture is centred on the position, where its pin stands: the label keeps clear of it.
  const cardBox = (await card.boundingBox())!;
  // The area kept free for the pin is 32 wide, centred, and reaches 40 above and 8 below the
  // middle, as the tip stands near the position. A card at (16, 100) of 358 by 200 gives x 179 to
  // 211 and y 160 to 208.
  const pin = { x: cardBox.x + cardBox.width / 2 - 16, y: cardBox.y + cardBox.height / 2 - 40, width: 32, height: 48 };
  const label = (await card.locator('.veil').boundingBox())!;
  expect(overlaps(label, pin), 'label over the pin').toBe(false);
  await expect(card.locator('.veil')).toContainText('Last position');

  const button = detail(page).locator('.box ion-button.refresh-request');
  await button.scrollIntoViewIfNeeded();
  const buttonBox = (await button.boundingBox())!;
  const firstLine = (await detail(page).locator('.box-line.hw').boundingBox())!;
  // At least 8 pixels must lie between them: a button at y 300 with height 44 allows the first
  // line from 352 on.
  expect(firstLine.y, 'box data below the button').toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height + 8);
  await screenshot(page, 'vehicle-detail-box');

  await card.click();
  const footer = page.locator('app-last-position-modal .position-footer');
  await expect(footer.locator('.address')).toContainText('Piazza del Duomo');
  // Each figure stays on one line beside the address.
  for (const figure of ['.lat', '.lon', '.alt']) {
    await expect(footer.locator(figure)).toBeVisible();
    // An inline element has one client rectangle for each line it is broken over, so 1 means the
    // figure did not wrap.
    expect(await footer.locator(figure).evaluate((e) => e.getClientRects().length), figure + ' on one line').toBe(1);
  }
  const address = (await footer.locator('.address').boundingBox())!;
  const figures = (await footer.locator('.coordinates').boundingBox())!;
  expect(overlaps(address, figures), 'address over the figures').toBe(false);
  await screenshot(page, 'last-position-footer');
});

// Naming `signedIn` in the parameters is enough to run that fixture, although the body never uses
// it. The page is the first one opened, so the back button has no earlier app page to return to
// and must lead to the profile.
test('the battery page opened by its address goes back to the home page', async ({ page, signedIn }) => {
  await page.goto('/battery-status');
  await expect(page.locator('app-battery-status .title')).toHaveText('Battery status');
  await page.locator('app-battery-status ion-button.back').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('a self-reporting box offers its information sheet instead of the request', async ({ page, signedIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/vehicle-detail/${DEMO_VEHICLES.touring.vehicleId}`);
  // The count of 0 is checked before the information button is used: this vehicle must get one
  // button in place of the other, not both.
  await expect(detail(page).locator('ion-button.refresh-request')).toHaveCount(0);
  await detail(page).locator('ion-button.refresh-info').click();
  const sheet = page.locator('ion-modal.refresh-box-modal app-refresh-box-alert');
  await expect(sheet.locator('.text')).toBeVisible();
  await sheet.locator('button.handle').click();
  await expect(page.locator('ion-modal.refresh-box-modal')).toHaveCount(0);
});

test('a replaceable box offers the box replacement', async ({ page, signedIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/vehicle-detail/${DEMO_VEHICLES.strada.vehicleId}`);
  await detail(page).locator('ion-button.options-button').click();
  await page.locator('ion-action-sheet button').first().click();
  await expect(page).toHaveURL(new RegExp(`/vehicle-detail-replace-box/${DEMO_VEHICLES.strada.vehicleId}$`));
});

test('a vehicle id that is not a whole number is refused before any request', async ({ page, signedIn, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  // `parseInt` would read `1x` as 1, so a lenient check would ask for a vehicle nobody named. The
  // empty log below covers both the vehicle and the statistics calls.
  await page.goto('/vehicle-detail/1x');
  await shownAlert(page);
  await expect(detail(page).locator('.model')).toHaveText('--');
  await expect(detail(page).locator('ion-button.refresh-request')).toHaveAttribute('disabled');
  expect(await standIn.requests(/^\/api\/(vehicles|stats)\//)).toEqual([]);
});
