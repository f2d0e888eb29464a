/*
 * Drives the profile page through a harness that records service calls and lets a test settle them
 * by hand, in an order it chooses. A test opens the page, answers or fails the pending loads,
 * renders, and then compares the drawn elements, the recorded arguments and the page's state. A
 * call has to be made before it can be settled, and `last` picks the newest one, so the renders
 * between steps matter: they let one answer trigger the next request.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { Vehicle } from '../../../vehicles/models';
import { mapPicture } from './home-view';
import { BOX, PHONE, answerLoad, openProfile } from './profile-harness';

describe('ProfilePage: garage', () => {
  // The rows walk the branches of `enrich`. An array of coordinates, even with a null inside,
  // spares the status read; level 1 asks for the last trip instead of geofences; an array of
  // geofence ids spares the geofence read. The picture is requested with the pair swapped, so
  // [45.46, 9.19] becomes 'map:9.19,45.46'.
  it.each([
    ['a box vehicle with its position and geofence ids in the list', { ...BOX, coordinates: [45.46, 9.19], lastKnownAddress: { FullAddress: 'Piazza' }, geofenceList: [7], hasGeofenceAlarmOnEnter: true, hasGeofenceAlarmOnExit: false }, { status: 0, trip: 0, geofence: 0 }, 'map:9.19,45.46', { Count: 1, Values: [{ GeofenceID: 7, AlarmOnEnter: true, AlarmOnExit: false }] }],
    ['a box vehicle with a position lacking one value', { ...BOX, coordinates: [45.46, null] }, { status: 0, trip: 0, geofence: 1 }, null, undefined],
    ['a box vehicle without a position in the list', { ...BOX }, { status: 1, trip: 0, geofence: 1 }, undefined, undefined],
    ['a phone-tracked vehicle', { ...PHONE, coordinates: [45, 9] }, { status: 0, trip: 1, geofence: 0 }, 'map:9,45', undefined],
  ])('%s', async (_, item, calls, mapUrl, geofences) => {
    const h = await openProfile();
    answerLoad(h, { list: [item as Vehicle] });
    await h.render();
    expect({
      status: h.vehicles.calls.of('getVehicleStatus').length,
      trip: h.trips.calls.of('getLastTrip').length,
      geofence: h.geofences.calls.of('getGeofenceList').length,
    }).toEqual(calls);
    const vehicle = h.page.vehicleList[0];
    // An undefined column skips this check, whereas null is a real expectation: the picture
    // request has ended without a picture.
    if (mapUrl !== undefined) expect(mapPicture(vehicle)).toBe(mapUrl);
    expect(vehicle.geofences).toEqual(geofences);
    if (calls.trip) expect(h.trips.calls.last('getLastTrip').args).toEqual([12]);
    if (calls.status) expect(h.vehicles.calls.last('getVehicleStatus').args).toEqual([11]);
    // The page's additions never reach the stored list.
    expect(h.store.data.has('vehicleList')).toBe(false);
  });

  it('redraws a status that the vehicle service completes after answering', async () => {
    const h = await openProfile();
    answerLoad(h, { list: [BOX] });
    await h.render();
    // The same object is used for the answer and for the later fill, because the flow asks for a
    // status's late fields by the object it received.
    const status = { vehicleId: 11, vehicleLevel: 2, coordinates: [45, 9], staticMapUrl: undefined };
    h.vehicles.calls.last('getVehicleStatus').d.resolve({ status: 200, data: status });
    await h.render();
    // Coordinates alone don't open the map: `mapArea` tests the picture before the position.
    expect(h.el.querySelector('.map-area')!.classList).toContain('no-position');
    h.late.fill(status, { staticMapUrl: 'map:late' });
    await h.render();
    expect(h.el.querySelector('.map-area')!.classList).toContain('last-position');
    expect(h.el.querySelector('.map-image')!.getAttribute('src')).toBe('map:late');
  });

  it('keeps the last used vehicle only while it is listed; the later of two marked wins', async () => {
    const h = await openProfile();
    const a = { ...BOX, vehicleId: 1, vehicleModel: 'A', lastUsed: true };
    const b = { ...BOX, vehicleId: 2, vehicleModel: 'B', lastUsed: true };
    // In the first load both are marked and the later one, B, wins. In the second none is marked,
    // but B was named before and is still listed, so it stays. In the third B has left the list
    // and A is unmarked, so no vehicle is named and the model is undefined.
    const loads: [Vehicle[], string | undefined][] = [
      [[a, b], 'B'],
      [[{ ...a, lastUsed: false }, { ...b, lastUsed: false }], 'B'],
      [[{ ...a, lastUsed: false }], undefined],
    ];
    for (const [list, model] of loads) {
      h.page.getVehicles(true);
      h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: list });
      await h.render();
      expect(h.page.lastUsedVehicle.vehicleModel).toBe(model);
    }
    expect(h.el.querySelector('.last-used')!.textContent).toBe('Profile.Vehicle.Last_vehicle_used_none');
  });

  it('a geofence modal closed with a vehicle id reads that vehicle\'s geofences again; a backdrop tap reloads nothing', async () => {
    const h = await openProfile();
    // Coordinates and geofence ids both come with the list item, so the card is complete without a
    // status or geofence read. The zero count after the first modal depends on that.
    answerLoad(h, { list: [{ ...BOX, coordinates: [45, 9], lastKnownAddress: { FullAddress: 'Via Roma' }, geofenceList: [3] }] });
    await h.render();
    const vehicle = h.page.vehicleList[0];
    expect(h.page.isGeofenceActive(vehicle)).toBe(true);
    h.page.geofenceButton(vehicle);
    // A status built from a list item has no altitude, and the item here has no alarm flags, so
    // those fields are undefined.
    expect(h.modals.calls.last('openGeofenceSettings').args[0]).toEqual({
      coordinates: [45, 9],
      altitudeMt: undefined,
      address: { FullAddress: 'Via Roma' },
      geofences: { Count: 1, Values: [{ GeofenceID: 3, AlarmOnEnter: undefined, AlarmOnExit: undefined }] },
      vehicleId: 11,
    });
    // Closing without a result makes `openGeofenceSettings` return null, which gives the page no
    // vehicle to read again.
    h.modals.calls.last('openGeofenceSettings').d.resolve(undefined);
    await h.render();
    expect(h.geofences.calls.of('getGeofenceList')).toHaveLength(0);

    h.page.geofenceButton(vehicle);
    h.modals.calls.last('openGeofenceSettings').d.resolve({ dismissed: true, geofences: null, vehicleId: 11 });
    await h.render();
    // The new answer is written onto the same vehicle object, so the `vehicle` taken earlier shows
    // the change from one geofence to none.
    h.geofences.calls.last('getGeofenceList').d.resolve({ status: 200, data: { Count: 0, Values: [] } });
    await h.render();
    expect(h.page.isGeofenceActive(vehicle)).toBe(false);
  });

  it('gives both modals an address record when the status carries the address as text', async () => {
    const h = await openProfile();
    // Without coordinates in the list item the card has to ask for its status, which is where the
    // address comes as text.
    answerLoad(h, { list: [{ ...BOX, lastUpd: '2027-01-01T10:00:00Z' }] });
    await h.render();
    h.vehicles.calls.last('getVehicleStatus').d.resolve({ status: 200, data: { coordinates: [45, 9], altitudeMt: 120, address: 'Via Verdi 1', staticMapUrl: 'm' } });
    await h.render();
    (h.el.querySelector('.map-area.last-position') as HTMLElement).click();
    await h.render();
    expect(h.analytics).toContainEqual(['select_content', { section: 'profile', content_type: 'last position' }]);
    // The text address is wrapped as a record for the modal. The update time is taken from the
    // list item, the other values from the status.
    expect(h.modals.calls.last('openLastPosition').args[0]).toEqual({
      coordinates: [45, 9],
      altitudeMt: 120,
      address: { FullAddress: 'Via Verdi 1' },
      lastUpd: '2027-01-01T10:00:00Z',
    });
    h.page.geofenceButton(h.page.vehicleList[0]);
    expect((h.modals.calls.last('openGeofenceSettings').args[0] as { address: unknown }).address).toEqual({ FullAddress: 'Via Verdi 1' });
  });

  it('controls of a phone-tracked card: maintenance with the vehicle id, record trip with the device id, the last trip', async () => {
    const h = await openProfile();
    answerLoad(h, { list: [{ ...PHONE, coordinates: [45, 9] }] });
    await h.render();
    // The card needs both its picture and this trip to show the 'last-trip' area that is clicked
    // below. A distance of 0 is drawn as '--'.
    h.trips.calls.last('getLastTrip').d.resolve({ status: 200, data: { tripId: 77, startDateTime: '2027-01-01T10:05:00Z', totalKm: 0, totalDuration: 0 } });
    await h.render();
    expect(h.el.querySelector('.geofence')).toBeNull();
    expect(h.el.querySelector('.trip-distance')!.textContent).toContain('--');
    (h.el.querySelector('.maintenance') as HTMLElement).click();
    (h.el.querySelector('.record-trip') as HTMLElement).click();
    (h.el.querySelector('.map-area.last-trip') as HTMLElement).click();
    (h.el.querySelector('.vehicle-picture') as HTMLElement).click();
    // The expected entries stand in click order. The id is text inside a path but stays a number
    // in the navigation state.
    expect(h.nav.navigations.map((n) => [n.kind, n.url, n.options])).toEqual([
      ['forward', ['maintenance', '12'], { state: { vehicleDeviceId: 12 } }],
      ['forward', ['/record-trip', 'PT5D3E0F2A9B1C4'], undefined],
      ['forward', ['/trip-detail', '77', 'false'], undefined],
      ['forward', ['vehicle-detail', '12'], { state: { refresh: true } }],
    ]);
  });
});

describe('ProfilePage: failures, tutorial and badge', () => {
  it('three loads failing together give one connection alert; each failed geofence read adds its own', async () => {
    const h = await openProfile();
    // The profile, statistics and first status failures go through `handleApiError`, whose alerts
    // join into one. The two geofence failures bypass it and add one each, so 1 + 2 gives the
    // three headers expected below.
    h.user.calls.last('getUserData').d.reject({ status: 500 });
    h.stats.calls.last('getStatsHome').d.reject({ status: 0 });
    h.vehicles.calls.last('getVehicleList').d.resolve({ status: 200, data: [{ ...BOX, vehicleId: 1 }, { ...BOX, vehicleId: 2 }] });
    await h.render();
    h.vehicles.calls.of('getVehicleStatus')[0].d.reject({ status: 503 });
    h.geofences.calls.of('getGeofenceList').forEach((c) => c.d.reject({ status: 500 }));
    // A 401 ends the loading cue but shows no alert, so the count stays at three.
    h.user.calls.last('getAppSettings').d.reject({ status: 401 });
    await h.render();
    expect(h.alerts.headers).toEqual(['Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header']);
    expect(h.alerts.alerts.every((a) => a.presented)).toBe(true);
    expect(h.page.vehicleList[0].vehicleStatus).toBeUndefined();

    // Once the first is dismissed, the next failure may show one again.
    h.alerts.alerts.forEach((a) => a.dismiss());
    await h.render();
    h.page.getStats();
    h.stats.calls.last('getStatsHome').d.reject({ status: 500 });
    await h.render();
    expect(h.alerts.alerts).toHaveLength(4);
  });

  it('two profile answers finding the tutorial due open one modal; its list then replaces the records', async () => {
    const h = await openProfile();
    // A second, forced profile load while the first is still pending sets up two answers that both
    // find the tutorial due.
    h.page.getUserData(true);
    h.user.calls.of('getUserData').forEach((c) => c.d.resolve({ status: 200, data: { accountLevel: 1 } }));
    await h.render();
    // The record was displayed, but for 399.0.0, which is behind the tutorial version 400.0.0, so
    // it counts as due.
    const due = [{ Section: 'Profile', AppVersion: '399.0.0', Displayed: true }];
    h.onboarding.calls.of('getOnboarding').forEach((c) => c.d.resolve({ status: 200, data: due }));
    await h.render();
    expect(h.onboarding.calls.of('getOnboarding').map((c) => c.args)).toEqual([[false], [true]]);
    expect(h.onboarding.calls.of('openOnboardingModal')).toHaveLength(1);
    const [slides, section, version] = h.onboarding.calls.last('openOnboardingModal').args as [{ img: { name: string } }[], string, string];
    expect([slides.map((s) => s.img.name), section, version]).toEqual([['velquor_logo.png', 'O3.1.1t.png', 'O3.1.2t.png'], 'Profile', '400.0.0']);
    const fresh = [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: true }];
    // What the modal returns becomes the page's record list, replacing the one that said the
    // tutorial was due.
    h.onboarding.calls.last('openOnboardingModal').d.resolve(fresh);
    await h.render();
    expect([h.page.onboardingList, h.page.onboardingOpen]).toEqual([fresh, false]);
  });

  // A record of the current version opens the tutorial only when `Displayed` is explicitly false;
  // leaving the field out does not. With tutorials inactive, even a missing record opens nothing.
  it.each([
    [{ Section: 'Profile', AppVersion: '400.0.0' }, true, 0],
    [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: false }, true, 1],
    [undefined, false, 0],
  ])('tutorial record %j with tutorials active %s opens %i modals', async (record, active, opened) => {
    const h = await openProfile();
    h.page.globalProvider.activeOnboarding = active;
    h.user.calls.last('getUserData').d.resolve({ status: 200, data: {} });
    await h.render();
    h.onboarding.calls.last('getOnboarding').d.resolve({ status: 200, data: record ? [record] : [] });
    await h.render();
    expect(h.onboarding.calls.of('openOnboardingModal')).toHaveLength(opened);
    h.page.globalProvider.activeOnboarding = true;
  });

  it('badge: both counts summed; a failed or non-number count adds 0; a rider at level 1 asks for no box events', async () => {
    const h = await openProfile();
    expect(h.news.calls.of('getNotificationsCount').map((c) => c.args)).toEqual([[true]]);
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: 3 });
    h.news.calls.last('getEventsCount').d.resolve({ status: 200, data: 4 });
    await h.render();
    expect(h.el.querySelector('.badge')!.textContent).toBe('7');

    h.enter();
    // A numeric text is not converted: `countOf` accepts numbers alone, so '5' adds 0. The failed
    // events count also adds 0, and a sum of 0 draws no badge.
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: '5' });
    h.news.calls.last('getEventsCount').d.reject({ status: 500 });
    await h.render();
    expect(h.el.querySelector('.badge')).toBeNull();

    h.user.calls.last('getUserData').d.resolve({ status: 200, data: { accountLevel: 1 } });
    await h.render();
    // The number of event requests so far is noted first, so the next entry can be shown to add
    // none for account level 1.
    const events = h.news.calls.of('getEventsCount').length;
    h.enter();
    expect(h.news.calls.of('getEventsCount')).toHaveLength(events);
    h.news.calls.last('getNotificationsCount').d.resolve({ status: 200, data: 2 });
    await h.render();
    expect(h.page.notificationCount).toBe(2);
  });

  it('overlapping entries: an earlier entry\'s late counts never replace a later entry\'s badge', async () => {
    const h = await openProfile();
    h.enter();
    // Opening the page made the first pair of requests and the extra entry the second. The second
    // pair is settled first and gives 1 + 0 = 1.
    const [first, second] = h.news.calls.of('getNotificationsCount');
    const [firstEvents, secondEvents] = h.news.calls.of('getEventsCount');
    second.d.resolve({ status: 200, data: 1 });
    secondEvents.d.resolve({ status: 200, data: 0 });
    await h.render();
    // By now `badgeGeneration` has moved on, so the earlier request yields null instead of 18 and
    // the badge keeps its 1.
    first.d.resolve({ status: 200, data: 9 });
    firstEvents.d.resolve({ status: 200, data: 9 });
    await h.render();
    expect(h.page.notificationCount).toBe(1);
  });

  it('a pull forces the load, ends its indicator at once and asks for the counts again', async () => {
    const h = await openProfile();
    let completed = 0;
    h.page.refreshPage({ target: { complete: () => completed++ } } as unknown as Event);
    // Nothing is awaited between the pull and this check, so the indicator must end in the same
    // turn, before any load has answered.
    expect(completed).toBe(1);
    expect(h.user.calls.last('getUserData').args).toEqual([true]);
    expect(h.news.calls.of('getNotificationsCount')).toHaveLength(2);
  });
});

describe('ProfilePage: a recorded trip is handed on', () => {
  it("reads the phone-tracked cards' last trip again once the trip's messages are sent, and no other call", async () => {
    const h = await openProfile();
    // The box's empty geofence list is still an array, so it needs no read; the phone-tracked
    // card's last trip is the one card request to answer.
    answerLoad(h, { list: [{ ...PHONE, coordinates: [45, 9] }, { ...BOX, coordinates: [45, 9], geofenceList: [] }] });
    await h.render();
    h.trips.calls.last('getLastTrip').d.resolve({ status: 200, data: { tripId: 77, startDateTime: '2027-01-01T10:05:00Z', totalKm: 0, totalDuration: 0 } });
    await h.render();
    // A recording's start and end change nothing by themselves: the trip's record comes with its last message.
    const banner = TestBed.inject(GlobalProviderService).enableBanner;
    banner.set(true);
    await h.render();
    banner.set(false);
    await h.render();
    expect(h.trips.calls.of('getLastTrip')).toHaveLength(1);
    // A change of `tripsSent` is the signal for `reloadLastTrips`, which passes over vehicles
    // whose level is not 1. Both recorded calls therefore carry id 12.
    h.recording.tripsSent.set(1);
    await h.render();
    expect(h.trips.calls.of('getLastTrip').map((c) => c.args)).toEqual([[12], [12]]);
    h.trips.calls.last('getLastTrip').d.resolve({ status: 200, data: { tripId: 78, startDateTime: '2027-01-01T11:05:00Z', totalKm: 0, totalDuration: 0 } });
    await h.render();
    expect(h.page.vehicleList[0].lastTrip?.tripId).toBe(78);
    // Profile and garage were each read once, at opening; the new trip reached the existing card
    // without reloading the list.
    expect([h.user.calls.of('getUserData'), h.vehicles.calls.of('getVehicleList')].map((c) => c.length)).toEqual([1, 1]);
  });
});
