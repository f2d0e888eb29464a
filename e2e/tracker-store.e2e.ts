import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { exposeService, expect, LoggedRequest, shownAlert, StandIn, storeBeforeLoad, stored, tapAlertButton, test } from './fixtures';
import { DEMO_PHONE_DEVICE_ID } from '../server/demo-data.ts';

// The trip queue's store: a ride longer than localStorage holds, a store that refuses
// writes, two tabs over one store, the home page's drain.
const HUB = '/eventhub/appstream/messages';
const DEVICE = DEMO_PHONE_DEVICE_ID;
const START = { latitude: 45.4642, longitude: 9.19 };
/** What localStorage holds for an origin, in characters. */
const LOCAL_STORAGE_CHARS = 5_242_880;

interface HubMessage {
  MessageID: number;
  TripID: number;
  DeviceID: string;
  TripData: { MessageType: number; Latitude: number; Timestamp: number; Speed: number }[];
}

test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation'], geolocation: START, viewport: { width: 390, height: 780 } });

async function accepted(standIn: StandIn): Promise<HubMessage[]> {
  return ((await standIn.requests(HUB)) as (LoggedRequest & { body: HubMessage })[])
    .filter((r) => r.method === 'POST' && r.status === 201)
    .map((r) => r.body);
}

/** The accepted messages once `trips` trip ends are among them. */
async function acceptedTrips(standIn: StandIn, trips = 1, timeout = 30_000): Promise<HubMessage[]> {
  let list: HubMessage[] = [];
  await expect
    .poll(
      async () => {
        list = await accepted(standIn);
        return list.filter((m) => m.TripData.some((p) => p.MessageType === 6)).length;
      },
      { timeout },
    )
    .toBe(trips);
  return list;
}

async function startRecording(page: Page): Promise<void> {
  await page.goto('/record-trip/' + DEVICE);
  await page.locator('app-record-trip .round.start').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  await expect.poll(async () => JSON.parse(String((await stored(page, 'LAST_POSITION')) ?? 'null'))?.latitude).toBe(START.latitude);
}

/** Moves the phone north through the browser's location, one fix at a time. */
async function drive(page: Page, context: BrowserContext, from: number, fixes: number): Promise<void> {
  for (let i = from; i < from + fixes; i++) {
    const latitude = Number((START.latitude + i * 0.0005).toFixed(6));
    await context.setGeolocation({ latitude, longitude: START.longitude });
    await expect.poll(async () => JSON.parse(String(await stored(page, 'LAST_POSITION'))).latitude).toBe(latitude);
  }
}

/** Positions one second apart, without a speed (as a browser gives them), straight into the running recording. */
async function feed(page: Page, count: number): Promise<void> {
  await exposeService(page, 'RecordingService');
  await page.evaluate(async (count) => {
    const imu = (window as any).RecordingService.imuService;
    const t0 = Date.now() + 1000;
    for (let i = 1; i <= count; i++) {
      await imu.onSuccessPosition({
        coords: { latitude: 45.4642 + i * 1e-4, longitude: 9.19, altitude: 120, heading: 0, speed: null, accuracy: 5, altitudeAccuracy: 3 },
        timestamp: t0 + i * 1000,
      });
    }
  }, count);
}

function expectOneWholeTrip(messages: HubMessage[], probes: number): void {
  const ids = messages.map((m) => m.MessageID);
  expect(ids).toEqual(ids.map((_, i) => ids[0] + i));
  expect(new Set(messages.map((m) => m.TripID)).size).toBe(1);
  const types = messages.flatMap((m) => m.TripData.map((p) => p.MessageType));
  expect(types).toHaveLength(probes + 1);
  expect([types[0], types.at(-1), types.filter((t) => t === 3).length]).toEqual([2, 6, probes - 1]);
}

interface StoredMessage {
  MessageID: number;
  duplicate: boolean;
  types: number[];
  speeds: number[];
}

/** What the stand-in hub stored for one trip id of the device. */
async function hubTrip(request: APIRequestContext, trip: number): Promise<StoredMessage[]> {
  const res = await request.get(`/standin/eventhub/trip?device=${DEVICE}&trip=${trip}`);
  expect(res.status()).toBe(200);
  return res.json();
}

