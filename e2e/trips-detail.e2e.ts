import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO_COMMUNITY_RIDER, DEMO_TRIP_IMAGES, DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, nextPresented, Rider, seenTutorials, SHOWN_ALERT, signedHeaders, SignedIn, signIn, storeBeforeLoad, stored, test, watchConsole } from './fixtures';

// A zone far from UTC, so a time shown in UTC cannot pass.
const ZONE = 'Asia/Kolkata';
/**
 * The position every test here begins with; the recording test replaces it with a start of its own
 * before it records.
 */
const START = { latitude: 45.4642, longitude: 9.19 };
test.use({ timezoneId: ZONE, locale: 'en-US', viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: START });

/**
 * A locator is resolved anew at each use, so it can be built before the page has loaded.
 */
const page$ = (page: Page) => page.locator('app-trip-detail');

/** The Trip tutorial counts as seen, so no test's page is covered by it. */
async function signedInWithoutTutorial(signedIn: SignedIn): Promise<void> {
  await signedIn.store({ onboarding: seenTutorials('Trip') });
}

/**
 * The path goes into the assertion message, so a status other than 200 names the request that
 * failed. The path must begin with a slash, as it is appended straight to "/api".
 */
async function api(request: APIRequestContext, path: string, rider?: Rider): Promise<any> {
  const res = await request.get('/api' + path, { headers: signedHeaders(rider) });
  expect(res.status(), path).toBe(200);
  return res.json();
}

/** "dd.MM.yyyy | HH:mm" in the test's zone. */
function shownTime(iso: string): string {
  // Keyed by part type, so the order and separators of en-GB don't matter. With h23, midnight
  // reads 00 and not 24. For example 2024-05-01T20:00:00Z is 01:30 the next day in Kolkata and
  // gives "02.05.2024 | 01:30".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}.${parts.month}.${parts.year} | ${parts.hour}:${parts.minute}`;
}

// The app writes numbers alike in every language: "." between thousands, "," before decimals.
const appNumber = (v: number, decimals: number) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: decimals }).format(v).replace(/[,.]/g, (c) => (c === ',' ? '.' : ','));
/**
 * 1234.56 is formatted as "1,234.6" and becomes "1.234,6". Both signs are swapped in one pass; two
 * replacements in a row would turn the first result back. Only a maximum of decimals is set, so 12
 * stays "12", without ",0".
 */
const oneDecimal = (v: number) => appNumber(v, 1);
const whole = (v: number) => appNumber(v, 0);

async function expectLiveMap(page: Page): Promise<void> {
  await expect(page$(page).locator('#mapCanvasTripDetail canvas.maplibregl-canvas')).toBeVisible();
  await expect(page$(page).locator('#mapCanvasTripDetail')).not.toHaveClass(/map-hidden/);
  // The preview image must be gone, not merely covered, before the map counts as live.
  await expect(page$(page).locator('img.static-map')).toHaveCount(0);
  await expect(page$(page).locator('#mapCanvasTripDetail .maplibregl-marker').first()).toBeAttached();
}

