/*
 * Drives the recording service through whole recordings (START, positions, ARRIVAL, reload,
 * logout) against in-memory fakes of the store, location service, alerts, navigation and hub. Each
 * case seeds the store, makes the service, which reads its start time from that store as it is
 * built, then plays location events and compares what was stored, sent, shown and navigated to.
 * Writes and sends go on after the calls return, so the cases let the motion service settle before
 * they look at the store or the hub. Seeding therefore comes before the service is injected, and
 * settling before the final checks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../../core/analytics.service';
import { GlobalProviderService } from '../../core/global-provider.service';
import { BackgroundLocation } from '../../core/platform/background-location';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SessionEnd } from '../../core/session/session-end';
import { AUTHORIZATION_STATUS_ALWAYS, AUTHORIZATION_STATUS_DENIED, LocationEvent } from '../../core/platform/location-types';
import { TripMessage } from '../models';
import { TRACKER_KEPT_KEYS } from '../storage-keys';
import { FakeEventHub, provideTrackerTesting } from '../testing';
import { provideTrackerSessionEnd } from '../tracker.providers';
import { EventHubServices } from './event-hub.service';
import { GpsService } from '../../core/gps.service';
import { ImuService } from './imu.service';
import { RecordingService } from './recording.service';
import { LAST_TRY_MS } from './unsent-notice';
import { TrackerWriter } from './tracker-writer.service';
import { VirtualDeviceService } from './virtual-device.service';
import { FakeAlertController, FakeBackgroundLocation, FakeNavController, MemoryStore, deferred } from '../../core/testing';

/**
 * Months count from zero in Date.UTC, so this is 10 May 2026, 08:00 UTC. Stored start times and
 * the times of positions are built on it, which keeps expected offsets exact.
 */
const T0 = Date.UTC(2026, 4, 10, 8, 0, 0);

/**
 * Builds the service over a store filled with `stored`. `permission` is the answer of the
 * permission check; 'fails' makes the check itself reject, which the service treats differently
 * from a plain refusal.
 */
async function setUp(stored: Record<string, unknown> = {}, permission: boolean | 'fails' = true) {
  TestBed.configureTestingModule({ providers: provideTrackerTesting() });
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  store.data.set('userId', 42);
  // Comes before RecordingService is injected below: its constructor starts reading the stored
  // start time at once, and anything seeded later could be missed.
  for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
  const gps = TestBed.inject(GpsService);
  vi.spyOn(gps, 'checkPermissions').mockImplementation(() =>
    permission === 'fails' ? Promise.reject(false) : Promise.resolve(permission),
  );
  const analytics = TestBed.inject(AnalyticsService);
  const events: [string, unknown][] = [];
  vi.spyOn(analytics, 'logEvent').mockImplementation((name, params) => void events.push([name, params]));
  const recording = TestBed.inject(RecordingService);
  const imu = TestBed.inject(ImuService);
  // Until this settles `virtualDateStart` may still be null although a start time is stored, and a
  // case about an earlier run would see no recording.
  await recording.ready;
  await imu.ready;
  return {
    store,
    recording,
    imu,
    events,
    box: TestBed.inject(VirtualDeviceService),
    config: TestBed.inject(GlobalProviderService),
    location: TestBed.inject(BackgroundLocation) as FakeBackgroundLocation,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    hub: TestBed.inject(EventHubServices) as unknown as FakeEventHub,
  };
}

/**
 * A position `s` seconds after T0, moved north by s/10000 of a degree: fix(5) lies at latitude
 * 45.0005 with timestamp T0 + 5000.
 */
const fix = (s: number): LocationEvent => ({
  coords: { latitude: 45 + s / 1e4, longitude: 9, altitude: 100, heading: 0, speed: 5, accuracy: 4, altitudeAccuracy: 2 },
  timestamp: T0 + s * 1000,
});

/**
 * Waits for work that starts further work: each round awaits what is pending, then yields a turn
 * of the event loop so that follow-ups can begin and be awaited by the next round. It needs a real
 * setTimeout, so it would hang where that is faked and not advanced.
 */