test('a ride longer than localStorage holds is kept whole offline, and Home sends it at once', async ({ signedIn, page, context, request, standIn }) => {
  test.setTimeout(300_000);
  // Counters of its own keep this trip apart from the other tests' trips at the hub.
  const counter = 100_000 + Math.floor(Math.random() * 800_000);
  await storeBeforeLoad(context, { VD_TRIP_ID: counter, VD_MESSAGE_ID: counter });
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await startRecording(page);
  // 33,000 positions: over nine hours at one a second, 3,000 messages of 11 probes.
  await feed(page, 33_000);
  let queue = '';
  await expect
    .poll(async () => JSON.parse((queue = String(await stored(page, 'MessageQueue_JSON')))).length, { timeout: 60_000 })
    .toBe(3000);
  // Its stored text alone is past localStorage's size.
  expect(JSON.stringify(queue).length).toBeGreaterThan(LOCAL_STORAGE_CHARS);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();
  await expect(page.locator('app-virtual-stop .incomplete')).toHaveCount(0);

  // Back online: Home sends at once, without waiting for the retry's back-off (a minute by now).
  await standIn.clearFaults();
  await page.locator('app-virtual-stop ion-button.home').click();
  await expect(page).toHaveURL(/\/profile$/);
  let messages: StoredMessage[] = [];
  await expect.poll(async () => (messages = await hubTrip(request, counter + 1)).length, { timeout: 30_000 }).toBe(3001);
  expect(messages.map((m) => m.MessageID)).toEqual(messages.map((_, i) => counter + 1 + i));
  expect(messages.filter((m) => m.duplicate)).toEqual([]);
  const types = messages.flatMap((m) => m.types);
  expect([types.length, types[0], types.at(-1), types.filter((t) => t === 3).length]).toEqual([33_002, 2, 6, 33_000]);
  // The browser gives no speed: it comes from the way between positions (11.1 m a second).
  const speeds = messages.flatMap((m) => m.speeds).slice(2, -1);
  expect(Math.min(...speeds)).toBeGreaterThan(39);
  expect(Math.max(...speeds)).toBeLessThan(41);
  await expect.poll(() => stored(page, 'MessageQueue_JSON'), { timeout: 30_000 }).toBe('[]');
});

test('a store that refuses writes tells the rider, and the end page does not say Perfect', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(120_000);
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await startRecording(page);
  await drive(page, context, 1, 2);
  // Another page of the origin fills localStorage to the last character, and IndexedDB (where the queue is) too.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    (window as any).e2eRoomAgain = () => (IDBObjectStore.prototype.put = put);
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    let size = 1 << 22;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem('filler-' + n, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  await drive(page, context, 3, 1).catch(() => undefined);
  const alert = await shownAlert(page, 'The trip cannot be saved on this phone');
  await expect(alert).toContainText('may be incomplete');
  await tapAlertButton(page, 'Ok');
  await expect(page.locator('app-record-trip .note.store-refused')).toContainText('connect to the internet to send what is stored');

  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .incomplete')).toHaveText('The trip may be incomplete');
  await expect(page.locator('app-virtual-stop .perfect')).toHaveCount(0);

  // Room again: the writes kept in memory land, and the trip reaches the hub whole.
  await page.evaluate(() => {
    (window as any).e2eRoomAgain();
    Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k));
  });
  await expect.poll(() => stored(page, 'TRIP_STARTED'), { timeout: 20_000 }).toBe(false);
  await standIn.clearFaults();
  await page.locator('app-virtual-stop ion-button.home').click();
  const messages = await acceptedTrips(standIn);
  expectOneWholeTrip(messages, 4);
});

