import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { exposeService, expect, MadeRider, Riders, SignedIn, shownAlert, stored, tapAlertButton, test } from './fixtures';

// A browser gives no speed: the app derives one from the way between fixes. Feeds of positions
// through the trip facade, each ending in a trip record at the stand-in's hub.
const START = { latitude: 45.4642, longitude: 9.19 };
const METRES_PER_DEGREE = 111_195;

interface Place {
  latitude: number;
  longitude: number;
}
/** A fix `north` and `east` metres from the trip's first one, `s` seconds after it. */
interface Fix {
  north: number;
  east?: number;
  s: number;
  accuracy?: number;
}

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation'], geolocation: START, viewport: { width: 390, height: 780 } });

const away = (from: Place, north: number): Place => ({ latitude: Number((from.latitude + north / METRES_PER_DEGREE).toFixed(6)), longitude: from.longitude });

async function phoneRider(riders: Riders): Promise<MadeRider> {
  return riders.make({ tag: 'speed', vehicles: [{ versionId: 3, level: 1 }], tutorials: ['Profile'] });
}

/** The stored last position, or null. */
async function lastPosition(page: Page): Promise<{ latitude: number; timestamp: number } | null> {
  const raw = await stored(page, 'LAST_POSITION');
  return typeof raw === 'string' ? JSON.parse(raw) : null;
}

/** START on the record page shown, at `at`; resolves with the time of the trip's first fix (the browser's). */
async function start(page: Page, context: BrowserContext, at: Place): Promise<number> {
  await context.setGeolocation(at);
  await page.locator('app-record-trip .round.start').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  let first = 0;
  await expect
    .poll(async () => {
      const p = await lastPosition(page);
      first = p?.timestamp ?? 0;
      return p?.latitude;
    })
    .toBe(at.latitude);
  return first;
}

/** The fixes, without a speed as a browser gives them, straight into the running recording, from `from` and `t0`. */
async function feed(page: Page, from: Place, t0: number, fixes: Fix[]): Promise<number> {
  await exposeService(page, 'RecordingService');
  await page.evaluate(
    async ({ from, t0, fixes, perDegree }) => {
      const imu = (window as any).RecordingService.imuService;
      const east = perDegree * Math.cos((from.latitude * Math.PI) / 180);
      for (const f of fixes) {
        await imu.onSuccessPosition({
          coords: {
            latitude: from.latitude + f.north / perDegree,
            longitude: from.longitude + (f.east ?? 0) / east,
            altitude: 120,
            heading: 0,
            speed: null,
            accuracy: f.accuracy ?? 5,
            altitudeAccuracy: 3,
          },
          timestamp: t0 + f.s * 1000,
        });
      }
    },
    { from, t0, fixes, perDegree: METRES_PER_DEGREE },
  );
  return t0 + fixes[fixes.length - 1].s * 1000;
}

async function arrive(page: Page): Promise<void> {
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();
}

/** Waits until the page's clock has passed `time` (a trip's last fix, fed with times ahead of the clock). */
async function clockPasses(page: Page, time: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => Date.now()), { timeout: 30_000 }).toBeGreaterThan(time + 1000);
}

/** A ride north at `kmh`, one fix every `step` seconds from 1 s after the first fix. */
const ride = (count: number, step = 1, kmh = 40, more: Partial<Fix> = {}): Fix[] =>
  Array.from({ length: count }, (_, i) => ({ north: (kmh / 3.6) * i * step, s: 1 + i * step, ...more }));

interface HubRecord {
  TripID: number;
  maxSpeed: number;
  speeds: number[];
}

/** The trip records the stand-in's hub made of the device's trips, once there are `count`. */
async function records(request: APIRequestContext, device: string, count: number): Promise<HubRecord[]> {
  let list: HubRecord[] = [];
  await expect
    .poll(async () => (list = await (await request.get('/standin/eventhub/records?device=' + device)).json()).length, { timeout: 30_000 })
    .toBe(count);
  return list;
}

/** The speeds of a trip's probes as the app sent them, in order. */
async function sentSpeeds(request: APIRequestContext, device: string, trip: number): Promise<number[]> {
  const messages: { duplicate: boolean; speeds: number[] }[] = await (await request.get(`/standin/eventhub/trip?device=${device}&trip=${trip}`)).json();
  return messages.filter((m) => !m.duplicate).flatMap((m) => m.speeds);
}

/** From home to the record page of the rider's vehicle, within the same run of the app. */
async function recordFromHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/profile$/);
  await page.locator('app-profile .record-trip').first().dispatchEvent('click');
  await expect(page.locator('app-record-trip .round.start')).toBeVisible();
}

/** From the home page, a second trip recorded 3 km from `START`, after the first trip's last fix at `ended`. */
async function secondTripAway(page: Page, context: BrowserContext, ended: number): Promise<void> {
  await recordFromHome(page);
  await clockPasses(page, ended);
  const next = away(START, 3000);
  const t2 = await start(page, context, next);
  await feed(page, next, t2, ride(5));
  await arrive(page);
}

