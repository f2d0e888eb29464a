import { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_FIRST_TRIP_ID, DEMO_TRIP_IMAGES } from '../server/demo-data.ts';
import { expect, type Riders, seenTutorials, SHOWN_ALERT, shownAlert, signedHeaders, type SignedIn, tapAlertButton, test } from './fixtures';

const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE, locale: 'en-US', viewport: { width: 390, height: 844 } });

// Asia/Kolkata keeps +05:30 all year: the test's local dates are computed with that offset.
const OFFSET = 330 * 60_000;
/** The Kolkata calendar fields of an instant. */
const fields = (iso: string) => {
  const d = new Date(new Date(iso).getTime() + OFFSET);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth(), d: d.getUTCDate() };
};
/** The instant of a Kolkata wall time. */
const local = (y: number, m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) => new Date(Date.UTC(y, m, d, h, min, sec, ms) - OFFSET).toISOString();

const NO_DATA_TEXTS = ['No data available', 'Nessun dato disponibile'];
// The last legend entry of the road ring, which the road pie of the same page lacks.
const RING_LEGEND_TEXTS = ['Residential road', 'Strada residenziale'];
// Trips other tests read by id; this file deletes none of them.
const KEPT = new Set<number>([DEMO_FIRST_TRIP_ID, ...DEMO_TRIP_IMAGES.map((t) => t.tripId)]);

async function signedInWithoutTutorial(signedIn: SignedIn, riders?: Riders): Promise<void> {
  const sections = ['Trip', 'Profile'];
  await signedIn.store({ onboarding: seenTutorials(...sections) });
  if (riders) await riders.tutorialsSeen(signedIn, sections);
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

/** The value of the picker column holding `option`, and the value of the option resting in its middle, if one does. */
function wheelOf(option: Locator): Promise<{ value: string; resting: string | null }> {
  return option.evaluate((el) => {
    const column = el.closest('ion-picker-column') as (HTMLElement & { value?: unknown }) | null;
    if (!column) return { value: '', resting: null };
    const middle = column.getBoundingClientRect().top + column.getBoundingClientRect().height / 2;
    const options = Array.from(column.querySelectorAll('ion-picker-column-option'));
    const off = (o: Element) => Math.abs(o.getBoundingClientRect().top + o.getBoundingClientRect().height / 2 - middle);
    const centred = options.reduce((a, b) => (off(b) < off(a) ? b : a));
    return { value: String(column.value), resting: off(centred) < 2 ? String((centred as any).value) : null };
  });
}

/**
 * Chooses a value in a column of the open picker by its option value, and waits until the wheel rests
 * on it. A tap while the wheel is scrolled (the tap itself may scroll it into view) can leave the wheel
 * on a neighbour once it settles: then the option is tapped again.
 */
async function pickOption(page: Page, value: number): Promise<void> {
  const options = page.locator('ion-datetime:visible ion-picker-column-option');
  const index = await options.evaluateAll((els, v) => els.findIndex((e) => String((e as any).value) === String(v)), value);
  expect(index, 'picker option ' + value).toBeGreaterThanOrEqual(0);
  const option = options.nth(index);
  await expect(async () => {
    await option.click();
    // Settled: the column's value is the option resting in its middle.
    await expect.poll(async () => { const w = await wheelOf(option); return w.resting !== null && w.resting === w.value; }, { timeout: 3000 }).toBe(true);
    expect(await wheelOf(option)).toEqual({ value: String(value), resting: String(value) });
  }).toPass({ timeout: 20_000 });
}

/** The answer to the summary's request for the days of the month of `at`. */
const daysOfMonth = (page: Page, at: { y: number; m: number }) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/stats/days' && url.searchParams.get('startdatetime') === local(at.y, at.m, 1);
  });

/** From the home page to the summary days of the month of `at`, through the picker when it is not the current month. */
async function openMonth(page: Page, at: { y: number; m: number }): Promise<void> {
  await page.goto('/profile');
  const now = fields(new Date().toISOString());
  const current = daysOfMonth(page, now);
  await page.locator('.trips-row').click();
  await expect(page).toHaveURL(/\/summary-days$/);
  // The current month's days are in before another month is chosen: a late answer would replace them.
  expect((await current).status()).toBe(200);
  if (now.m === at.m && now.y === at.y) return;
  await page.locator('app-summary-days .month-title').click();
  await expect(page.locator('ion-datetime.month-picker')).toBeVisible();
  await pickOption(page, at.y);
  await pickOption(page, at.m + 1);
  const wheels = page.locator('ion-datetime.month-picker ion-picker-column');
  await expect.poll(() => wheels.evaluateAll((cols) => cols.map((c) => String((c as any).value)).sort())).toEqual([String(at.m + 1), String(at.y)].sort());
  const chosen = daysOfMonth(page, at);
  await page.locator('ion-datetime.month-picker').locator('ion-button, button').filter({ hasText: /done|fatto/i }).first().click();
  expect((await chosen).status()).toBe(200);
  await expect(page.locator('ion-datetime.month-picker')).toHaveJSProperty('value', `${at.y}-${String(at.m + 1).padStart(2, '0')}`);
}