test('a seeded own trip shows its preview, live map, figures, timeline, weather and vehicle', async ({ signedIn, page, request, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const problems = watchConsole(page);
  const { tripId, vehicleId } = DEMO_TRIP_IMAGES[0];
  const trip = await api(request, `/trips/${tripId}`);
  // The preview stands for a moment, until the live map is drawn: note each one shown.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so even the first preview is caught. The
    // list lives on window and starts empty again with each full page load.
    const seen: string[] = ((window as any).previewsShown = []);
    new MutationObserver(() => {
      // Any change of the tree or of a src attribute rescans all previews. An image without a src
      // yet is skipped, and an address already noted is not added twice.
      for (const img of document.querySelectorAll<HTMLImageElement>('img.static-map')) if (img.src && !seen.includes(img.src)) seen.push(img.src);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
  await page.goto(`/trip-detail/${tripId}/false`);
  // The list must hold exactly one address at that moment, so a first preview with another file
  // name fails the test even if the right one follows.
  await expect.poll(() => page.evaluate(() => (window as any).previewsShown)).toEqual([expect.stringMatching(new RegExp(`/trip-images/${vehicleId}/${tripId}_450_314\\.png$`))]);
  await expect(page$(page).locator('ion-title.trip-title')).toHaveText(shownTime(trip.startDateTime));
  await expectLiveMap(page);
  // 300 pixels is the height of the map before it is enlarged; the map options test expects the
  // same height again after shrinking it.
  expect(await page$(page).locator('#mapCanvasTripDetail').evaluate((e) => e.getBoundingClientRect().height)).toBe(300);

  const figure = (name: string) => page$(page).locator(`.figure.${name} h3`);
  await expect(figure('distance')).toHaveText(`${oneDecimal(trip.totalKm)} Km`);
  await expect(figure('altitude')).toHaveText(`${whole(trip.tripAltitudeDelta)} m`);
  await expect(figure('speed')).toHaveText(`${oneDecimal(trip.avgSpeed)} Km/h`);
  // Hours take two digits or more, so a trip of 100 hours or longer still fits the pattern.
  await expect(figure('duration')).toHaveText(/^\d\d+:\d\d h$/);

  // Only stops with a time and photos with a creation date get a slide; the start and the end add
  // two. Two timed stops and one dated photo make five slides.
  const entries = trip.stops.filter((s: any) => s.time).length + trip.Photos.filter((p: any) => p.CreationDate).length;
  const slides = page$(page).locator('.timeline swiper-slide');
  await expect(slides).toHaveCount(entries + 2);
  await expect(slides.first().locator('.street')).toHaveText(trip.tripStartStreet);
  await expect(slides.first().locator('.when')).toHaveText(shownTime(trip.startDateTime));
  await expect(slides.last().locator('.status')).toHaveText('End');

  const weather = page$(page).locator('ion-card.weather');
  if (trip.tripWetherTemp) {
    // toFixed keeps the decimal even when it is zero: 21 is shown as "21,0°", where oneDecimal
    // would give "21".
    await expect(weather.locator('.temperature .value')).toHaveText(`${trip.tripWetherTemp.toFixed(1).replace('.', ',')}°`);
    await expect(weather).toHaveCSS('background-image', /weather-icons\/\w+\.png/);
  }
  await expect(weather.locator('.pressure .value')).toHaveText(/ hpa$/);
  await expect(page$(page).locator('ion-card.vehicle .model')).toHaveText('Strada 900');
  await expect(page$(page).locator('ion-card.vehicle .plate-value')).toHaveText(DEMO_VEHICLES.strada.plate);
  await expect(page$(page).locator('.add-photo-button')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Read after the model and plate are shown, so the vehicle request has been made by then and a
  // repeated one would raise the count.
  expect((await standIn.requests(`/api/vehicles/status/${vehicleId}`)).length).toBe(1);

  // The back button leads home when the trip was opened from outside the app.
  await page$(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/profile$/);
  expect(problems).toEqual([]);
});

test("another rider's public trip opens without reading her vehicle and without an alert", async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const problems = watchConsole(page);
  const tripId = DEMO_COMMUNITY_RIDER.firstTripId;
  await page.goto(`/trip-detail/${tripId}/true`);
  await expectLiveMap(page);
  // A public trip may come without a climb, so the placeholder is accepted as well as a number.
  await expect(page$(page).locator('.figure.altitude .value')).toHaveText(/^[\d.]+$|^--$/);
  await expect(page$(page).locator('ion-card.vehicle .model')).toHaveText('--');
  // The placeholder alone could belong to a card still loading; without a skeleton the card has
  // settled on showing no vehicle.
  await expect(page$(page).locator('ion-card.vehicle ion-skeleton-text')).toHaveCount(0);
  // A count of 0 also holds on a page not yet drawn, so these checks must stay after the wait for
  // the live map.
  await expect(page$(page).locator('ion-card.weather')).toHaveCount(0);
  await expect(page$(page).locator('.timeline')).toHaveCount(0);
  await expect(page$(page).locator('.add-photo')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
  // With true as the last part of the route, the trip is read from the social endpoint, once.
  expect((await standIn.requests(`/api/social/trip/${tripId}`)).map((r) => r.status)).toEqual([200]);
  expect(await standIn.requests(/^\/api\/vehicles\/status\//)).toEqual([]);
  expect(problems).toEqual([]);
});

test('a bad trip id shows the failure state and sends nothing', async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  // parseInt would read 12 from this id, so the text as a whole has to be judged, not just its
  // leading digits.
  await page.goto('/trip-detail/12x/false');
  await expect(page.locator(SHOWN_ALERT)).toContainText('Ooops!');
  await expect(page$(page).locator('ion-title ion-skeleton-text')).toBeAttached();
  // The alert is awaited first; asked earlier, the empty request list would prove nothing.
  expect(await standIn.requests(/^\/api\/(trips|social\/trip)/)).toEqual([]);
});

/** Moves the phone north, one fix at a time (about 55 m: a plausible pace even with a second between fixes). */
async function drive(page: Page, context: BrowserContext, from: { latitude: number; longitude: number }, fixes: number): Promise<void> {
  for (let i = 1; i <= fixes; i++) {
    // Rounding removes floating-point noise, so the stored latitude can be compared exactly.
    const latitude = Number((from.latitude + i * 0.0005).toFixed(6));
    await context.setGeolocation({ latitude, longitude: from.longitude });
    // Each fix must be stored before the next is set, or the app could miss one. A position must
    // already be stored when drive is called: null would parse to null and reading its latitude
    // would throw.
    await expect.poll(async () => JSON.parse(String(await stored(page, 'LAST_POSITION'))).latitude).toBe(latitude);
  }
}

test('a trip recorded in the browser opens by its id', async ({ page, context, request, standIn }) => {
  test.setTimeout(90_000);
  // Marta records with her Strada 900: no other test changes her garage. Trip counters and a
  // start of her own keep the record apart from trips recorded by other tests at the same time.
  const rider = DEMO_COMMUNITY_RIDER;
  // Gives 100000 to 899999.
  const counter = 100_000 + Math.floor(Math.random() * 800_000);
  await storeBeforeLoad(context, { onboarding: seenTutorials('Trip'), VD_TRIP_ID: counter, VD_MESSAGE_ID: counter });
  await signIn(page, rider.login);
  await expect(page).toHaveURL(/\/profile$/);
  // Read only after sign-in has reached the profile; the test's own API calls are signed with it
  // as this rider.
  const her = { email: rider.login, secret: String(await stored(page, 'secret')) };

  // One of 1000 latitudes from 45.00000 to 45.00999, by which the recorded trip is found again
  // later.
  const from = { latitude: 45.0 + Math.floor(Math.random() * 1000) / 1e5, longitude: 7.69 };
  await context.setGeolocation(from);
  await page.goto('/record-trip/' + rider.vehicle.deviceId);
  await page.locator('app-record-trip .round.start').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  // Nothing may be stored yet: the fallback parses to null, the latitude is undefined and the poll
  // tries again instead of throwing.
  await expect.poll(async () => JSON.parse(String((await stored(page, 'LAST_POSITION')) ?? 'null'))?.latitude).toBe(from.latitude);
  await drive(page, context, from, 4);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page).toHaveURL(/\/virtual-stop$/);

  let recorded: any;
  await expect
    .poll(
      async () => {
        const list = await api(request, `/trips?&vehicleid=${rider.vehicle.vehicleId}&start=0&limit=5&userid=${rider.id}`, her);
        // The start latitude identifies this run's trip among the latest five. The match is kept
        // in the outer variable for the checks below, and null keeps the poll going until the trip
        // is listed.
        recorded = list.Values.find((t: any) => t.tripStartPoint?.[0] === from.latitude);
        return recorded?.tripId ?? null;
      },
      { timeout: 30_000 },
    )
    .not.toBeNull();
  expect((await standIn.requests('/eventhub/appstream/messages')).map((r) => r.status)).toContain(201);

  await page.goto(`/trip-detail/${recorded.tripId}/false`);
  await expectLiveMap(page);
  await expect(page$(page).locator('ion-title.trip-title')).toHaveText(shownTime(recorded.startDateTime));
  await expect(page$(page).locator('.figure.distance .value')).toHaveText(oneDecimal(recorded.totalKm));
  // No timed stop and no dated photo, so only the start and end slides remain.
  await expect(page$(page).locator('.timeline swiper-slide')).toHaveCount(2);
  // Its places come from the stand-in's geocoder and its climb from the ground under the probes.
  const full = await api(request, `/trips/${recorded.tripId}`, her);
  expect(full.tripStartStreet).toMatch(/, Torino, TO, Italia$/);
  expect(full.tripAltitudeDelta).toBeGreaterThan(0);
  await expect(page$(page).locator('.timeline swiper-slide').first().locator('.street')).toHaveText(full.tripStartStreet);
  await expect(page$(page).locator('.timeline swiper-slide').last().locator('.street')).toHaveText(full.tripEndStreet);
  await expect(page$(page).locator('.figure.altitude .value')).toHaveText(whole(full.tripAltitudeDelta));
  await expect(page$(page).locator('ion-card.vehicle .plate-value')).toHaveText(rider.vehicle.plate);
  await expect(page.locator(SHOWN_ALERT)).toHaveCount(0);
});

test('the map options switch the enlarged live map to satellite, and the backdrop changes nothing', async ({ signedIn, page, standIn }) => {
  await signedInWithoutTutorial(signedIn);
  const problems = watchConsole(page);
  await page.goto(`/trip-detail/${DEMO_TRIP_IMAGES[1].tripId}/false`);
  await expectLiveMap(page);
  const map = page$(page).locator('#mapCanvasTripDetail');
  await map.click({ position: { x: 20, y: 20 } });
  await expect(page$(page).locator('ion-fab')).toHaveCount(2);
  // Kept to show later that changing the map type leaves the map enlarged.
  const height = await map.evaluate((e) => e.getBoundingClientRect().height);
  expect(height).toBeGreaterThan(500);

  const modal = page.locator('app-map-detail-modal');
  // Listening starts before the tap and is awaited after it, so a sheet that opens quickly is not
  // missed.
  const presentedFirst = await nextPresented(page);
  await page$(page).locator('ion-fab.map-settings ion-fab-button').click();
  await presentedFirst();
  await expect(modal.locator('ion-segment.map-kind')).toBeVisible();
  await expect(modal.locator('ion-segment.map-type')).toHaveJSProperty('value', 'ROADMAP');
  // A tap beside the sheet, once it is up, closes it and draws nothing anew.
  await expect(page.locator('ion-modal.modal-map-detail')).toHaveClass(/show-modal/);
  await page.locator('ion-modal.modal-map-detail ion-backdrop').click({ position: { x: 195, y: 60 } });
  await expect(modal).toHaveCount(0);
  expect(await standIn.requests(/satellite-v9/)).toEqual([]);

  const presented = await nextPresented(page);
  await page$(page).locator('ion-fab.map-settings ion-fab-button').click();
  await presented();
  await modal.locator('ion-segment-button[value="SATELLITE"]').click();
  await expect(modal).toHaveCount(0);
  // Choosing a type closes the sheet by itself, and the style may be requested only after that, so
  // the count is polled.
  await expect.poll(async () => (await standIn.requests(/\/styles\/v1\/mapbox\/satellite-v9/)).length).toBeGreaterThan(0);
  await expect(map.locator('canvas.maplibregl-canvas')).toBeVisible();
  expect(await map.evaluate((e) => e.getBoundingClientRect().height)).toBe(height);

  const presentedAgain = await nextPresented(page);
  await page$(page).locator('ion-fab.map-settings ion-fab-button').click();
  await presentedAgain();
  // The reopened sheet must start from the type chosen before, not from ROADMAP again.
  await expect(modal.locator('ion-segment.map-type')).toHaveJSProperty('value', 'SATELLITE');
  await modal.locator('ion-button.close').click();
  await expect(modal).toHaveCount(0);

  await page$(page).locator('ion-fab.map-squeeze ion-fab-button').click();
  await expect(page$(page).locator('ion-fab')).toHaveCount(0);
  await expect.poll(() => map.evaluate((e) => e.getBoundingClientRect().height)).toBe(300);
  expect(problems).toEqual([]);
});