test('refusals that come and go with each message give one alert, the note all along, and ARRIVAL stays in reach', async ({ signedIn, page, standIn }) => {
  test.setTimeout(120_000);
  await startRecording(page);
  // Another page of the origin has filled localStorage but for about 500 characters; IndexedDB (where
  // the queue is) is free. A write that grows a small value past that is refused, one that shrinks it
  // passes: the message being built is refused as it grows and taken once it is handed on, so
  // refusals come and go.
  await page.evaluate(() => {
    let size = 1 << 22;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem('filler-' + n, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    const smallest = Object.keys(localStorage)
      .filter((k) => k.startsWith('filler-'))
      .sort((a, b) => localStorage.getItem(a)!.length - localStorage.getItem(b)!.length);
    let freed = 0;
    for (const k of smallest) {
      if (freed >= 400) break;
      freed += localStorage.getItem(k)!.length;
      localStorage.removeItem(k);
    }
  });
  await feed(page, 45);
  await shownAlert(page, 'The trip cannot be saved on this phone');
  await tapAlertButton(page, 'Ok');
  const note = page.locator('app-record-trip .note.store-refused');
  await expect(note).toBeVisible();
  // Four more messages, refused and taken in turn: no second alert, and the note stays.
  await feed(page, 45);
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  await expect(note).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page).toHaveURL(/\/virtual-stop$/);
  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
  expectOneWholeTrip(await acceptedTrips(standIn, 1, 60_000), 91);
});

test('two tabs, one recording and one on the home page, lose and double nothing', async ({ signedIn, riders, page, context, standIn }) => {
  test.setTimeout(120_000);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await startRecording(page);
  await drive(page, context, 1, 12);

  // A second tab opens the home page while the first records: it leaves that recording open.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/profile$/);
  await expect(other.locator('app-profile .record-trip').first()).toBeAttached();
  await drive(page, context, 13, 12);
  expect(await stored(other, 'TRIP_STARTED')).toBe(true);
  expect(await stored(other, 'VD_TRIP_STARTED')).toBe(true);

  // Its record page knows the trip is recorded elsewhere and starts no second one.
  await other.locator('app-profile .record-trip').first().dispatchEvent('click');
  await expect(other.locator('app-record-trip .note.elsewhere')).toBeVisible();
  await other.locator('app-record-trip .round.start').click();
  await tapAlertButton(other, 'Ok');
  await expect(other.locator('app-record-trip .round.start')).toBeVisible();

  // The hub back; both tabs drain.
  await standIn.clearFaults();
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();
  const first = await acceptedTrips(standIn);
  expectOneWholeTrip(first, 25);
  await other.goto('/');
  await expect(other).toHaveURL(/\/profile$/);

  // The tab left open records next, with the counters the first tab left.
  await other.locator('app-profile .record-trip').first().dispatchEvent('click');
  await expect(other.locator('app-record-trip .note')).toHaveCount(0);
  await other.locator('app-record-trip .round.start').click();
  await expect(other.locator('app-record-trip .round.arrival')).toBeVisible();
  await drive(other, context, 30, 2);
  await other.locator('app-record-trip .round.arrival').click();
  await expect(other.locator('app-virtual-stop .perfect')).toBeVisible();
  const all = await acceptedTrips(standIn, 2);
  const second = all.slice(first.length);
  expect(second[0]).toMatchObject({ TripID: first[0].TripID + 1, MessageID: first.at(-1)!.MessageID + 1 });
  const keys = all.map((m) => `${m.TripID}/${m.MessageID}`);
  expect(new Set(keys).size).toBe(keys.length);
  await expect.poll(() => stored(page, 'MessageQueue_JSON')).toBe('[]');
});

test('after another tab opens the store at a newer version, the recording still stores what it records', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(120_000);
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await startRecording(page);
  await drive(page, context, 1, 2);
  // A newer app in another tab raises the database's version: this tab's handle is closed under it.
  const other = await context.newPage();
  await other.goto('/assets/i18n/en.po');
  await other.evaluate(async () => {
    const current = (await indexedDB.databases()).find((d) => d.name === 'zorvane')?.version ?? 0;
    await new Promise<void>((ok, fail) => {
      const r = indexedDB.open('zorvane', current + 1);
      r.onsuccess = () => (r.result.close(), ok());
      r.onerror = () => fail(r.error);
      r.onblocked = () => fail(new Error('blocked'));
    });
  });
  await other.close();
  // Twelve fixes more hand a message on: its record goes to the database opened again.
  await drive(page, context, 3, 12);
  await expect.poll(async () => JSON.parse(String(await stored(page, 'MessageQueue_JSON'))).length).toBe(1);
  await expect(page.locator('app-record-trip .note.store-refused')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await standIn.clearFaults();
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();
  expectOneWholeTrip(await acceptedTrips(standIn), 15);
});

