import { APIRequestContext, Page } from '@playwright/test';
import { DEMO_FIRST_TRIP_ID, DEMO_TRIP_IMAGES } from '../server/demo-data.ts';
import { SHOWN_ALERT, SignedIn, expect, signedHeaders, test } from './fixtures';

const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE, locale: 'en-US', viewport: { width: 390, height: 844 } });

const NO_DATA_TEXTS = ['No data available', 'Nessun dato disponibile'];
// Trips other tests read by id; this file deletes none of them.
const KEPT = new Set<number>([DEMO_FIRST_TRIP_ID, ...DEMO_TRIP_IMAGES.map((t) => t.tripId)]);

async function signedInWithoutTutorial(signedIn: SignedIn): Promise<void> {
  await signedIn.store({ onboarding: [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true }] });
}

async function api(request: APIRequestContext, path: string): Promise<any> {
  const res = await request.get('/api' + path, { headers: signedHeaders() });
  expect(res.status(), path).toBe(200);
  return res.json();
}

interface ListedTrip {
  tripId: number;
  startDateTime: string;
}

/** The demo rider's trips of the last year, newest first. */
async function ownTrips(request: APIRequestContext, userId: number): Promise<ListedTrip[]> {
  const end = new Date().toISOString();
  const start = new Date(Date.now() - 366 * 86_400_000).toISOString();
  const list = await api(request, `/trips?startdatetime=${start}&enddatetime=${end}&limit=null&userid=${userId}`);
  return list.Values;
}

/** Chooses a value in a column of the open picker by its option value. */
async function pickOption(page: Page, value: number): Promise<void> {
  const options = page.locator('ion-datetime:visible ion-picker-column-option');
  const index = await options.evaluateAll((els, v) => els.findIndex((e) => String((e as any).value) === String(v)), value);
  expect(index, 'picker option ' + value).toBeGreaterThanOrEqual(0);
  await options.nth(index).click();
  await page.waitForTimeout(400);
}

/** From the home page to the summary days of the month of `at`, through the picker when it is not the current month. */
async function openMonth(page: Page, at: Date): Promise<void> {
  await page.goto('/profile');
  await page.locator('.trips-row').click();
  await expect(page).toHaveURL(/\/summary-days$/);
  const now = new Date();
  if (now.getMonth() === at.getMonth() && now.getFullYear() === at.getFullYear()) return;
  await page.locator('app-summary-days .month-title').click();
  await expect(page.locator('ion-datetime.month-picker')).toBeVisible();
  await pickOption(page, at.getFullYear());
  await pickOption(page, at.getMonth() + 1);
  await page.locator('ion-datetime.month-picker').locator('button', { hasText: /done|fatto/i }).click();
}

test('a rider browses a month and its day, opens a trip, deletes it and is back on the month, reloaded', async ({ signedIn, page, request, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const trips = (await ownTrips(request, signedIn.userId)).filter((t) => !KEPT.has(t.tripId));
  const victim = trips.at(-1)!;
  const day = new Date(victim.startDateTime);
  await openMonth(page, day);

  const daysAnswer = await api(request, '/stats/days?vehicleid=&startdatetime=' + new Date(day.getFullYear(), day.getMonth(), 1).toISOString() + '&enddatetime=' + new Date(day.getFullYear(), day.getMonth() + 1, 0, 23, 59, 59, 999).toISOString());
  const cards = page.locator('app-summary-days .day-card');
  await expect(cards).toHaveCount(daysAnswer.length);
  // Newest first: the card of the victim's day sits at the place of its date among the days.
  const dates = daysAnswer.map((d: { date: string }) => d.date).sort().reverse();
  const dayKey = new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString();
  const place = dates.indexOf(dayKey);
  expect(place).toBeGreaterThanOrEqual(0);
  await standIn.clearRequests();
  await cards.nth(place).click();
  await expect(page).toHaveURL(new RegExp('/trip-list/' + dayKey.replace(/[.]/g, '\\.')));
  // The route's local midnight, two hours on, is queried as that local day.
  await expect.poll(async () => (await standIn.requests('/api/trips')).length).toBeGreaterThan(0);
  const listed = (await standIn.requests('/api/trips')).at(-1)!;
  expect([listed.query.startdatetime, listed.query.enddatetime]).toEqual([
    dayKey,
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).toISOString(),
  ]);

  const tripCards = page.locator('app-trip-list .trip-card');
  const sameDay = trips.filter((t) => new Date(t.startDateTime).toDateString() === day.toDateString());
  await expect(tripCards).toHaveCount(sameDay.length + (await ownTrips(request, signedIn.userId)).filter((t) => KEPT.has(t.tripId) && new Date(t.startDateTime).toDateString() === day.toDateString()).length);
  await expect(page.locator('app-trip-list .trips .value')).toHaveText(String(await tripCards.count()));
  const dayList = await api(request, `/trips?startdatetime=${new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString()}&enddatetime=${new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).toISOString()}&limit=null&userid=${signedIn.userId}`);
  const index = dayList.Values.findIndex((t: ListedTrip) => t.tripId === victim.tripId);
  await tripCards.nth(index).click();
  await expect(page).toHaveURL(new RegExp(`/trip-detail/${victim.tripId}/false$`));
  await expect(page.locator('app-trip-detail .chart-slider app-chart canvas').first()).toBeVisible();

  await standIn.clearRequests();
  await page.locator('app-trip-detail .more-button').click();
  await page.locator('ion-action-sheet button', { hasText: /Eliminate trip|Elimina/i }).click();
  const confirm = page.locator(SHOWN_ALERT);
  await expect(confirm).toHaveCount(1);
  await confirm.locator('button.secondary').click();
  await expect(page).toHaveURL(/\/summary-days$/);
  await expect.poll(async () => (await standIn.requests(/^\/api\/stats\/days/)).length).toBe(1);
  expect((await standIn.requests(new RegExp(`^/api/trips/${victim.tripId}$`))).map((r) => [r.method, r.status])).toContainEqual(['DELETE', 204]);
  const after = await api(request, `/trips?startdatetime=${new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString()}&enddatetime=${new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).toISOString()}&limit=null&userid=${signedIn.userId}`);
  expect(after.Values.map((t: ListedTrip) => t.tripId)).not.toContain(victim.tripId);
});