async function settle(imu: ImuService) {
  for (let i = 0; i < 3; i++) {
    await imu.settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe('RecordingService: START', () => {
  it('with the permission: banner, stored start, the trip opened after the service is ready, positions recorded', async () => {
    const s = await setUp();
    const tripStart = vi.spyOn(s.imu, 'TRIP_START');
    const readyCalls = () => s.location.calls.filter((c) => c === 'ready').length;
    // A plain function, so that `this` is the service. The real method is reached through the
    // prototype because the spy sits on the instance; calling it there would recurse. A failed
    // expectation here rejects START and so fails the case.
    tripStart.mockImplementation(function (this: ImuService) {
      expect(readyCalls()).toBe(1);
      return ImuService.prototype.TRIP_START.call(this);
    });
    await s.recording.startVirtualRecording('PT5D3E0F2A9B1C4');
    expect(s.events).toEqual([['start_trip', undefined]]);
    expect([s.config.enableBanner(), s.config.vehicleDeviceIdRecording()]).toEqual([true, 'PT5D3E0F2A9B1C4']);
    expect(tripStart).toHaveBeenCalledTimes(1);
    // The service does not await the location service's start, and changePace is chained after it,
    // so a microtask is given for that call to be made.
    await Promise.resolve();
    expect(s.location.calls).toEqual(['ready', 'start', 'changePace true']);
    s.location.location(fix(0));
    s.location.location(fix(5));
    await s.recording.virtualStop();
    await settle(s.imu);
    expect(typeof s.store.data.get('virtualDateStart')).toBe('undefined');
    // The two positions give the probes 2 and 3, and the stop adds the 6; all three travel in one
    // message under the device and user set at START.
    expect(s.hub.sent.map((m: TripMessage) => [m.DeviceID, m.UserID, m.TripData.map((p) => p.MessageType)])).toEqual([
      ['PT5D3E0F2A9B1C4', 42, [2, 3, 6]],
    ]);
    expect(s.nav.navigations).toEqual([{ kind: 'forward', url: 'virtual-stop', options: { state: { recorded: true, kept: true } } }]);
  });

  it('stores the start time while recording and counts the clock from it', async () => {
    const s = await setUp();
    await s.recording.startVirtualRecording('D1');
    const start = s.store.data.get('virtualDateStart') as number;
    await s.imu.settled();
    expect(s.store.data.get('virtualDateStart')).toBe(s.recording.virtualDateStart());
    // The start time comes from the real clock a moment earlier, hence a tolerance and not
    // equality.
    expect(Math.abs(start - Date.now())).toBeLessThan(5000);
  });

  it("shows the clock only once the trip's start is stored", async () => {
    const s = await setUp();
    const held = deferred<void>();
    const set = s.store.set.bind(s.store);
    // Holds back the write of one key only. The others land as usual, so START gets as far as it
    // can without that one.
    vi.spyOn(s.store, 'set').mockImplementation(async (key, value) => {
      if (key === 'TRIP_STARTED') await held.promise;
      return set(key, value);
    });
    const started = s.recording.startVirtualRecording('D1');
    // This key in the store shows that the trip is being opened, so the checks below do not pass
    // merely because START has not got that far.
    await vi.waitFor(() => expect(s.store.data.get('VD_TRIP_START')).toBe(true));
    // Gives a clock that wrongly ignored the pending write several turns in which to appear.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // The banner goes on before the trip opens, while the clock waits for the trip's writes to be
    // flushed; the gap between the two is what is checked.
    expect([s.config.enableBanner(), s.recording.virtualDateStart(), s.store.data.has('virtualDateStart')]).toEqual([true, null, false]);
    held.resolve();
    await started;
    expect(s.store.data.get('TRIP_STARTED')).toBe(true);
    expect(s.recording.virtualDateStart()).not.toBeNull();
    await s.imu.settled();
    expect(s.store.data.get('virtualDateStart')).toBe(s.recording.virtualDateStart());
  });

  it('without the permission: the location alert and nothing more', async () => {
    const s = await setUp({}, false);
    await s.recording.startVirtualRecording('D1');
    expect(s.alerts.alerts.map((a) => [a.options.header, a.options.subHeader, a.options.buttons.map((b: any) => b.text)])).toEqual([
      ['Alert_record_trip.Header', 'Alert_record_trip.Sub_header', ['AddPhoto.Cancel', 'SETTINGS.title']],
    ]);
    // The device id stays set: it is put in place with the banner off before the permission is
    // asked for, and the refusal gives up only the claim on the recording.
    expect([s.config.enableBanner(), s.recording.virtualDateStart(), s.config.vehicleDeviceIdRecording()]).toEqual([false, null, 'D1']);
    expect(s.location.calls).toEqual([]);
  });

  // A rejected check is logged and ends START without the alert, since it does not say that the
  // user refused.
  it('with a failing permission check: nothing shown, nothing started', async () => {
    const s = await setUp({}, 'fails');
    await s.recording.startVirtualRecording('D1');
    expect([s.alerts.alerts.length, s.config.enableBanner(), s.location.calls.length]).toEqual([0, false, 0]);
  });

  it('with the location service already running: the trip still opens and records', async () => {
    const s = await setUp();
    // The service reports itself enabled once ready, so starting it is skipped, but the trip must
    // still open and the listeners must still be attached.
    s.location.running = true;
    await s.recording.startVirtualRecording('D1');
    s.location.location(fix(0));
    await s.recording.virtualStop();
    await settle(s.imu);
    expect(s.location.calls.slice(0, 1)).toEqual(['ready']);
    expect(s.location.calls).not.toContain('start');
    expect(s.hub.sent).toHaveLength(1);
  });
});

describe('RecordingService: ARRIVAL', () => {
  it('after 1 h 2 min 5 s reports the time, removes the start time and opens the end page', async () => {
    // Only the clock's interval and the date are faked. setTimeout stays real, so anything that
    // waits on it still goes on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const s = await setUp();
      await s.recording.startVirtualRecording('D1');
      // 3,725,000 ms is 3600 s + 120 s + 5 s, a whole number of one-second ticks, so the last tick
      // shows exactly this value.
      vi.advanceTimersByTime(3_725_000);
      expect(s.recording.timer()).toBe(3_725_000);
      await s.recording.virtualStop();
      await s.imu.settled();
      // The time is logged before the clock is reset; the other way round it would read zero.
      expect(s.events.at(-1)).toEqual(['stop_trip', { time: '01:02:05' }]);
      expect(s.store.data.has('virtualDateStart')).toBe(false);
      expect([s.recording.timer(), s.recording.virtualDateStart(), s.config.enableBanner(), s.config.vehicleDeviceIdRecording()]).toEqual([
        0,
        null,
        false,
        null,
      ]);
      expect(s.location.calls.slice(-3)).toEqual(['stopWatchPosition', 'removeListeners', 'stop']);
      // Stopped before any position: nothing to celebrate.
      expect(s.nav.navigations[0].options).toEqual({ state: { recorded: false, kept: true } });
      expect([s.box.TRIP_START, s.box.TRIP_STARTED]).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column is how often the alert, the stop event and the navigation are expected. Either
  // a denied status or location switched off is enough to end the recording.
  it.each([
    ['authorisation withdrawn and location off', { status: AUTHORIZATION_STATUS_DENIED, gps: false }, 1],
    ['location switched off', { status: AUTHORIZATION_STATUS_ALWAYS, gps: false }, 1],
    ['always allowed', { status: AUTHORIZATION_STATUS_ALWAYS, gps: true }, 0],
  ])('on a provider change (%s) shows the alert and arrives %i time(s)', async (_what, event, times) => {
    const s = await setUp();
    await s.recording.startVirtualRecording('D1');
    s.location.providerChange(event);
    // Sent twice on purpose: the first event turns the banner off and drops the listeners before
    // it returns, so the second must raise no further alert or ARRIVAL.
    s.location.providerChange(event);
    await settle(s.imu);
    expect(s.alerts.alerts).toHaveLength(times);
    expect(s.events.filter(([name]) => name === 'stop_trip')).toHaveLength(times);
    expect(s.nav.navigations).toHaveLength(times);
  });

  it('keeps recording when the location service reports an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await setUp();
    await s.recording.startVirtualRecording('D1');
    s.location.error({ code: 3, message: 'timeout' });
    expect(s.config.enableBanner()).toBe(true);
    expect(warn).toHaveBeenCalledWith('Location error 3: timeout');
  });
});

describe('RecordingService: a store that refuses writes', () => {
  it('under refusals that come and go with each message: one alert per recording, the note all along, ARRIVAL as usual', async () => {
    const s = await setUp();
    const writer = TestBed.inject(TrackerWriter);
    // A full localStorage: the message being built is refused once it grows past five probes; the rest pass.
    const set = s.store.set.bind(s.store);
    vi.spyOn(s.store, 'set').mockImplementation((key: string, value: unknown) => {
      // Only writes of the message being built are measured; every other key counts as 0 probes
      // and passes.
      const probes = key === 'VD_FRAM_JSON' ? (JSON.parse(value as string).TripData?.length ?? 0) : 0;
      return probes > 5 ? Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError')) : set(key, value);
    });
    const storeAlerts = () => s.alerts.alerts.filter((a) => a.header === 'Record_Trip.Store_refused_header').length;
    const refusing: boolean[] = [];
    const note: boolean[] = [];
    for (const recording of [1, 2]) {
      await s.recording.startVirtualRecording('D1');
      for (let t = 0; t < 45; t++) {
        // The first recording uses seconds 100 to 144 and the second 200 to 244, so their times
        // never overlap.
        s.location.location(fix(recording * 100 + t));
        await settle(s.imu);
        // Runs pending effects: the service raises its store alert from an effect, not from the
        // refused write itself.
        TestBed.tick();
        refusing.push(writer.refusing());
        // With one probe per position, the sixth (t = 5) is the first past the limit of five, so
        // the note is read from the one after it.
        if (t >= 6) note.push(s.recording.storeRefusing());
      }
      expect(storeAlerts()).toBe(recording);
      await s.recording.virtualStop();
      // Lets the effect see the banner off between the recordings. That is what clears the mark of
      // an alert already shown; without it the second recording would raise none.
      TestBed.tick();
    }
    // Counts changes between neighbouring readings. It proves that the refusals really came and
    // went, as otherwise a steady note and a single alert would prove little.
    expect(refusing.filter((r, i) => i > 0 && r !== refusing[i - 1]).length).toBeGreaterThan(8);
    expect(note.every(Boolean)).toBe(true);
    expect(s.nav.navigations.map((n) => n.url)).toEqual(['virtual-stop', 'virtual-stop']);
    await settle(s.imu);
    // Each trip has 46 probes, 45 positions and the stop's, and goes out in five messages: refused
    // writes lose no message while the page lives.
    expect(s.hub.sent.map((m: TripMessage) => m.TripID)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2]);
  });
});

describe('RecordingService: start-up and logout', () => {
  it('closes a recording an earlier run left open and removes its start time', async () => {
    const s = await setUp({
      TRIP_STARTED: true,
      virtualDateStart: T0,
      VD_TRIP_STARTED: true,
      VD_TRIP_ID: 3,
      VD_MESSAGE_ID: 9,
      VD_DEVICE_ID: 'D1',
      VD_FRAM_JSON: JSON.stringify({ MessageID: 9, TripID: 3, DeviceID: 'D1', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [] }),
      LAST_POSITION: JSON.stringify({ latitude: 45, longitude: 9, altitude: 1, heading: 0, speed: 0, timestamp: T0, accuracy: 3, altitudeaccuracy: 1 }),
    });
    // The old start time is visible until the tidy-up, which must remove it from the signal as
    // well as from the store.
    expect(s.recording.virtualDateStart()).toBe(T0);
    await s.recording.closeLeftOpenOrDrain();
    await settle(s.imu);
    expect(s.recording.virtualDateStart()).toBeNull();
    expect(s.store.data.has('virtualDateStart')).toBe(false);
    // The stored message had no probes; closing the trip adds the final 6 and sends it under its
    // old trip and message numbers, 3 and 9.
    expect(s.hub.sent.map((m: TripMessage) => [m.TripID, m.MessageID, m.TripData.map((p) => p.MessageType)])).toEqual([[3, 9, [6]]]);
    expect(['TRIP_STARTED', 'VD_TRIP_START', 'VD_TRIP_STARTED'].map((k) => s.store.data.get(k))).toEqual([false, false, false]);
  });

  it('leaves a recording of this run alone', async () => {
    const s = await setUp();
    await s.recording.startVirtualRecording('D1');
    // The tidy-up stops the clock only when this run is neither starting, recording nor stopping;
    // here the banner is on, so nothing changes.
    await s.recording.closeLeftOpenOrDrain();
    expect([s.config.enableBanner(), s.recording.virtualDateStart() !== null, s.box.TRIP_START]).toEqual([true, true, true]);
  });

  it('at logout ends the recording first and runs the clear alone, which keeps the queue and counters', async () => {
    const s = await setUp();
    // A send that never settles keeps the message in the queue, where the clear could destroy it.
    vi.spyOn(s.hub, 'sendMessage').mockImplementation(() => new Promise(() => undefined));
    await s.recording.startVirtualRecording('D1');
    s.location.location(fix(0));
    await s.recording.aroundLogout(() => s.store.clearExcept(TRACKER_KEPT_KEYS));
    expect(s.location.calls.slice(-1)).toEqual(['stop']);
    expect(s.config.enableBanner()).toBe(false);
    const queue = s.store.recordsOf('MessageQueue_JSON') as TripMessage[];
    expect(queue.map((m) => m.TripData.map((p) => p.MessageType))).toEqual([[2, 6]]);
    // Both counters survive because their keys are among those kept; the user id is not, and goes
    // with the session.
    expect([s.store.data.get('VD_TRIP_ID'), s.store.data.get('VD_MESSAGE_ID'), s.store.data.has('userId')]).toEqual([1, 1, false]);
  });

  it("at the session's end makes the service, ends the recording an earlier run left open and keeps the queue and counters", async () => {
    // Does not use setUp, which would make the recording service early; here the session's end has
    // to make it and still find the open recording.
    TestBed.configureTestingModule({ providers: [provideTrackerTesting(), provideTrackerSessionEnd()] });
    const store = TestBed.inject(KeyValueStore) as MemoryStore;
    const stored = {
      secret: 'c2VjcmV0',
      userId: 42,
      TRIP_STARTED: true,
      virtualDateStart: T0,
      VD_TRIP_STARTED: true,
      VD_TRIP_ID: 3,
      VD_MESSAGE_ID: 9,
      VD_DEVICE_ID: 'D1',
      VD_FRAM_JSON: JSON.stringify({ MessageID: 9, TripID: 3, DeviceID: 'D1', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [] }),
    };
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    // The hub gives no answer: the last try before logout ends after its time.
    vi.spyOn(TestBed.inject(EventHubServices), 'sendMessage').mockImplementation(() => new Promise(() => undefined));
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    let toldBeforeClear: string[] = [];
    const clear = store.clearExcept.bind(store);
    // Copies the alerts shown so far just before the real clear runs, which proves that the user
    // is told of unsent data first and not afterwards.
    vi.spyOn(store, 'clearExcept').mockImplementation((kept) => ((toldBeforeClear = alerts.alerts.map((a) => a.subHeader!)), clear(kept)));
    // The step's code, fetched at the session's end, is loaded before the clock is faked.
    TestBed.inject((await import('./tracker-session-end')).TrackerSessionEnd);
    vi.useFakeTimers();
    try {
      let ended = false;
      const ending = TestBed.inject(SessionEnd).run().then(() => (ended = true));
      // Moves time in steps of 500 ms and lets promises run between timers. As `waited` may equal
      // the limit, the steps together go past LAST_TRY_MS, so the last try does run out.
      for (let waited = 0; !ended && waited <= LAST_TRY_MS; waited += 500) await vi.advanceTimersByTimeAsync(500);
      await ending;
    } finally {
      vi.useRealTimers();
    }
    expect(toldBeforeClear).toEqual(['Record_Trip.Unsent_one']);
    const queue = store.recordsOf('MessageQueue_JSON') as TripMessage[];
    expect(queue.map((m) => [m.TripID, m.MessageID, m.TripData.map((p) => p.MessageType)])).toEqual([[3, 9, [6]]]);
    expect([store.data.get('VD_TRIP_ID'), store.data.get('VD_TRIP_STARTED')]).toEqual([3, false]);
    // What belongs to the session and to the recording itself is gone, whereas the queue and trip
    // number checked above remain.
    expect(['secret', 'userId', 'TRIP_STARTED', 'virtualDateStart'].filter((k) => store.data.has(k))).toEqual([]);
  });

  it('gives the page the running clock of this run when it is opened again', async () => {
    const s = await setUp();
    await s.recording.startVirtualRecording('D1');
    // Stops the clock but leaves the banner on, so the service still counts as recording in this
    // run.
    s.recording.stopTimer();
    s.recording.virtualDateStart.set(Date.now() - 65_000);
    // With the banner on, entering takes the path that restarts the clock from the start time and
    // does not try to resume a trip.
    await s.recording.enter('D1');
    expect(Math.round(s.recording.timer() / 1000)).toBe(65);
    expect(s.recording.interrupted()).toBe(false);
    // Clears the interval, which would otherwise go on ticking after the case ends.
    s.recording.stopTimer();
  });

  it('after a reload of its page goes on with the same trip: positions after it join the trip', async () => {
    const first = await setUp();
    await first.recording.startVirtualRecording('D1');
    for (const t of [0, 5, 10]) first.location.location(fix(t));
    await settle(first.imu);
    // A copy of the entries, taken before the reset below, stands for what the browser's store
    // keeps across a reload.
    const stored = new Map(first.store.data);
    TestBed.resetTestingModule();

    // A new set of services over the old data: the banner is off and the start time is present,
    // which is how `enter` recognises a recording to resume.
    const s = await setUp(Object.fromEntries(stored));
    await s.recording.enter('D1');
    expect([s.config.enableBanner(), s.recording.virtualDateStart()]).toEqual([true, stored.get('virtualDateStart')]);
    expect(s.recording.timer()).toBeGreaterThanOrEqual(0);
    for (const t of [15, 20]) s.location.location(fix(t));
    await s.recording.virtualStop();
    await settle(s.imu);
    // Positions from before and after the reload share message 1 of trip 1. The last offset
    // appears twice because the stop's probe carries the time of the last position, 20000.
    expect(s.hub.sent.map((m: TripMessage) => [m.TripID, m.MessageID, m.TripData.map((p) => (p.Timestamp as number) - T0)])).toEqual([
      [1, 1, [0, 5000, 10000, 15000, 20000, 20000]],
    ]);
    expect(s.nav.navigations[0].options).toEqual({ state: { recorded: true, kept: true } });
  });

  it('after a reload with no trip left to go on with: says the recording was interrupted, no clock runs', async () => {
    // Only the start time is seeded, with no trip data beside it, so resuming finds nothing to go
    // on with.
    const s = await setUp({ virtualDateStart: Date.now() - 65_000 });
    await s.recording.enter('D1');
    await settle(s.imu);
    // The old start time is dropped, not counted from: a clock showing 65 s would suggest a
    // recording that no longer runs.
    expect([s.recording.interrupted(), s.recording.virtualDateStart(), s.recording.timer(), s.config.enableBanner()]).toEqual([true, null, 0, false]);
    expect(s.store.data.has('virtualDateStart')).toBe(false);
  });
});