/**
 * The trip this run of the test deletes: the oldest of a month of its own, some months back, so that
 * repeated runs side by side never change the month or the day another run is looking at, nor the
 * newest trips other tests read.
 */
function victimOf(trips: ListedTrip[]): ListedTrip {
  const now = fields(new Date().toISOString());
  const back = 11 - (test.info().repeatEachIndex % 8);
  const month = new Date(Date.UTC(now.y, now.m - back, 1));
  const inMonth = trips.filter((t) => {
    const f = fields(t.startDateTime);
    return f.y === month.getUTCFullYear() && f.m === month.getUTCMonth() && !KEPT.has(t.tripId);
  });
  expect(inMonth.length, 'demo trips of the month ' + month.toISOString().slice(0, 7)).toBeGreaterThan(0);
  return inMonth.at(-1)!;
}

test('a rider browses a month and its day, opens a trip, deletes it and is back on the month, reloaded', async ({ signedIn, riders, page, request, standIn }) => {
  await signedInWithoutTutorial(signedIn, riders);
  const victim = victimOf(await ownTrips(request, signedIn.userId));
  const day = fields(victim.startDateTime);
  const dayStart = local(day.y, day.m, day.d);
  const dayEnd = local(day.y, day.m, day.d, 23, 59, 59, 999);
  await openMonth(page, day);

  const daysAnswer = await api(request, `/stats/days?vehicleid=&startdatetime=${local(day.y, day.m, 1)}&enddatetime=${local(day.y, day.m + 1, 0, 23, 59, 59, 999)}`);
  const cards = page.locator('app-summary-days .day-card');
  await expect(cards).toHaveCount(daysAnswer.length);
  // Newest first: the card of the victim's day sits at the place of its date among the days.
  const dates = daysAnswer.map((d: { date: string }) => d.date).sort().reverse();
  const place = dates.indexOf(dayStart);
  expect(place).toBeGreaterThanOrEqual(0);
  await standIn.clearRequests();
  await cards.nth(place).click();
  await expect(page).toHaveURL(new RegExp('/trip-list/' + dayStart.replace(/[.]/g, '\\.')));
  // The day picker holds the local day (it reads its value without a zone), not the route's UTC text.
  const dayText = `${day.y}-${String(day.m + 1).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
  await expect(page.locator('app-trip-list ion-datetime.day-picker')).toHaveJSProperty('value', dayText);
  // The route's local midnight, two hours on, is queried as that local day.
  await expect.poll(async () => (await standIn.requests('/api/trips')).length).toBeGreaterThan(0);
  const listed = (await standIn.requests('/api/trips')).at(-1)!;
  expect([listed.query.startdatetime, listed.query.enddatetime]).toEqual([dayStart, dayEnd]);

  const dayList = await api(request, `/trips?startdatetime=${dayStart}&enddatetime=${dayEnd}&limit=null&userid=${signedIn.userId}`);
  const tripCards = page.locator('app-trip-list .trip-card');
  await expect(tripCards).toHaveCount(dayList.Values.length);
  await expect(page.locator('app-trip-list .trips .value')).toHaveText(String(dayList.Values.length));
  const index = dayList.Values.findIndex((t: ListedTrip) => t.tripId === victim.tripId);
  await tripCards.nth(index).click();
  await expect(page).toHaveURL(new RegExp(`/trip-detail/${victim.tripId}/false$`));
  await expect(page.locator('app-trip-detail .chart-slider app-chart canvas').first()).toBeVisible();

  await standIn.clearRequests();
  await page.locator('app-trip-detail .more-button').click();
  await page.locator('ion-action-sheet button', { hasText: /Delete trip|Elimina/i }).click();
  const confirm = page.locator(SHOWN_ALERT);
  await expect(confirm).toHaveCount(1);
  await confirm.locator('button.secondary').click();
  await expect(page).toHaveURL(/\/summary-days$/);
  await expect.poll(async () => (await standIn.requests(/^\/api\/stats\/days/)).length).toBe(1);
  expect((await standIn.requests(new RegExp(`^/api/Trips/${victim.tripId}$`, "i"))).map((r) => [r.method, r.status])).toContainEqual(['DELETE', 204]);
  const after = await api(request, `/trips?startdatetime=${dayStart}&enddatetime=${dayEnd}&limit=null&userid=${signedIn.userId}`);
  expect(after.Values.map((t: ListedTrip) => t.tripId)).not.toContain(victim.tripId);

  // Back goes home, where Back from the month went: neither the deleted trip nor the closed day list opens again.
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('app-summary-days')).toHaveCount(0);
  await expect(page.locator('app-trip-detail')).toHaveCount(0);
  await expect(page.locator('app-trip-list')).toHaveCount(0);
  await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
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
    // The ring's legend is written in the same drawing as the no-data text, just before it.
    const texts = () => page.evaluate(() => (window as any).canvasTexts as string[]);
    await expect.poll(async () => (await texts()).some((t) => RING_LEGEND_TEXTS.includes(t))).toBe(true);
    expect((await texts()).some((t) => NO_DATA_TEXTS.includes(t)), `no-data text for shares ${shares(trip)}`).toBe(expected);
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
  // The description travels with the trip to both targets.
  const words = 'Lago e curve <b>' + Date.now() + '</b>';
  await modal.locator('ion-textarea.description textarea').fill(words);
  await modal.locator('ion-button.publish').click();
  await expect(modal).toHaveCount(0);
  const feed = await standIn.requests(/^\/api\/social\/trip/);
  expect(feed.map((r) => [r.method, r.status, r.body])).toEqual([['PUT', 204, { Description: words }]]);
  const club = await standIn.requests(/^\/api\/motoclub\/\d+\/trip$/);
  expect(club.map((r) => [r.method, r.status, r.body])).toEqual([['PUT', 204, { tripId, Description: words }]]);
  // The newsfeed shows the trip with the rider's words, as text.
  await page.goto('/news-feed');
  await expect(page.locator('app-news-feed-template .description', { hasText: words }).first()).toBeVisible();
});

/** Counts, in the page, the overlays of each kind that begin to close. */
async function countClosings(page: Page): Promise<() => Promise<Record<string, number>>> {
  await page.evaluate(() => {
    const counts: Record<string, number> = ((window as any).overlayClosings = {});
    for (const kind of ['ionModalWillDismiss', 'ionActionSheetWillDismiss', 'ionAlertWillDismiss']) {
      document.addEventListener(kind, () => (counts[kind] = (counts[kind] ?? 0) + 1));
    }
  });
  return () => page.evaluate(() => ({ ...(window as any).overlayClosings }));
}

/** Two frames drawn: what a tap set going has begun. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test('a double tap on the trip\'s "more" shows one sheet, a double tap on its Delete one confirmation, and Cancel keeps the trip', async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/trip-detail/${DEMO_FIRST_TRIP_ID}/false`);
  const more = page.locator('app-trip-detail .more-button');
  await expect(more).toBeVisible();
  await standIn.clearRequests();

  await more.dblclick();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(sheet).toHaveCount(1);

  await sheet.locator('button', { hasText: /Delete trip|Elimina/i }).dblclick();
  await shownAlert(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await tapAlertButton(page, 'Cancel');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(await standIn.requests(new RegExp(`^/api/Trips/${DEMO_FIRST_TRIP_ID}$`, 'i'))).toEqual([]);
});

