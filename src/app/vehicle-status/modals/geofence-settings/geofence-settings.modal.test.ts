/*
 * Checks the geofence editor on two levels: the pure choice of what a save sends, and the
 * component run against fakes of the map, the network service, location and dialogs. open() builds
 * the component, waits for its first map drawing and returns the recorders, so a test changes the
 * state or clicks, then reads what was sent, logged and handed back. Network answers are queued
 * per method and taken in order; they have to be queued before the component starts, because
 * opening can already read the stored list. A null map centre plays a map that has not drawn yet.
 */
import { TestBed } from '@angular/core/testing';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { LocationPermission } from '../../../core/platform/location-permission';
import { FakeAlertService, FakeLoader, provideCoreTesting, settle } from '../../../core/testing';
import { GpsService } from '../../../core/gps.service';
import { GeofenceList } from '../../models';
import { GeofenceService } from '../../services/geofence.service';
import { SaveState, savePlan } from './geofence-plan';
import { GeofenceSettingsModal } from './geofence-settings.modal';

describe('savePlan', () => {
  const stored = { GeofenceID: 4, RadiusMt: 700, AlarmOnEnter: true, AlarmOnExit: false, Latitude: 45, Longitude: 9 };
  // The map's centre has longitude first, while a geofence names Latitude and Longitude; the
  // distinct values 9.5 and 45.5 make a swap visible.
  const tapped = { lng: 9.5, lat: 45.5 };
  const base: SaveState = { activeGeofence: true, newMode: false, geof: stored, mapCentre: tapped, locked: false };
  it.each<[string, Partial<SaveState>, ReturnType<typeof savePlan>]>([
    ['an edited geofence goes around the map centre', {}, { kind: 'update', geofence: { ...stored, Latitude: 45.5, Longitude: 9.5 } }],
    ['before the map drew it keeps the centre it opened with', { mapCentre: null }, { kind: 'update', geofence: stored }],
    ['a new one is created without an id', { newMode: true, geof: { RadiusMt: 500, AlarmOnExit: true, Latitude: 1, Longitude: 2 } }, { kind: 'create', geofence: { RadiusMt: 500, AlarmOnExit: true, Latitude: 45.5, Longitude: 9.5 } }],
    ['a new one before the map drew takes the vehicle centre', { newMode: true, mapCentre: null, geof: { RadiusMt: 500, AlarmOnExit: true, Latitude: 1, Longitude: 2 } }, { kind: 'create', geofence: { RadiusMt: 500, AlarmOnExit: true, Latitude: 1, Longitude: 2 } }],
    ['an active one without any centre sends nothing', { newMode: true, mapCentre: null, geof: { RadiusMt: 500, AlarmOnExit: true } }, { kind: 'none' }],
    ['an active one centred at 0, 0 sends nothing', { newMode: true, mapCentre: null, geof: { RadiusMt: 500, AlarmOnExit: true, Latitude: 0, Longitude: 0 } }, { kind: 'none' }],
    ['a map centre at 0, 0 is no centre: the one it opened with stays', { mapCentre: { lng: 0, lat: 0 } }, { kind: 'update', geofence: stored }],
    ['an inactive stored one is deleted', { activeGeofence: false }, { kind: 'delete', geofenceId: 4 }],
    ['an inactive new one sends nothing', { activeGeofence: false, newMode: true, geof: { RadiusMt: 500 } }, { kind: 'none' }],
    ['an entry whose stored record could not be read sends nothing', { locked: true, geof: { GeofenceID: 4, AlarmOnExit: true } }, { kind: 'none' }],
  ])('%s', (_, change, plan) => {
    // The spread is shallow: a row that sets geof replaces the whole record, so the rows for a new
    // geofence carry no GeofenceID and list the fields they need.
    expect(savePlan({ ...base, ...change })).toEqual(plan);
  });
});

type Answer = { resolve: unknown } | { reject: unknown };