async function logOutAndSignIn(page: Page, rider: MadeRider): Promise<void> {
  await page.locator('app-profile ion-menu-button').click();
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
  await page.locator('ion-menu .settings').click();
  await page.locator('app-settings ion-button.logout').click();
  const confirm = await shownAlert(page);
  await tapAlertButton(page, (await confirm.locator('button').last().textContent())!.trim());
  await expect(page).toHaveURL(/\/first-page$/);
  await page.locator('app-first-page ion-button.enter').click();
  await expect(page.locator('app-signin ion-input.email input')).toBeVisible();
  await page.locator('app-signin ion-input.email input').fill(rider.email);
  await page.locator('app-signin ion-input.password input').fill(rider.password);
  await page.locator('app-signin ion-button.submit').click();
}

/** A new phone-tracked rider, signed in, on his vehicle's record page. */
async function onRecordPage(riders: Riders, signedIn: SignedIn, page: Page): Promise<{ rider: MadeRider; device: string }> {
  const rider = await phoneRider(riders);
  const device = rider.vehicles[0].deviceId;
  await signedIn.as(rider);
  await page.goto('/record-trip/' + device);
  return { rider, device };
}

const within40 = (speeds: number[]) => speeds.every((v) => v >= 39 && v <= 41);

test.describe('derived speeds', () => {
  test('a fix 555 m off gives no speed, and the ride is a record', async ({ signedIn, riders, page, context, request }) => {
    const { device } = await onRecordPage(riders, signedIn, page);
    const t0 = await start(page, context, START);
    const fixes = ride(20).map((f, i) => (i === 10 ? { ...f, east: 555 } : f));
    await feed(page, START, t0, fixes);
    await arrive(page);
    const [record] = await records(request, device, 1);
    expect(record.maxSpeed).toBeGreaterThan(39);
    expect(record.maxSpeed).toBeLessThan(41);
    const speeds = await sentSpeeds(request, device, 1);
    expect(speeds).toHaveLength(22);
    // The spike and the fix after it read 0; no probe is past 41 km/h.
    expect(Math.max(...speeds)).toBeLessThan(41);
    expect(speeds.filter((v) => v === 0).length).toBeLessThanOrEqual(4);
  });

  test('at 2 Hz the speed is the way over the last second, not 0', async ({ signedIn, riders, page, context, request }) => {
    const { device } = await onRecordPage(riders, signedIn, page);
    const t0 = await start(page, context, START);
    await feed(page, START, t0, ride(30, 0.5));
    await arrive(page);
    const [record] = await records(request, device, 1);
    expect(record.maxSpeed).toBeCloseTo(40, 0);
    const speeds = await sentSpeeds(request, device, 1);
    // The begin probe and the first half second have no fix a second back.
    expect(speeds[0]).toBe(0);
    expect(within40(speeds.slice(3))).toBe(true);
  });

  test('a standstill jittering within the fixes’ accuracy reads 0', async ({ signedIn, riders, page, context, request }) => {
    const { device } = await onRecordPage(riders, signedIn, page);
    const t0 = await start(page, context, START);
    const jitter = [0, 3, -2, 4, -4, 1, 2, -3, 0, 4, -1, 3];
    await feed(page, START, t0, jitter.map((d, i) => ({ north: d, east: jitter[(i + 5) % jitter.length], s: 1 + i, accuracy: 10 })));
    await arrive(page);
    const [record] = await records(request, device, 1);
    expect(record.maxSpeed).toBe(0);
    expect(await sentSpeeds(request, device, 1)).toEqual(Array(14).fill(0));
  });

  test('a START 3 km from where the trip before ended takes no speed from it', async ({ signedIn, riders, page, context, request }) => {
    const { device } = await onRecordPage(riders, signedIn, page);
    const t1 = await start(page, context, START);
    const ended = await feed(page, START, t1, ride(5));
    await arrive(page);
    await page.locator('app-virtual-stop ion-button.home').click();
    await secondTripAway(page, context, ended);
    expect((await records(request, device, 2)).map((r) => r.TripID)).toEqual([1, 2]);
    const speeds = await sentSpeeds(request, device, 2);
    expect(speeds[0]).toBe(0);
    expect(Math.max(...speeds)).toBeLessThan(41);
  });

  test('after a logout the next rider’s START takes no speed from the rider before', async ({ signedIn, riders, page, context, request }) => {
    const [first, second] = [await phoneRider(riders), await phoneRider(riders)];
    await signedIn.as(first);
    await page.goto('/record-trip/' + first.vehicles[0].deviceId);
    const t1 = await start(page, context, START);
    const ended = await feed(page, START, t1, ride(5));
    await arrive(page);
    await page.locator('app-virtual-stop ion-button.home').click();
    await expect(page).toHaveURL(/\/profile$/);
    await records(request, first.vehicles[0].deviceId, 1);

    // Signed out and in again in the same run of the app: the first rider's last fix is still in memory.
    await logOutAndSignIn(page, second);
    await secondTripAway(page, context, ended);
    const device = second.vehicles[0].deviceId;
    const [record] = await records(request, device, 1);
    // The trip counters outlive the logout: the second rider's trip is the phone's second.
    expect(record.TripID).toBe(2);
    const speeds = await sentSpeeds(request, device, 2);
    expect(speeds[0]).toBe(0);
    expect(Math.max(...speeds)).toBeLessThan(41);
  });
});
