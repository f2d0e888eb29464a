/*
 * Records trips in the browser by moving a simulated phone, then checks what the hub received. A
 * test opens the record page, starts, drives north one fix at a time and ends the trip; the app
 * packs the positions into messages and keeps them in a stored queue until the hub accepts them.
 * The tests disturb this path with faults, a reload, a page change, a slow hub and a logout. The
 * helpers read the hub's request log and require numbered messages, the right probe types and
 * rising times, so a lost, doubled or reordered message shows up.
 */
import { BrowserContext, Page } from '@playwright/test';
import { DEMO_USER_ID, expect, LoggedRequest, shownAlert, StandIn, stored, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_PHONE_DEVICE_ID } from '../server/demo-data.ts';

const HUB = '/eventhub/appstream/messages';
const DEVICE = DEMO_PHONE_DEVICE_ID;
const START = { latitude: 45.4642, longitude: 9.19 };

interface Probe {
  Timestamp: number;
  Latitude: number;
  Longitude: number;
  /**
   * The trips checked here use three values: 2 for the first position, 3 for a position while
   * driving and 6 for the one that ends the trip.
   */
  MessageType: number;
}
interface HubMessage {
  MessageID: number;
  TripID: number;
  DeviceID: string;
  UserID: unknown;
  CreatedAt: number;
  RequestType: number;
  TripData: Probe[];
}
/**
 * This narrows the type of the body for the compiler; nothing checks the shape at run time.
 */
type Logged = LoggedRequest & { body: HubMessage };

// The tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });
// Granting geolocation up front avoids a permission prompt, and the starting position is the first
// fix the app gets.
test.use({ permissions: ['geolocation'], geolocation: START, viewport: { width: 390, height: 780 } });

async function openRecordTrip(page: Page): Promise<void> {
  await page.goto('/record-trip/' + DEVICE);
  await expect(page.locator('app-record-trip .round.start')).toBeVisible();
}

async function startRecording(page: Page): Promise<void> {
  await page.locator('app-record-trip .round.start').click();
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  // The first fix of the watch is the context's position.
  await waitForPosition(page, START.latitude);
}

async function waitForPosition(page: Page, latitude: number): Promise<void> {
  // LAST_POSITION is JSON inside JSON: stored() undoes the outer layer and returns a string, which
  // is parsed once more. Before the first fix is saved the callback gives null, so the poll goes
  // on. The comparison is exact, so pass the latitude just as it was set.
  await expect
    .poll(async () => {
      const raw = await stored(page, 'LAST_POSITION');
      return typeof raw === 'string' ? JSON.parse(raw).latitude : null;
    })
    .toBe(latitude);
}

/** Moves the phone north, one fix at a time, each one recorded before the next. */
async function drive(page: Page, context: BrowserContext, fixes: number, from = 1): Promise<number[]> {
  const latitudes: number[] = [];
  for (let i = from; i < from + fixes; i++) {
    // Rounding to six decimals removes floating-point noise, so the value read back can be
    // compared exactly. With i = 1 this gives 45.4647 and with i = 3 it gives 45.4657. To go on
    // after three fixes pass from = 4, which continues at 45.4662 without repeating a place.
    const latitude = Number((START.latitude + i * 0.0005).toFixed(6));
    await context.setGeolocation({ latitude, longitude: START.longitude });
    // Setting the next position before this one is stored could replace it unseen, and the trip
    // would have fewer probes than latitudes returned.
    await waitForPosition(page, latitude);
    latitudes.push(latitude);
  }
  return latitudes;
}

async function hubLog(standIn: StandIn): Promise<Logged[]> {
  // Requests with other methods on the same path are left out, so the log holds message
  // deliveries, refused ones included.
  return ((await standIn.requests(HUB)) as Logged[]).filter((r) => r.method === 'POST');
}

