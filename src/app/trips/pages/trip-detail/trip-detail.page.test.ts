/*
 * Drives the trip detail page against fakes and checks both its signals and its DOM. The page
 * tests open it with a route id and a public flag, both as text, then answer the recorded trip and
 * vehicle requests by hand, so one stage of loading can be examined while a later one is still
 * pending. Answers reach the DOM only after a render. The loading and map groups run on fake
 * timers because the map is drawn and revealed after short delays. The last group tests the
 * temperature pipe alone, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { HttpGenericProvider } from '../../../core/http/http-generic.provider';
import { settle } from '../../../core/testing';
import { TripService } from '../../services/trip.service';
import { provideTripsTesting } from '../../testing';
import { TemperaturePipe } from './temperature.pipe';
import { openTripDetail as open, ownTrip } from './trip-detail.testing';

describe('TripDetailPage loading', () => {
  // The fake clock also follows real time, so waits built on timers still end by themselves, while
  // a test can jump over the map's delays.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('loads an own trip under the overlay: vehicle, timeline, charts, then the live map over its preview', async () => {
    const t = await open('42', 'false');
    expect(t.loader.open).toBe(true);
    expect(t.marketing.events).toEqual([3]);
    // The flag 'false' picks the rider's own read, and the id is passed on as the route's text;
    // the charts below are asked for with the numeric tripId of the answer.
    expect(t.trips.reads.map((r) => [r.kind, r.id])).toEqual([['own', '42']]);
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();

    expect(t.vehicles.asked).toEqual([5]);
    expect(t.trips.charted.map((c) => c.tripId)).toEqual([42]);
    expect(t.page.tripDetail()?.tripChartsData).toBeDefined();
    // The vehicle request is still pending here, so the overlay must not be held for it.
    expect(t.loader.open).toBe(false);
    expect(t.el.querySelector<HTMLImageElement>('img.static-map')?.getAttribute('src')).toBe('preview.png');
    expect(t.el.querySelector('#mapCanvasTripDetail')?.classList).toContain('map-hidden');

    // Two delays follow each other: the map is drawn within 10 ms, yet stays hidden under the
    // preview until a further 200 ms have passed.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.maps.drawn).toEqual([{ data: t.page.tripDetail(), kind: 'interpolate', type: 'ROADMAP', container: 'mapCanvasTripDetail' }]);
    expect(t.page.mapReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await t.render();
    expect(t.page.mapReady()).toBe(true);
    expect(t.el.querySelector('img.static-map')).toBeNull();

    // The empty version reads '--' like a missing one, and with no avatar in the answer the card
    // falls back to the default picture.
    t.vehicles.loads[0].resolve({ status: 200, data: { vehicleId: 5, vehicleLevel: 1, vehicleModel: 'Strada 900', vehicleVersion: '', plate: 'ZV123AB' } });
    await t.render();
    expect(t.text('.vehicle .model')).toBe('Strada 900');
    expect(t.text('.vehicle .version')).toBe('--');
    expect(t.text('.vehicle .plate-value')).toBe('ZV123AB');
    expect(t.el.querySelector('.vehicle img')?.getAttribute('src')).toBe('/assets/img/zorvane/VehicleDefault.png');
    // Own trips show the weather whatever their vehicle.
    expect(t.el.querySelector('ion-card.weather')).not.toBeNull();
  });

  it('binds the weather icon as one quoted address, so backend text cannot add a picture of its own', async () => {
    const t = await open('42', 'false');
    // In an unquoted url() the parenthesis would end the address and the comma would start a
    // second background layer. Inside quotes both are plain characters, so the whole text stays
    // one address.
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip({ tripWeatherIcon: 'x.png), url(https://elsewhere.example/p.png' }) });
    await t.render();
    const style = t.el.querySelector<HTMLElement>('ion-card.weather')!.style.backgroundImage;
    expect(style).toMatch(/^url\("x\.png\), url\(https:\/\/elsewhere\.example\/p\.png"\)$/);
  });

  it('closes the overlay of a trip with neither stops nor photos once its charts are built', async () => {
    const t = await open('42', 'false');
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip({ stops: undefined, Photos: undefined }) });
    await t.render();
    expect(t.page.stopPhotoSlides()).toEqual([]);
    // Two slides remain without stops and photos, and slidesPerView has to agree with the number
    // drawn below.
    expect(t.page.slideOptsTimeline().slidesPerView).toBe(2);
    expect(t.loader.open).toBe(false);
    expect(t.el.querySelectorAll('.timeline swiper-slide')).toHaveLength(2);
  });

  it("opens another rider's public trip without its vehicle, weather, charts or alert, and still draws the map", async () => {
    const t = await open('42', 'true');
    expect(t.trips.reads.map((r) => [r.kind, r.id])).toEqual([['public', '42']]);
    // Rider 901 is not the signed-in 77, so the vehicle is withheld. With tripAltitudeDelta
    // removed, the altitude can only come from deltaAltitude: 1234.4 is rounded and grouped to
    // '1.234'.
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip({ userId: 901, tripAltitudeDelta: undefined, deltaAltitude: 1234.4 }) });
    await t.render();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.vehicles.asked).toEqual([]);
    expect(t.trips.charted).toEqual([]);
    expect(t.loader.open).toBe(false);
    expect(t.alerts.alerts).toEqual([]);
    expect(t.maps.drawn.map((d) => d.container)).toEqual(['mapCanvasTripDetail']);
    expect(t.el.querySelector('ion-card.weather')).toBeNull();
    expect(t.el.querySelector('.timeline')).toBeNull();
    expect(t.el.querySelector('.add-photo')).toBeNull();
    // The vehicle card in its empty form, not skeletons.
    expect(t.el.querySelector('.vehicle ion-skeleton-text')).toBeNull();
    expect(t.text('.vehicle .model')).toBe('--');
    expect(t.text('.vehicle .plate-value')).toBe('--');
    expect(t.text('.figure.altitude .value')).toBe('1.234');
  });

  // On the public route the weather depends on the vehicle: level 3 is above 1 and shows it, level
  // 1 is not.
  it.each([
    [3, true],
    [1, false],
  ])("loads the vehicle of the rider's own public trip; the weather shows for vehicle level %s: %s", async (level, weather) => {
    const t = await open('42', 'true');
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    expect(t.vehicles.asked).toEqual([5]);
    // Until the vehicle has answered its level counts as 0, so the card is hidden even in the
    // level 3 case.
    expect(t.el.querySelector('ion-card.weather')).toBeNull();
    t.vehicles.loads[0].resolve({ status: 200, data: { vehicleId: 5, vehicleLevel: level } });
    await t.render();
    expect(!!t.el.querySelector('ion-card.weather')).toBe(weather);
  });

  // The second number is the count of alerts expected: a 401 ends the load just as a 500 does, but
  // silently.
  it.each([
    [500, 1],
    [401, 0],
  ])('a failed trip load (%s) closes the overlay, shows %s alert and keeps the placeholders', async (status, alerts) => {
    const t = await open('42', 'false');
    t.trips.reads[0].load.reject({ status, error: 'boom' });
    await t.render();
    expect(t.loader.open).toBe(false);
    expect(t.alerts.alerts).toHaveLength(alerts);
    // With no trip stored the skeletons stay. This differs from a loaded trip whose values are
    // missing, which shows '--' instead.
    expect(t.el.querySelector('ion-title ion-skeleton-text')).not.toBeNull();
    expect(t.el.querySelector('.figure.distance ion-skeleton-text')).not.toBeNull();
    expect(t.el.querySelector<HTMLIonBackButtonElement>('ion-back-button')?.defaultHref).toBe('profile');
    expect(t.el.querySelector('.add-photo')).toBeNull();
  });

  it('a failed vehicle status shows one alert and leaves the card with its placeholders', async () => {
    const t = await open('42', 'false');
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    // The trip was stored before this failure, so its figures must survive it; only the vehicle
    // card stays unfilled.
    t.vehicles.loads[0].reject({ status: 500 });
    await t.render();
    expect(t.alerts.alerts).toHaveLength(1);
    expect(t.el.querySelector('.vehicle ion-skeleton-text')).not.toBeNull();
    expect(t.text('.figure.distance .value')).toBe('42,5');
  });

});

describe('TripDetailPage figures', () => {
  it('shows "--" for missing or 0 figures, followed by their units, and formats the weather', async () => {
    const t = await open('42', 'false');
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = 'M';
    // A 0 is treated like an absent value, so 0 km and 0 degrees both read '--' while the unit
    // stays. Present values are rounded: 45.6 to 46 and 1013.4 to 1.013.
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip({ totalKm: 0, avgSpeed: undefined, startDateTime: null, tripWetherTemp: 0 }) });
    await t.render();
    expect(t.text('.figure.distance h3')).toBe('-- M');
    expect(t.text('.figure.speed h3')).toBe('-- M/h');
    // Own trips take tripAltitudeDelta, 310; the sample's deltaAltitude of 999 would appear here
    // if the public figure were used.
    expect(t.text('.figure.altitude h3')).toBe('310 m');
    expect(t.text('ion-title')).toBe('--');
    expect(t.text('.weather .temperature .value')).toBe('--°');
    expect(t.text('.weather .humidity .value')).toBe('46%');
    expect(t.text('.weather .pressure .value')).toBe('1.013 hpa');
  });
});

describe('TripDetailPage map', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  async function loaded() {
    const t = await open('42', 'false');
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    // 220 ms cover both delays, the 10 ms until drawing and the 200 ms until the map is revealed;
    // the render after them removes the preview.
    await vi.advanceTimersByTimeAsync(220);
    await t.render();
    return t;
  }

  it('enlarges in two 100 ms steps to the measured height and squeezes back; repeated taps do nothing', async () => {
    const t = await loaded();
    // Replaces the height the page measured, so that the end of the second step is a known value.
    t.page.height100vh = '612px';
    // The map is still small, so squeezing returns before any animation is created.
    t.page.squeezeMap();
    expect(t.animations.played).toEqual([]);
    t.page.enlargeMap();
    await settle();
    expect(t.animations.played).toEqual([
      { from: '300px', to: '60vh', duration: 100 },
      { from: '60vh', to: '612px', duration: 100 },
    ]);
    expect(t.page.mapEnlarged()).toBe(true);
    expect(t.page.mapHeight()).toBe('612px');
    // One resize per step, so the map is refitted at 60vh and again at the full height.
    expect(t.maps.resized).toBe(2);
    t.fixture.detectChanges();
    expect(t.el.querySelectorAll('ion-fab')).toHaveLength(2);
    // No settling is needed before the next check: the guard returns synchronously when the map is
    // already enlarged.
    t.page.enlargeMap();
    expect(t.animations.played).toHaveLength(2);
    t.page.squeezeMap();
    await settle();
    expect(t.animations.played.slice(2)).toEqual([
      { from: '612px', to: '60vh', duration: 100 },
      { from: '60vh', to: '300px', duration: 100 },
    ]);
    expect(t.page.mapEnlarged()).toBe(false);
    expect(t.page.mapHeight()).toBe('300px');
  });

  it('redraws the live map with the choice of the map options, and not after a backdrop tap', async () => {
    const t = await loaded();
    // The modal's module (and the Ionic entry points it takes) loaded first, so one settle opens it.
    await import('../../modals/map-detail/map-detail.modal');
    const opened = t.page.openMapDetailModal();
    // The modal is opened asynchronously, so the test polls for it instead of counting on a fixed
    // number of turns.
    await vi.waitFor(() => expect(t.modals.opened).toHaveLength(1));
    expect(t.modals.opened[0].options).toMatchObject({
      componentProps: { mapType: 'ROADMAP', mapKind: 'interpolate', isPublic: false },
      cssClass: 'modal-map-detail',
      backdropDismiss: true,
    });
    t.modals.opened[0].close({ mapType: 'SATELLITE', mapKind: 'interpolate' });
    await opened;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.maps.drawn.at(-1)).toMatchObject({ kind: 'interpolate', type: 'SATELLITE', container: 'mapCanvasTripDetail' });
    // A redraw keeps the map revealed; the preview is not brought back while the new type is
    // drawn.
    expect(t.page.mapReady()).toBe(true);

    const again = t.page.openMapDetailModal();
    await vi.waitFor(() => expect(t.modals.opened).toHaveLength(2));
    expect(t.modals.opened[1].options['componentProps']).toMatchObject({ mapType: 'SATELLITE' });
    const before = t.maps.drawn.length;
    // Closing without data stands for the backdrop tap. The 10 ms waited afterwards were enough
    // for the first drawing, so an unwanted redraw would have been recorded by then.
    t.modals.opened[1].close();
    await again;
    await vi.advanceTimersByTimeAsync(10);
    expect(t.maps.drawn.length).toBe(before);
  });
});

describe('TripDetailPage route ids', () => {
  // A lenient parse would turn '42abc' into 42; the others are a negative number, a fraction and a
  // percent-encoded '..', which could change the request's path.
  it.each(['42abc', '-1', '4.2', '%2e%2e'])('refuses the id %s: failure state, one alert, nothing sent', async (id) => {
    const sent: string[] = [];
    // Records the address and answers with success, so the failure state can only come from the id
    // check and not from the transport.
    const http = { get: (url: string) => (sent.push(url), Promise.resolve({ status: 200, data: {} })) };
    // The real TripService runs here over the recording client. These providers are added after
    // the fakes and therefore replace them.
    const t = await open(id, 'false', {
      providers: [{ provide: HttpGenericProvider, useValue: { http } }, { provide: TripService, useClass: TripService }],
    });
    await t.render();
    // Only trip and social addresses are looked at, so unrelated requests made while the page
    // opens do not fail the test.
    expect(sent.filter((u) => u.includes('/trips') || u.includes('/social'))).toEqual([]);
    expect(t.loader.open).toBe(false);
    expect(t.alerts.alerts).toHaveLength(1);
    expect(t.el.querySelector('ion-title ion-skeleton-text')).not.toBeNull();
  });
});

describe('TemperaturePipe', () => {
  // Unit 'K' converts by 20 * 9 / 5 + 32 = 68, while 'C' leaves the value as it is. Halves round
  // away from zero on both sides (21.25 to 21,3 and -2.25 to -2,3), and -0.04 loses its minus sign
  // once it rounds to zero.
  it.each<[number | null, 'C' | 'K', string]>([
    [20, 'K', '68,0'],
    [20, 'C', '20,0'],
    [21.25, 'C', '21,3'],
    [-2.25, 'C', '-2,3'],
    [-0.04, 'C', '0,0'],
    [1234.56, 'C', '1.234,6'],
    [null, 'C', '--'],
  ])('%s with unit %s reads %s', (value, unit, text) => {
    TestBed.configureTestingModule({ providers: provideTripsTesting() });
    TestBed.inject(GlobalProviderService).unitOfMeasureTemperature = unit;
    // The pipe injects its dependencies while it is constructed, so a plain new outside an
    // injection context would throw.
    const pipe = TestBed.runInInjectionContext(() => new TemperaturePipe());
    expect(pipe.transform(value)).toBe(text);
  });
});