/**
 * Plays the geofence service: it records each call with its arguments and answers from a queue
 * kept per method name.
 */
class FakeGeofences {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly answers: Record<string, Answer[]> = {};
  queue(name: string, ...answers: Answer[]) {
    (this.answers[name] ??= []).push(...answers);
  }
  private run(name: string, args: unknown[]) {
    // The arguments are cloned because the modal goes on editing its geofence; a kept reference
    // could show later values instead of those sent.
    this.calls.push({ name, args: structuredClone(args) });
    // With nothing queued the call succeeds with status 200 and an empty object, so a test that
    // queues one rejection gets a success on the retry.
    const next = this.answers[name]?.shift() ?? { resolve: { status: 200, data: {} } };
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next.resolve);
  }
  getGeofenceList = (...a: unknown[]) => this.run('getGeofenceList', a);
  putGeofence = (...a: unknown[]) => this.run('putGeofence', a);
  postGeofence = (...a: unknown[]) => this.run('postGeofence', a);
  deleteGeofence = (...a: unknown[]) => this.run('deleteGeofence', a);
  of(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

/**
 * Creates the modal with its inputs and fakes, and returns once the map has been initialised. The
 * defaults are a vehicle at 45.46, 9.19, location granted and a phone at 44.4, 8.9.
 */
async function open(opts: { geofences?: GeofenceList; coordinates?: (number | null)[]; granted?: boolean; phone?: boolean; service?: (g: FakeGeofences) => void } = {}) {
  const maps = {
    inits: [] as unknown[][],
    centre: null as { lng: number; lat: number } | null,
    ranges: [] as number[],
    initMap: (...a: unknown[]) => maps.inits.push(structuredClone(a)),
    // Reads the field at each call, so a test that assigns maps.centre later acts as a map that
    // has drawn or been tapped.
    getLastGeofenceLocation: () => maps.centre,
    changeRangeGeofence: (m: number) => maps.ranges.push(m),
    updatePhoneLocation: () => undefined,
    centerMapOn: () => undefined,
    mapResize: () => undefined,
  };
  const geofences = new FakeGeofences();
  // Has to run before the component is created: opening a list entry without a circle reads the
  // stored list straight away.
  opts.service?.(geofences);
  const events: unknown[][] = [];
  const dismissed: unknown[] = [];
  const settings = { opened: 0, openLocationSettings: async () => void settings.opened++ };
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: MapsService, useValue: maps },
      { provide: GeofenceService, useValue: geofences },
      {
        provide: GpsService,
        useValue: {
          checkPermissions: async () => opts.granted ?? true,
          getLastPosition: async () => (opts.phone === false ? Promise.reject('no fix') : { coords: { latitude: 44.4, longitude: 8.9 } }),
        },
      },
      { provide: LocationPermission, useValue: settings },
      { provide: AlertService, useValue: new FakeAlertService() },
      { provide: AnimationController, useValue: {} },
      { provide: AnalyticsService, useValue: { logEvent: (...a: unknown[]) => events.push(a) } },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: ModalService, useValue: { dismiss: async (d: unknown) => dismissed.push(structuredClone(d)) } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  const fixture = TestBed.createComponent(GeofenceSettingsModal);
  // The inputs are set before the first detectChanges, since that call runs ngOnInit, which reads
  // them. The in check lets a test pass coordinates explicitly, even as undefined, without getting
  // the default.
  Object.assign(fixture.componentInstance, {
    coordinates: 'coordinates' in opts ? opts.coordinates : [45.46, 9.19],
    altitudeMt: 120,
    address: 'Via Roma',
    geofences: opts.geofences,
    vehicleId: 12,
  });
  fixture.detectChanges();
  // The modal draws its map from a 200 ms timer, so this polls for the first drawing instead of
  // expecting it at once.
  await vi.waitFor(() => expect(maps.inits.length).toBeGreaterThan(0));
  await settle();
  return {
    fixture, maps, geofences, events, dismissed, settings,
    modal: fixture.componentInstance,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    /** The alerts the modal opens (not the status alerts). */
    dialogs: { alerts: (TestBed.inject(AlertService) as unknown as FakeAlertService).dialogs },
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

/**
 * Extra is a field the editor has no handling for; it has to come back unchanged in what is sent
 * and handed back.
 */
const STORED = { GeofenceID: 7, RadiusMt: 800, AlarmOnEnter: false, AlarmOnExit: true, Latitude: 45.1, Longitude: 9.1, Extra: 'kept' };
const listOf = (...values: object[]): GeofenceList => ({ Count: values.length, Values: values as GeofenceList['Values'] });

describe('GeofenceSettingsModal', () => {
  it('opens a vehicle without a geofence inactive at 500 m; closing sends nothing and hands back what it got', async () => {
    const t = await open();
    expect(t.modal.activeGeofence).toBe(false);
    expect(t.modal.newMode).toBe(true);
    expect(t.modal.radius()).toBe(500);
    // The new geofence has no centre of its own, so its circle starts at the vehicle; the phone's
    // position has arrived before the timer draws the map.
    expect(t.maps.inits[0]).toEqual([{ coordinates: [45.46, 9.19], range: 500, phoneCoord: { latitude: 44.4, longitude: 8.9 }, vehicleCoord: [45.46, 9.19] }, 'geofence', 'ROADMAP', 'mapCanvasGeofence']);
    expect(t.loader.open).toBe(false);
    await t.modal.dismiss();
    expect(t.geofences.calls).toEqual([]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: undefined, vehicleId: 12 }]);
  });

  it.each([
    ['AlarmOnExit', 'exit'],
    ['AlarmOnEnter', 'enter'],
  ] as const)('creates at the tapped point with %s alone and returns the stored id', async (alarm, type) => {
    const t = await open({ service: (g) => g.queue('putGeofence', { resolve: { status: 201, data: { GeofenceID: 31 } } }) });
    // The first alarm switched on makes the geofence active; without it the plan would be none and
    // no create would be sent.
    t.modal.setAlarm(alarm, true);
    t.modal.setRadius(650);
    t.maps.centre = { lng: 9.3, lat: 45.3 };
    await t.modal.dismiss();
    // The tapped point wins over the vehicle's 45.46, 9.19, and the body has no id because the
    // answer brings it.
    const sent = { RadiusMt: 650, AlarmOnEnter: alarm === 'AlarmOnEnter', AlarmOnExit: alarm === 'AlarmOnExit', Latitude: 45.3, Longitude: 9.3 };
    expect(t.geofences.of('putGeofence')).toEqual([{ name: 'putGeofence', args: [12, sent] }]);
    expect(t.events).toEqual([['geofence_on', { radius: '650', type }]]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: listOf({ ...sent, GeofenceID: 31 }), vehicleId: 12 }]);
  });

  it('reads the id back when the create answer carries none, and a later save updates that one', async () => {
    const t = await open({
      service: (g) => {
        g.queue('putGeofence', { resolve: { status: 204, data: '' } });
        g.queue('getGeofenceList', { resolve: { status: 200, data: listOf({ ...STORED, GeofenceID: 40 }) } });
      },
    });
    t.modal.setAlarm('AlarmOnExit', true);
    t.modal.setAlarm('AlarmOnEnter', true);
    await t.modal.dismiss();
    expect(t.events.at(-1)).toEqual(['geofence_on', { radius: '500', type: 'all' }]);
    expect(t.modal.newMode).toBe(false);
    expect(t.modal.geof.GeofenceID).toBe(40);
    // The fake modal service leaves the component alive, so a second save runs on the same
    // instance and shows which mode it is in now.
    await t.modal.dismiss();
    expect(t.geofences.of('putGeofence')).toHaveLength(1);
    // The record read back sits at 45.1, 9.1, but the update keeps 45.46, 9.19: the read supplies
    // the id without moving the circle.
    expect(t.geofences.of('postGeofence')[0].args[1]).toMatchObject({ GeofenceID: 40, Latitude: 45.46, Longitude: 9.19 });
  });

  it('a failed save keeps the modal open behind the alert, leaves the opener\'s list alone and repeats the same call', async () => {
    const given = listOf(STORED);
    const t = await open({ geofences: given, service: (g) => g.queue('postGeofence', { reject: { status: 500, error: 'x', url: null } }) });
    t.modal.setRadius(1200);
    t.maps.centre = { lng: 9.9, lat: 45.9 };
    await t.modal.dismiss();
    expect(t.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect(t.dismissed).toEqual([]);
    expect(t.loader.open).toBe(false);
    expect(given).toEqual(listOf(STORED));
    await t.modal.dismiss();
    // Both bodies match because the failed attempt leaves the edited radius and the map centre as
    // they were.
    expect(t.geofences.of('postGeofence').map((c) => c.args[1])).toEqual([
      { ...STORED, RadiusMt: 1200, Latitude: 45.9, Longitude: 9.9 },
      { ...STORED, RadiusMt: 1200, Latitude: 45.9, Longitude: 9.9 },
    ]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: listOf({ ...STORED, RadiusMt: 1200, Latitude: 45.9, Longitude: 9.9 }), vehicleId: 12 }]);
  });

  // In both cases a geofence may already be on the server: 409 says so, and with status 0 the
  // create may have arrived.
  it.each([
    ['refused as a duplicate', { status: 409, error: 'exists', url: null }],
    ['whose answer was lost', { status: 0, error: 'timeout', url: null }],
  ])('a create %s reads the stored circle and updates it, then closes as saved', async (_what, failure) => {
    const t = await open({
      service: (g) => {
        g.queue('putGeofence', { reject: failure });
        g.queue('getGeofenceList', { resolve: { status: 200, data: listOf(STORED) } });
      },
    });
    t.modal.setAlarm('AlarmOnEnter', true);
    t.modal.setRadius(1048);
    t.maps.centre = { lng: 9.3, lat: 45.3 };
    await t.modal.dismiss();
    // Spreading STORED first keeps its id 7 and Extra, then the edits replace the rest: 800 m at
    // 45.1, 9.1 becomes 1048 m at 45.3, 9.3.
    const sent = { ...STORED, RadiusMt: 1048, AlarmOnEnter: true, AlarmOnExit: false, Latitude: 45.3, Longitude: 9.3 };
    expect(t.geofences.of('postGeofence').map((c) => c.args)).toEqual([[12, sent]]);
    expect(t.alerts.alerts).toEqual([]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: listOf(sent), vehicleId: 12 }]);
  });

  it('the cross saves; after a failed save it closes without another call and hands back the opener\'s list', async () => {
    const given = listOf(STORED);
    const t = await open({ geofences: given, service: (g) => g.queue('postGeofence', { reject: { status: 500, error: 'x', url: null } }) });
    const cross = (t.fixture.nativeElement as HTMLElement).querySelector('.close-button') as HTMLElement;
    cross.click();
    await vi.waitFor(() => expect(t.alerts.alerts).toHaveLength(1));
    expect(t.dismissed).toEqual([]);
    // A save has failed by now, so this click goes round dismiss() and closes directly.
    cross.click();
    await vi.waitFor(() => expect(t.dismissed).toEqual([{ dismissed: true, geofences: listOf(STORED), vehicleId: 12 }]));
    expect(t.geofences.of('postGeofence')).toHaveLength(1);
  });

  // The bounds are 200 and 1500 m, both included. 199.6 would round to 200, yet as stored it lies
  // below the bound, so the note still shows.
  it.each([
    // [stored radius, shown and sent, note shown]
    [5000, 1500, true],
    [50, 200, true],
    [199.6, 200, true],
    [800, 800, false],
    [1500, 1500, false],
  ])('a stored radius of %s m opens at %s m (note: %s), and an unchanged save sends that', async (stored, radius, noted) => {
    const t = await open({ geofences: listOf({ ...STORED, RadiusMt: stored }) });
    t.fixture.detectChanges();
    const note = (t.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.radius-clamped')!;
    expect([t.modal.radius(), note.hidden]).toEqual([radius, !noted]);
    if (noted) expect(note.textContent).toContain('Geofence.radiusClamped');
    await t.modal.dismiss();
    expect(t.geofences.of('postGeofence').map((c) => (c.args[1] as { RadiusMt: number }).RadiusMt)).toEqual([radius]);
  });

  it('a radius outside the range in the stored record read for a list entry is brought into it', async () => {
    const t = await open({
      geofences: listOf({ GeofenceID: 7, AlarmOnExit: true }),
      service: (g) => g.queue('getGeofenceList', { resolve: { status: 200, data: listOf({ ...STORED, RadiusMt: 5000 }) } }),
    });
    // The list entry has no radius of its own, so clamping has to follow the read, which turns
    // 5000 into 1500 and keeps 5000 for the note.
    expect([t.modal.radius(), t.modal.clampedFrom]).toEqual([1500, 5000]);
  });

  it('shows the radius beside the slider, following the finger and then the value set', async () => {
    const t = await open({ geofences: listOf(STORED) });
    const shown = () => (t.fixture.nativeElement as HTMLElement).querySelector('.radius-value')!.textContent!.trim();
    t.fixture.detectChanges();
    expect(shown()).toBe('800 mt');
    const range = (t.fixture.nativeElement as HTMLElement).querySelector('ion-range')!;
    // ionInput comes while the knob moves and changes just the shown text: 1048.4 is rounded to
    // 1048 and written 1.048.
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 1048.4 } }));
    t.fixture.detectChanges();
    expect(shown()).toBe('1.048 mt');
    // ionChange ends the move: 1200 becomes the geofence's radius and the temporary value is
    // cleared, so the text reads from the geofence again.
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1200 } }));
    t.fixture.detectChanges();
    expect(shown()).toBe('1.200 mt');
  });

  it('a save refused with 401 closes without an alert and hands back the opener\'s list', async () => {
    const given = listOf(STORED);
    const t = await open({ geofences: given, service: (g) => g.queue('postGeofence', { reject: { status: 401, error: 'x', url: null } }) });
    // A 401 takes another path than the 500 above: the modal closes at the first try instead of
    // staying open for a retry.
    await t.modal.dismiss();
    expect(t.alerts.alerts).toEqual([]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: listOf(STORED), vehicleId: 12 }]);
  });

  it('switching both alarms off deletes the geofence; a failed delete shows the alert and stays open', async () => {
    const t = await open({ geofences: listOf(STORED), service: (g) => g.queue('deleteGeofence', { reject: { status: 503, error: 'x', url: null } }) });
    // Exit is the one alarm STORED has on, so switching it off leaves none and makes the geofence
    // inactive.
    t.modal.setAlarm('AlarmOnExit', false);
    expect(t.modal.activeGeofence).toBe(false);
    await t.modal.dismiss();
    expect(t.alerts.alerts).toHaveLength(1);
    expect(t.dismissed).toEqual([]);
    await t.modal.dismiss();
    expect(t.geofences.of('deleteGeofence').map((c) => c.args)).toEqual([[12, 7], [12, 7]]);
    expect(t.events).toEqual([['geofence_off'], ['geofence_off']]);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: { Count: 0, Values: [] }, vehicleId: 12 }]);
  });

  it('reads the stored circle of an entry built from the vehicle list before editing it', async () => {
    const t = await open({
      geofences: listOf({ GeofenceID: 7, AlarmOnEnter: false, AlarmOnExit: true }),
      service: (g) => g.queue('getGeofenceList', { resolve: { status: 200, data: listOf(STORED) } }),
    });
    // The first drawing already has the stored centre and 800 m, which shows that the read
    // finishes before the map is drawn.
    expect(t.maps.inits[0][0]).toMatchObject({ coordinates: [45.1, 9.1], range: 800 });
    await t.modal.dismiss();
    expect(t.geofences.of('postGeofence')[0].args[1]).toEqual(STORED);
  });

  it('when that read fails the alert shows and nothing can be saved over the stored circle', async () => {
    const given = listOf({ GeofenceID: 7, AlarmOnEnter: false, AlarmOnExit: true });
    const t = await open({ geofences: given, service: (g) => g.queue('getGeofenceList', { reject: { status: 500, error: 'x', url: null } }) });
    expect(t.alerts.alerts).toHaveLength(1);
    expect(t.modal.canSwitch()).toBe(false);
    await t.modal.dismiss();
    // The read is the sole call: with the real centre and radius unknown, an update could
    // overwrite them with wrong values.
    expect(t.geofences.calls.map((c) => c.name)).toEqual(['getGeofenceList']);
    expect(t.dismissed).toEqual([{ dismissed: true, geofences: given, vehicleId: 12 }]);
  });

  it.each([
    ['missing', [null, null]],
    ['at 0, 0 (no fix)', [0, 0]],
  ])('a vehicle whose position is %s centres a new geofence on the phone; with neither the switches stay locked and nothing is saved', async (_, coordinates) => {
    const t = await open({ coordinates });
    await vi.waitFor(() => expect(t.modal.geof).toMatchObject({ Latitude: 44.4, Longitude: 8.9 }));
    // The last drawing is the one checked, because one without a centre may have come before it.
    expect(t.maps.inits.at(-1)![0]).toMatchObject({ coordinates: [44.4, 8.9], vehicleCoord: null });
    expect(t.modal.canSwitch()).toBe(true);
    // The second modal needs other providers, and TestBed refuses new configuration once a
    // component has been created from it.
    TestBed.resetTestingModule();
    const u = await open({ coordinates, phone: false });
    expect(u.maps.inits.at(-1)![0]).toMatchObject({ coordinates: null, vehicleCoord: null });
    expect(u.modal.canSwitch()).toBe(false);
    // Called directly, past the disabled switch: the alarm does turn on, but savePlan finds no
    // centre and still sends nothing.
    u.modal.setAlarm('AlarmOnExit', true);
    await u.modal.dismiss();
    expect(u.geofences.calls).toEqual([]);
  });

  it('the slider redraws the circle only once the map has drawn it', async () => {
    const t = await open({ geofences: listOf(STORED) });
    t.modal.setRadius(900);
    // The map has given no centre yet, so 900 goes into the geofence but no redraw is asked for.
    expect(t.maps.ranges).toEqual([]);
    t.maps.centre = { lng: 9.1, lat: 45.1 };
    // 5000 is limited to 1500 before it reaches the map, and the earlier 900 is not replayed.
    t.modal.setRadius(5000);
    expect(t.maps.ranges).toEqual([1500]);
  });

  it('with location refused, the alert opens the settings or, cancelled, saves and closes', async () => {
    const t = await open({ geofences: listOf(STORED), granted: false });
    const alert = t.dialogs.alerts[0];
    expect(alert.header).toBe('Alert_record_trip.Header');
    await alert.tap('SETTINGS.title');
    expect(t.settings.opened).toBe(1);
    expect(t.dismissed).toEqual([]);
    t.maps.centre = { lng: 9.1, lat: 45.1 };
    // Cancel runs the callback given by the modal, which is dismiss(), so it saves as the save
    // button does. The map centre equals the stored one, hence a body equal to STORED.
    await alert.tap('AddPhoto.Cancel');
    expect(t.geofences.of('postGeofence')[0].args[1]).toEqual(STORED);
    expect(t.dismissed).toHaveLength(1);
  });
});