/** The messages the hub accepted, in the order it accepted them, once the trip's end is among them. */
async function acceptedTrip(standIn: StandIn): Promise<HubMessage[]> {
  let accepted: HubMessage[] = [];
  await expect
    .poll(
      async () => {
        // The list is rebuilt from the full log at each poll, so nothing is added twice, and the
        // last reading is what gets returned. Status 201 marks an accepted message; answers such
        // as 503 do not count.
        accepted = (await hubLog(standIn)).filter((r) => r.status === 201).map((r) => r.body);
        return accepted.some((m) => m.TripData.some((p) => p.MessageType === 6));
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  return accepted;
}

function expectWholeTrip(messages: HubMessage[], latitudes: number[]): void {
  // The ids must run 1, 2, 3 and so on in the order of acceptance, which rules out a gap, a repeat
  // and a swap at once.
  expect(messages.map((m) => m.MessageID)).toEqual(messages.map((_, i) => i + 1));
  messages.forEach((m, i) => {
    expect(m).toMatchObject({ TripID: 1, DeviceID: DEVICE, UserID: DEMO_USER_ID, RequestType: 2 });
    // Each message starts at the position that completed the one before.
    expect(m.CreatedAt).toBe(i === 0 ? m.TripData[0].Timestamp : messages[i - 1].TripData.at(-1)!.Timestamp);
  });
  const probes = messages.flatMap((m) => m.TripData);
  // Joined together, the messages hold one start, one probe per latitude and one end. Twelve fixes
  // therefore make 14 probes.
  expect(probes.map((p) => p.MessageType)).toEqual([2, ...latitudes.map(() => 3), 6]);
  // The end probe repeats the latitude of the last fix, so the caller must pass at least one
  // latitude.
  expect(probes.map((p) => p.Latitude)).toEqual([START.latitude, ...latitudes, latitudes[latitudes.length - 1]]);
  const times = probes.map((p) => p.Timestamp);
  // Sorting a copy leaves the original order to compare with. Equal neighbouring times are
  // allowed, falling ones are not.
  expect(times).toEqual([...times].sort((a, b) => a - b));
}

// signedIn is not used in the body, but naming it makes Playwright run that fixture.
test('a trip recorded in the browser reaches the hub whole and in order', async ({ signedIn, page, context, standIn }) => {
  // acceptedTrip alone may wait 60 seconds, so the test needs a longer limit than that.
  test.setTimeout(90_000);
  const problems = watchConsole(page);
  await openRecordTrip(page);
  await expect(page.locator('app-record-trip .value.seconds')).toHaveText('00');
  await startRecording(page);
  const latitudes = await drive(page, context, 12);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page).toHaveURL(/\/virtual-stop$/);
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();

  const messages = await acceptedTrip(standIn);
  expect(messages).toHaveLength(2);
  // The first message closes at 11 probes: the start and ten fixes. The last two fixes and the end
  // go into the second.
  expect(messages[0].TripData).toHaveLength(11);
  expect(messages[1].CreatedAt).toBe(messages[0].TripData[10].Timestamp);
  expectWholeTrip(messages, latitudes);

  const [first] = await hubLog(standIn);
  expect(first.query).toEqual({ timeout: '60', 'api-version': '2014-01' });
  expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(first.headers['authorization']).toMatch(/^SharedAccessSignature sr=.+&sig=.+&se=\d+&skn=standin-send$/);
  // The hub request carries its own authorization header instead of the hash header used for the
  // app's backend.
  expect(first.headers['hash']).toBeUndefined();
  // The queue is stored as JSON text, so an empty one reads as the string '[]' and not as an
  // array. It is polled because the entry may be removed a moment after the hub accepts the
  // message.
  await expect.poll(() => stored(page, 'MessageQueue_JSON')).toBe('[]');
  expect(await stored(page, 'TRIP_STARTED')).toBe(false);
  expect(await stored(page, 'virtualDateStart')).toBeNull();

  await page.locator('app-virtual-stop ion-button.home').click();
  await expect(page).not.toHaveURL(/virtual-stop/);
  expect(problems).toEqual([]);
});

test('a reload of the record page goes on with the same trip', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(90_000);
  // With the hub refusing messages, nothing of the trip can be accepted before the reload.
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await openRecordTrip(page);
  await startRecording(page);
  const before = await drive(page, context, 3);
  // Kept to show that the reload resumes this trip: a new recording would store another start.
  const startedAt = await stored(page, 'virtualDateStart');

  await page.reload();
  // The clock goes on from START and the location watch joins the open trip again.
  await expect(page.locator('app-record-trip .round.arrival')).toBeVisible();
  await expect(page.locator('app-record-trip .note')).toHaveCount(0);
  await expect(page.locator('app-recording-banner ion-toolbar')).toHaveCount(0);
  expect(await stored(page, 'virtualDateStart')).toBe(startedAt);
  const after = await drive(page, context, 2, 4);
  await standIn.clearFaults();
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page.locator('app-virtual-stop .perfect')).toBeVisible();

  const messages = await acceptedTrip(standIn);
  // The watch's first fix after the reload is the phone's place at that time: the last one before it.
  expectWholeTrip(messages, [...before, before[2], ...after]);
  await expect.poll(() => stored(page, 'MessageQueue_JSON')).toBe('[]');
  expect(await stored(page, 'TRIP_STARTED')).toBe(false);
});

test('a run begun on another page leaves the recording to the home page, which closes it whole', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(90_000);
  // The hub is down while the trip runs: the first message waits in the queue.
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await openRecordTrip(page);
  await startRecording(page);
  const latitudes = await drive(page, context, 13);
  // Start and 13 fixes make 14 probes. Eleven fill the first message, which is queued, and the
  // other three are still in the open one.
  await expect.poll(async () => JSON.parse(String(await stored(page, 'MessageQueue_JSON'))).length).toBe(1);

  // The hub works again before the page changes, so the empty list of accepted messages below
  // shows that the vehicle list itself sends nothing.
  await standIn.clearFaults();
  await page.goto('/vehicle-list');
  await expect(page).toHaveURL(/\/vehicle-list$/);
  // A run begun on another page keeps the queue and the open recording stored...
  expect(await stored(page, 'TRIP_STARTED')).toBe(true);
  expect(JSON.parse(String(await stored(page, 'MessageQueue_JSON')))).toHaveLength(1);
  expect((await hubLog(standIn)).filter((r) => r.status === 201)).toEqual([]);

  // ...until the home page closes the recording with its last position and sends it all.
  await page.goto('/');
  await expect(page).toHaveURL(/\/profile$/);
  const messages = await acceptedTrip(standIn);
  expectWholeTrip(messages, latitudes);
  await expect.poll(() => stored(page, 'MessageQueue_JSON')).toBe('[]');
  // Read again after the queue has emptied, so a message delivered a second time would appear
  // here.
  const accepted = (await hubLog(standIn)).filter((r) => r.status === 201).map((r) => r.body.MessageID);
  expect(accepted).toEqual(messages.map((_, i) => i + 1));
  expect(await stored(page, 'TRIP_STARTED')).toBe(false);
  expect(await stored(page, 'VD_TRIP_STARTED')).toBe(false);
  expect(await stored(page, 'virtualDateStart')).toBeNull();
});