test('a tap landing on the share modal while it appears (a double tap on Share) leaves it open', async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  await page.goto(`/trip-detail/${DEMO_FIRST_TRIP_ID}/false`);
  const share = page.locator('app-trip-detail .share-button');
  await expect(share).toBeVisible();
  const modal = page.locator('app-share');
  // The first share makes and uploads the picture; the next one opens at once.
  await share.click();
  await expect(modal).toBeVisible();
  await modal.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const box = (await share.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const closings = await countClosings(page);
  // The modal comes in slowly, so the second tap surely lands while it is on its way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.evaluate(() => document.addEventListener('ionModalDidPresent', () => ((window as any).modalShown = true)));
  await standIn.clearRequests();
  await share.click();
  // The modal's Cancel has come under the finger, the modal not yet in place: the second tap.
  await page.waitForFunction(([px, py]) => !!document.elementFromPoint(px, py)?.closest('app-share .close-button'), [x, y], { polling: 'raf' });
  expect(await page.evaluate(() => (window as any).modalShown ?? false)).toBe(false);
  await page.mouse.click(x, y);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect.poll(() => page.evaluate(() => (window as any).modalShown ?? false)).toBe(true);
  await framesDrawn(page);
  expect(await closings()).toEqual({});
  await expect(modal.locator('.close-button')).toBeVisible();
  expect(await standIn.requests('/api/social/tempicture')).toEqual([]);

  // A tap once it is on screen lands.
  await modal.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await closings()).toEqual({ ionModalWillDismiss: 1 });
});