test('the road ring shows the no-data text only when every share is 0', async ({ signedIn, page, request }) => {
  await signedInWithoutTutorial(signedIn);
  const details = await Promise.all((await ownTrips(request, signedIn.userId)).slice(0, 40).map((t) => api(request, `/trips/${t.tripId}`)));
  const shares = (t: any) => [t.highwayRoadDrivingPC, t.primaryRoadDrivingPC, t.secondaryRoadDrivingPC, t.residentialRoadDrivingPC].map(Number);
  const allZero = details.find((t) => shares(t).every((v) => v === 0));
  const firstZero = details.find((t) => shares(t)[0] === 0 && shares(t).some((v) => v > 0));
  expect(allZero, 'a seeded trip without road shares').toBeDefined();
  expect(firstZero, 'a seeded trip without motorway share').toBeDefined();
  await page.addInitScript(() => {
    const texts: string[] = ((window as any).canvasTexts = []);
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number]) {
      texts.push(String(text));
      return fill.call(this, text, ...rest);
    };
  });
  for (const [trip, expected] of [
    [allZero, true],
    [firstZero, false],
  ] as const) {
    await page.goto(`/trip-detail/${trip.tripId}/false`);
    await expect(page.locator('app-trip-detail .usage-chart canvas')).toBeAttached();
    await page.waitForTimeout(1200);
    const texts: string[] = await page.evaluate(() => (window as any).canvasTexts);
    expect(texts.some((t) => NO_DATA_TEXTS.includes(t)), `no-data text for shares ${shares(trip)}`).toBe(expected);
  }
});

test('two shares upload one picture; a publication reaches the newsfeed and a club', async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const tripId = DEMO_FIRST_TRIP_ID;
  await page.goto(`/trip-detail/${tripId}/false`);
  await expect(page.locator('app-trip-detail .share-button')).toBeVisible();
  await standIn.clearRequests();
  await page.locator('app-trip-detail .share-button').click();
  const modal = page.locator('app-share');
  await expect(modal).toBeVisible();
  await modal.locator('.close-button').click();
  await expect(modal).toHaveCount(0);
  await page.locator('app-trip-detail .share-button').click();
  await expect(modal).toBeVisible();
  const uploads = await standIn.requests('/api/social/tempicture');
  expect(uploads.map((r) => [r.method, r.status])).toEqual([['PUT', 200]]);
  expect(uploads[0].body).toMatchObject({ format: 'png', width: 1200, height: 628 });
  expect(String(uploads[0].body.encodedPicture)).toMatch(/^data:image\/png;base64,/);

  // Four tiles in a browser; the rider card fills in; the clubs join the picker.
  await expect(modal.locator('.tile')).toHaveCount(4);
  await expect(modal.locator('.rider .name')).not.toHaveText(/^\s*$/);
  await expect(modal.locator('ion-button.publish')).toHaveAttribute('disabled', /.*/);
  await modal.locator('.add-target').click();
  const picker = page.locator(SHOWN_ALERT);
  await expect(picker.locator('.alert-checkbox-label', { hasText: 'MotoClub Passo dello Stelvio MC' })).toBeVisible();
  await picker.locator('button.alert-checkbox-button', { hasText: 'Newsfeed' }).click();
  await picker.locator('button.alert-checkbox-button', { hasText: 'MotoClub Passo dello Stelvio MC' }).click();
  await picker.locator('.alert-button-group button').last().click();
  await expect(modal.locator('ion-chip.target')).toHaveCount(2);
  await modal.locator('ion-button.publish').click();
  await expect(modal).toHaveCount(0);
  expect((await standIn.requests(/^\/api\/social\/trip/)).map((r) => [r.method, r.status])).toEqual([['PUT', 204]]);
  const club = await standIn.requests(/^\/api\/motoclub\/\d+\/trip$/);
  expect(club.map((r) => [r.method, r.status, r.body])).toEqual([['PUT', 204, tripId]]);
});
