/*
 * Checks ProfilePage through the harness: which loads its creation and entries start, what the
 * screen shows as answers arrive, and what happens to a trip or queue the tracker left in the
 * store. Most tests open the page, resolve the recorded calls by hand, render, then compare the
 * calls or the DOM. Tests that depend on time freeze only Date, so promises and timers keep
 * running while the age of the cache stays exact. The last group swaps the recording fake for the
 * real tracker services over a fake hub.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { FakeEventHub } from '../../../tracker/testing';
import { EventHubServices } from '../../../tracker/services/event-hub.service';
import { GpsService } from '../../../core/gps.service';
import { ImuService } from '../../../tracker/services/imu.service';
import { RecordingService } from '../../../tracker/services/recording.service';
import { answerLoad, openProfile } from './profile-harness';
import { PROFILE_CACHE_MS } from './profile.page';

describe('ProfilePage: creation and entries', () => {
  // Puts the real clock back even after a failed test; a frozen Date would otherwise reach the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it('creation: theme, view event, tracker tidy-up unawaited, cache time stored, then the unforced load', async () => {
    const h = await openProfile();
    expect(document.body.classList.contains('zorvane-theme')).toBe(true);
    expect(h.marketing.events).toEqual([1]);
    expect(h.recording.tidyUps).toHaveLength(1);
    // Nothing was seeded, so this number was written during creation.
    expect(typeof h.store.data.get('PROFILE_CACHE_TIME')).toBe('number');
    // Comparing the whole list of calls checks the count as well: one request, with force false.
    // The entry that openProfile made added none.
    expect(h.user.calls.of('getUserData').map((c) => c.args)).toEqual([[false]]);
    expect(h.user.calls.of('getAppSettings').map((c) => c.args)).toEqual([[]]);
    expect(h.vehicles.calls.of('getVehicleList').map((c) => c.args)).toEqual([[false]]);
    const [kind, start, end, vehicle] = h.stats.calls.last('getStatsHome').args as [string, Date, Date, null];
    expect([kind, vehicle]).toEqual(['summary', null]);
    // The period covers whole days, from 00:00 on the first to 23:59:59.999 on the last.
    expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([0, 0, 23, 59, 59, 999]);
    // The overlay does not wait for the answers; the entry enabled the side menu.
    expect([h.loader.shown, h.loader.open]).toEqual([1, false]);
    expect(h.menu).toEqual([true]);
  });

  it('each return to the page kept in the stack runs the tracker tidy-up again, so a queue drains at once', async () => {
    const h = await openProfile();
    h.page.ionViewWillEnter();
    h.page.ionViewWillEnter();
    // Creation gives one and the entry made by openProfile adds none, being the first; the two
    // returns add one each, so 1 + 0 + 1 + 1 = 3.
    expect(h.recording.tidyUps).toHaveLength(3);
  });

  it('measures the last month with the period helper: 31 March 2024 starts on 29 February', async () => {
    // Only Date is replaced: faking timers too could stall the waits inside render.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 31, 10, 0, 0));
    const h = await openProfile();
    const [, start] = h.stats.calls.last('getStatsHome').args as [string, Date];
    // Month 1 is February. A month before 31 March would be 31 February; plain Date arithmetic
    // rolls that over to 2 March, while the helper stops at the last day, the 29th in a leap year.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2024, 1, 29]);
  });

  it.each([
    ['exactly 48 minutes after the last forced load', PROFILE_CACHE_MS, undefined, [false]],
    ['one millisecond later', PROFILE_CACHE_MS + 1, undefined, [true]],
    ['with refresh, however recent', 0, { refresh: true }, [true]],
    ['stored as text', PROFILE_CACHE_MS + 1, 'text', [true]],
  ])('created and entered %s, it loads once', async (_, age, how, forces) => {
    // The clock stands still: the boundary is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0));
    const now = Date.now();
    // A time kept as text has to become a number before the limit is added: with text, `+` would
    // join the digits into a huge value that never counts as expired, and this row would see
    // [false].
    const stored = how === 'text' ? String(now - (age as number)) : now - (age as number);
    // `how` is either a navigation state or the marker 'text'; only an object is passed on as
    // state.
    const h = await openProfile({ stored: { PROFILE_CACHE_TIME: stored }, state: typeof how === 'object' ? how : undefined });
    // Creation and first entry together must give one request, so a second load from the entry
    // would show here as a longer list.
    expect(h.user.calls.of('getUserData').map((c) => c.args[0])).toEqual(forces);
    expect(h.vehicles.calls.of('getVehicleList').map((c) => c.args[0])).toEqual(forces);
    expect(h.stats.calls.of('getStatsHome')).toHaveLength(1);
    expect(h.user.calls.of('getAppSettings')).toHaveLength(1);
    // A forced load restarts the cache time; the stored value was older in two of the forced rows,
    // so it has to have been rewritten.
    if (forces[0]) expect(h.store.data.get('PROFILE_CACHE_TIME')).toBeGreaterThanOrEqual(now);
  });

  it.each([
    ['with refresh', { refresh: true }, 0, [false, true]],
    ['without refresh, within 48 minutes', undefined, PROFILE_CACHE_MS, [false]],
    ['without refresh, 48 minutes and a millisecond on', undefined, PROFILE_CACHE_MS + 1, [false, true]],
  ])('a later entry %s', async (_, state, later, forces) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0));
    const h = await openProfile();
    // Creation stored the frozen time, so moving the clock by `later` makes the cache exactly that
    // old at the second entry.
    vi.setSystemTime(Date.now() + later);
    // Mocked only after opening, so that creation sees no refresh request and its load stays the
    // unforced first item of `forces`.
    vi.spyOn(h.router, 'currentNavigation').mockReturnValue({ extras: { state } } as never);
    h.enter();
    await h.render();
    expect(h.user.calls.of('getUserData').map((c) => c.args[0])).toEqual(forces);
    expect(h.vehicles.calls.of('getVehicleList').map((c) => c.args[0])).toEqual(forces);
  });

  it('an entry before the stored time has been read loads nothing itself: the creation decides once it is read', async () => {
    // 1 is a millisecond after the epoch, long expired. The first entry still must not load, and
    // the creation forces its load once the read is released.
    const h = await openProfile({ stored: { PROFILE_CACHE_TIME: 1 }, holdStore: true });
    expect(h.user.calls.of('getUserData')).toHaveLength(0);
    h.releaseStore();
    await h.render();
    expect(h.user.calls.of('getUserData').map((c) => c.args[0])).toEqual([true]);
  });

  it('sets the language from the cached app settings: "en" only gives English', async () => {
    const h = await openProfile();
    const cases = ['en', 'fr', 'EN', undefined];
    for (const AppLanguage of cases) {
      h.page.getUserSettings();
      // getUserSettings has just issued a new request, so the newest call is the one of this
      // round. The request made at creation stays unanswered and adds no language to the list.
      h.user.calls.last('getAppSettings').d.resolve({ status: 200, data: { AppLanguage } });
      await h.render();
    }
    expect(h.user.calls.of('getAppSettings').every((c) => c.args.length === 0)).toBe(true);
    // The comparison is case-sensitive: "EN", other languages and a missing value all end as
    // Italian.
    expect(h.languages).toEqual(['en', 'it', 'it', 'it']);
  });

  it('puts the units of the app settings in force and redraws in them', async () => {
    const h = await openProfile();
    const config = TestBed.inject(GlobalProviderService);
    // These three are answered first and the settings last, so the distance is already on screen
    // in kilometres when the unit changes.
    h.user.calls.last('getUserData').d.resolve({ status: 200, data: { userName: 'Ada', accountLevel: 2 } });
    h.stats.calls.last('getStatsHome').d.resolve({ status: 200, data: { totalTrips: 2, detail: { TotalDistanceKM: 100 } } });
    h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: [] });
    await h.render();
    // Runs of whitespace from the template are collapsed, so the match does not depend on its line
    // breaks.
    const distance = () => h.el.querySelector('.tick.distance')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(distance()).toMatch(/^100 Km/);
    h.user.calls.last('getAppSettings').d.resolve({ status: 200, data: { AppLanguage: 'en', MeasureUnit: 'M', TemperatureUnit: 'F' } });
    await h.render();
    expect([config.unitOfMeasureDistance, config.unitOfMeasureTemperature]).toEqual(['M', 'K']);
    // 100 km are about 62.1 miles, written with a decimal comma. No statistics were loaded again;
    // the same figure was drawn anew.
    expect(distance()).toMatch(/^62,1 M/);
  });
});

describe('ProfilePage: screen', () => {
  it('draws the carousel and the ticker only once its entry transition has ended, placeholders until then', async () => {
    // The load belongs to creation, not to the entry, so its requests can be answered although the
    // page has not been entered.
    const h = await openProfile({ entered: false });
    answerLoad(h, {
      list: [{ vehicleId: 4, deviceId: 'd4', vehicleLevel: 2, plate: 'AB123CD', geofenceList: [] } as never],
      stats: { totalTrips: 2, totalTime: 60_000, detail: { TotalDistanceKM: 10 } },
    });
    await h.render();
    const drawn = () => [!!h.el.querySelector('swiper-container.carousel'), !!h.el.querySelector('swiper-container.ticker'), !!h.el.querySelector('.skeleton')];
    // The data is there, yet the swipers wait for viewEntered; only the entry below changes the
    // result.
    expect(drawn()).toEqual([false, false, true]);
    h.enter();
    await h.render();
    expect(drawn()).toEqual([true, true, false]);
  });

  it('rider card, counters and the ticker of the last month', async () => {
    const h = await openProfile();
    answerLoad(h, {
      user: { userName: 'Ada', userSurname: 'Rossi', postalAddressTown: 'Milano', postalAddressLocal: 'MI', postalAddressCountry: 'Italia', accountLevel: 4, accountLevelDescription: 'SORVEX', followerCount: 3 },
      stats: { totalTrips: 2, totalTime: 5_400_000, detail: { TotalDistanceKM: 0.5, TotalDeltaAltitude: 12_345.6 } },
    });
    await h.render();
    const text = (s: string) => h.el.querySelector(s)!.textContent!.replace(/\s+/g, ' ').trim();
    expect(text('.name')).toBe('Ada Rossi');
    expect(text('.place')).toBe('Milano (MI) Italia');
    expect(h.el.querySelector('.level-icon')).toBeNull();
    // Only followerCount is in the answer; the two missing counters show 0 instead of staying
    // blank.
    expect(['.followers .count', '.followed .count', '.motoclubs .count'].map(text)).toEqual(['3', '0', '0']);
    expect(h.el.querySelector('.avatar')!.getAttribute('src')).toBe('assets/img/zorvane/ProfileDefault.png');
    expect(text('.tick.distance .figure')).toBe('0,5');
    // 12,345.6 is rounded to a whole number and grouped with a point, the Italian way.
    expect(text('.tick.drop .figure')).toBe('12.346');
    // 5,400,000 ms are 5,400 s, that is 90 minutes.
    expect(text('.tick.time .figure')).toBe('1 h 30 min');
    expect(h.el.querySelector('.skeleton')).not.toBeNull();
  });

  // Null means an answer without a summary and 0 a summary without trips: both read "none". An
  // object lacking totalTrips looks like the page's initial state and stays "pending".
  it.each([
    [null, 'none'],
    [{ totalTrips: 0 }, 'none'],
    [{}, 'pending'],
  ])('trips row for the summary %j: %s', async (stats, state) => {
    const h = await openProfile();
    h.stats.calls.last('getStatsHome').d.resolve({ status: 200, data: stats });
    await h.render();
    expect(h.page.tripsState()).toBe(state);
    expect(h.el.querySelector('.no-trips') !== null).toBe(state === 'none');
  });
});

describe('ProfilePage: the tracker at creation', () => {
  const T0 = Date.UTC(2027, 0, 1, 8, 0, 0);
  // What the store holds when a trip was under way at the last run: its identifiers, the message
  // being built, with no entries yet, and the last position.
  const openTrip = {
    VD_TRIP_STARTED: true,
    VD_TRIP_ID: 3,
    VD_MESSAGE_ID: 9,
    VD_DEVICE_ID: 'D1',
    VD_FRAM_JSON: JSON.stringify({ MessageID: 9, TripID: 3, DeviceID: 'D1', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [] }),
    LAST_POSITION: JSON.stringify({ latitude: 45, longitude: 9, altitude: 1, heading: 0, speed: 0, timestamp: T0, accuracy: 3, altitudeaccuracy: 1 }),
    virtualDateStart: T0,
  };
  const queued = { MessageID: 1, TripID: 1, DeviceID: 'D0', UserID: 42, CreatedAt: T0, RequestType: 2, TripData: [{ MessageType: 6 }] };

  it.each([
    ['true', true, false, 'closed'],
    ['the text "true"', 'true', false, 'closed'],
    ['false', false, false, 'drained'],
    ['missing', undefined, false, 'drained'],
    ['true, with a recording of this run', true, true, 'untouched'],
    ['missing, with a recording of this run', undefined, true, 'untouched'],
  ])('stored flag %s', async (_, flag, running, outcome) => {
    // The "drained" rows get only a queue of messages; the others get the open trip, whether or
    // not a recording is running.
    const stored: Record<string, unknown> = outcome === 'drained' ? { MessageQueue_JSON: JSON.stringify([queued]) } : { ...openTrip };
    // "Missing" means that the key is absent, not stored as undefined.
    if (flag !== undefined) stored['TRIP_STARTED'] = flag;
    const h = await openProfile({
      realTracker: true,
      stored,
      // Runs after seeding but before the page is created, so the tidy-up at creation finds a
      // recording already started in this run.
      before: async () => {
        if (!running) return;
        // The start must not depend on a real permission prompt, so the check is answered with
        // true.
        vi.spyOn(TestBed.inject(GpsService), 'checkPermissions').mockResolvedValue(true);
        await TestBed.inject(RecordingService).startVirtualRecording('D1');
      },
    });
    const imu = TestBed.inject(ImuService);
    const hub = TestBed.inject(EventHubServices) as unknown as FakeEventHub;
    const recording = TestBed.inject(RecordingService);
    // The page does not await the tidy-up, so the test has no promise for it; repeated rounds let
    // sensor work and the steps that follow it finish.
    for (let i = 0; i < 3; i++) {
      await imu.settled();
      await h.render();
    }
    if (outcome === 'closed') {
      // The stored message had no entries; closing trip 3 sends it once, with a single entry of
      // type 6.
      expect(hub.sent.map((m) => [m.TripID, m.TripData.map((p: { MessageType: number }) => p.MessageType)])).toEqual([[3, [6]]]);
      expect([h.store.data.get('TRIP_STARTED'), h.store.data.has('virtualDateStart')]).toEqual([false, false]);
    } else if (outcome === 'drained') {
      expect(hub.sent).toEqual([queued]);
      // Left the way an older version kept it: moved once, then sent.
      expect([h.store.data.has('MessageQueue_JSON'), h.store.recordsOf('MessageQueue_JSON')]).toEqual([false, []]);
    } else {
      // The live recording keeps its banner, start time and started flag: the tidy-up must not
      // close a trip that is still being recorded.
      expect([TestBed.inject(GlobalProviderService).enableBanner(), h.store.data.has('virtualDateStart'), imu.TRIP_STARTED]).toEqual([true, true, true]);
      // The recording is still going at this point; its timer would otherwise run on after the
      // test.
      recording.stopTimer();
    }
  });
});