test("a START while another tab drains a backlog is stored before its clock shows, and waits for none of that tab's sends", async ({
  signedIn,
  riders,
  page,
  context,
  standIn,
}) => {
  test.setTimeout(120_000);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  // Thirty messages an earlier run left, going out one every 1.5 s from the home page of this tab.
  const backlog = Array.from({ length: 30 }, (_, i) => ({
    MessageID: i + 1,
    TripID: 1,
    DeviceID: 'E2E-BACKLOG-' + test.info().testId,
    UserID: signedIn.userId,
    CreatedAt: Date.now() + i,
    RequestType: 2,
    TripData: [{ Timestamp: Date.now() + i, Latitude: 45.4, Longitude: 9.1, Speed: 0, Heading: 0, Altitude: 0, HDOP: 5, GPSQuality: 1, MessageType: 3 }],
  }));
  await storeBeforeLoad(page, { MessageQueue_JSON: JSON.stringify(backlog) });
  await standIn.fault({ path: HUB, method: 'POST', delayMs: 1500 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/profile$/);
  await expect.poll(async () => JSON.parse(String(await stored(page, 'MessageQueue_JSON'))).length).toBeLessThan(30);

  const rider = await context.newPage();
  await rider.goto('/record-trip/' + DEVICE);
  await rider.locator('app-record-trip .round.start').click();
  await expect(rider.locator('app-record-trip .round.arrival')).toBeVisible();
  // The clock shows: the start is stored, while the other tab's backlog is still on its way.
  // (The trip is asked for, or already open at its first fix.)
  const asked = [await stored(rider, 'VD_TRIP_START'), await stored(rider, 'VD_TRIP_STARTED')];
  expect([await stored(rider, 'TRIP_STARTED'), asked.includes(true)]).toEqual([true, true]);
  expect((await accepted(standIn)).length).toBeLessThan(20);

  await standIn.clearFaults();
  await drive(rider, context, 1, 2);
  await rider.locator('app-record-trip .round.arrival').click();
  await expect(rider.locator('app-virtual-stop .perfect')).toBeVisible();
  const messages = await acceptedTrips(standIn);
  await expect.poll(async () => (await accepted(standIn)).length, { timeout: 60_000 }).toBe(31);
  const all = await accepted(standIn);
  expect(new Set(all.map((m) => `${m.DeviceID}/${m.TripID}/${m.MessageID}`)).size).toBe(31);
  expectOneWholeTrip(messages.filter((m) => m.DeviceID === DEVICE), 3);
});

test('a tab left open closes the trip of a recording tab closed without ARRIVAL, and sends it whole', async ({ signedIn, riders, page, context, standIn }) => {
  test.setTimeout(120_000);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other).toHaveURL(/\/profile$/);
  await startRecording(page);
  await drive(page, context, 1, 3);
  // The open tab waits for the recording to be let go.
  await expect
    .poll(() => other.evaluate(async () => ((await navigator.locks.query()).pending ?? []).map((l) => l.name)))
    .toContain('zorvane.tracker.recording');
  await page.close();
  expectOneWholeTrip(await acceptedTrips(standIn), 4);
  await expect.poll(() => stored(other, 'TRIP_STARTED')).toBe(false);
  await expect.poll(() => stored(other, 'MessageQueue_JSON')).toBe('[]');
});

test('a page of the origin that keeps the recording lock and records nothing does not keep START from recording', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(60_000);
  const other = await context.newPage();
  await other.goto('/__control/health');
  await other.evaluate(async () => {
    (window as any).lost = false;
    void navigator.locks.request('zorvane.tracker.recording', () => new Promise(() => undefined)).catch(() => ((window as any).lost = true));
    while (!(await navigator.locks.query()).held?.some((l) => l.name === 'zorvane.tracker.recording')) await new Promise((r) => setTimeout(r, 10));
  });
  // START waits a few seconds for the holder, finds no trip open there, and records.
  await startRecording(page);
  await expect(page.locator('app-record-trip .note')).toHaveCount(0);
  await expect.poll(() => other.evaluate(() => (window as any).lost)).toBe(true);
  await drive(page, context, 1, 3);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();
  expectOneWholeTrip(await acceptedTrips(standIn), 4);
});