test('a hub that is down for a while, then back, receives every message once', async ({ signedIn, page, context, standIn }) => {
  test.setTimeout(120_000);
  // Down for the whole trip: one request gets no answer, the others 503.
  await standIn.fault({ path: HUB, method: 'POST', drop: true, times: 1 });
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await openRecordTrip(page);
  await startRecording(page);
  const latitudes = await drive(page, context, 24);
  await page.locator('app-record-trip .round.arrival').click();
  await expect(page).toHaveURL(/\/virtual-stop$/);
  // Start, 24 fixes and the end make 26 probes, which fill three messages. The third is the one
  // closed by the arrival.
  await expect.poll(async () => JSON.parse(String(await stored(page, 'MessageQueue_JSON'))).length).toBe(3);
  expect((await hubLog(standIn)).filter((r) => r.status === 201)).toEqual([]);

  // Back again: the queue drains by itself, with no new message to start it.
  await standIn.clearFaults();
  const messages = await acceptedTrip(standIn);
  expectWholeTrip(messages, latitudes);
  expect(messages).toHaveLength(3);
  await expect.poll(() => stored(page, 'MessageQueue_JSON')).toBe('[]');
  // The log is read once more after the drain: three accepted requests in order mean that none of
  // the retries was accepted twice.
  const accepted = (await hubLog(standIn)).filter((r) => r.status === 201).map((r) => r.body.MessageID);
  expect(accepted).toEqual([1, 2, 3]);
});

test("Home right after a recording shows the trip on the vehicle's card once its messages are sent", async ({ signedIn, riders, page, context, standIn }) => {
  test.setTimeout(90_000);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await openRecordTrip(page);
  await startRecording(page);
  await drive(page, context, 2);
  // The hub answers slowly: the home page is made before the trip's last message is accepted.
  await standIn.fault({ path: HUB, method: 'POST', delayMs: 3000 });
  await page.locator('app-record-trip .round.arrival').click();
  await page.locator('app-virtual-stop ion-button.home').click();
  await expect(page).toHaveURL(/\/profile$/);
  // Holds because the hub delays its answer by three seconds, so Home has to be reached within
  // that time.
  expect((await hubLog(standIn)).filter((r) => r.status === 201)).toEqual([]);
  const [first] = await acceptedTrip(standIn);
  // Formatted inside the page so that the browser's time zone applies. Months count from 0, so day
  // 5 of month index 2 at 7:04 starts with '05.03.' and ends with '| 07:04'.
  const startText = await page.evaluate((ts) => {
    const d = new Date(ts);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} | ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, first.TripData[0].Timestamp);
  // Exactly one match: the trip must appear without a reload, and not twice.
  await expect(page.locator('app-profile .trip-start', { hasText: startText })).toHaveCount(1);
});

test('logout with a trip not yet sent tells the rider before the session ends, and keeps the trip', async ({ signedIn, riders, page, context, standIn }) => {
  test.setTimeout(90_000);
  await riders.tutorialsSeen(signedIn, ['Profile']);
  await standIn.fault({ path: HUB, method: 'POST', status: 503 });
  await openRecordTrip(page);
  await startRecording(page);
  await drive(page, context, 2);
  await page.locator('app-record-trip .round.arrival').click();
  await page.locator('app-virtual-stop ion-button.home').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.locator('app-profile ion-menu-button').click();
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
  await page.locator('ion-menu .settings').click();
  await page.locator('app-settings ion-button.logout').click();
  // Log out; the next alert follows at once.
  await (await shownAlert(page)).locator('button').last().click();
  await shownAlert(page, '1 trip not yet sent: it is sent at the next sign-in');
  // The session has not ended yet.
  expect(await stored(page, 'secret')).toBe(signedIn.secret);
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/first-page$/);
  // Polled because the secret may be cleared slightly after the first page appears.
  await expect.poll(() => stored(page, 'secret')).toBeNull();
  const queue = JSON.parse(String(await stored(page, 'MessageQueue_JSON'))) as HubMessage[];
  // The whole trip must survive the logout: its start, the two fixes and its end.
  expect(queue.flatMap((m) => m.TripData.map((p) => p.MessageType))).toEqual([2, 3, 3, 6]);
});
