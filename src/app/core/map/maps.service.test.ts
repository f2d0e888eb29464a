/*
 * Exercises `MapsService` against an in-memory engine, so no real map is drawn. `setUp` puts a
 * fresh `FakeEngine` behind the `MAP_ENGINE` token, `open` starts a map and fires its load event
 * by hand, and the tests then read what the service left in the fake's sources, layers, calls,
 * markers and popups. The module-level `engine` is shared by the helpers and replaced by each
 * `setUp`, so `setUp` must run before `open`. Trip, vehicle and geofence pairs go in latitude
 * first and are expected longitude first on the map.
 */
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { EngineMap, LngLatPair, MAP_ENGINE, MapClickEvent, MapEngine, MapOptions, RenderedFeature } from './map-engine';
import { MapsService } from './maps.service';
import { DrawableTrip } from './models';
import { provideCoreTesting } from '../testing';
import { PER_RUN_SPEED_LAYERS } from './speed-route.fixture';

type Listener = (e?: any) => void;

/** Records what the service asks of a map. */
class FakeMap implements EngineMap {
  readonly sources = new Map<string, any>();
  readonly layers: any[] = [];
  /**
   * Camera moves, feature queries and resizes in the order they were asked for, each as a name
   * followed by its arguments. Sources, layers and listeners are kept apart, so a test can compare
   * this list as a whole.
   */
  readonly calls: [string, ...any[]][] = [];
  readonly listeners: { event: string; layer?: string; fn: Listener }[] = [];
  rendered: RenderedFeature[] = [];
  removed = false;
  constructor(readonly options: MapOptions) {}
  on(event: string, a: any, b?: any): void {
    // The second argument tells the two forms of `on` apart: a function is a map-wide listener,
    // anything else is a layer id with the listener after it.
    if (typeof a === 'function') this.listeners.push({ event, fn: a });
    else this.listeners.push({ event, layer: a, fn: b });
  }
  fire(event: string, e?: any, layer?: string): void {
    // Event and layer must both match. Without `layer` only map-wide listeners run, since theirs
    // is undefined too; a click fired for 'points' reaches only the listeners of that layer.
    this.listeners.filter((l) => l.event === event && l.layer === layer).forEach((l) => l.fn(e));
  }
  addSource(id: string, source: object): void {
    // Throwing on a taken id makes a redraw fail here unless it removes its old source first.
    // `addLayer` holds layers to the same rule.
    if (this.sources.has(id)) throw new Error('source exists: ' + id);
    this.sources.set(id, source);
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  removeSource(id: string): void {
    this.sources.delete(id);
  }
  addLayer(layer: any): void {
    if (this.getLayer(layer.id)) throw new Error('layer exists: ' + layer.id);
    this.layers.push(layer);
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id);
  }
  removeLayer(id: string): void {
    this.layers.splice(this.layers.findIndex((l) => l.id === id), 1);
  }
  fitBounds(bounds: [LngLatPair, LngLatPair], options: object): void {
    this.calls.push(['fitBounds', bounds, options]);
  }
  jumpTo(options: object): void {
    this.calls.push(['jumpTo', options]);
  }
  setCenter(center: LngLatPair): void {
    this.calls.push(['setCenter', center]);
  }
  queryRenderedFeatures(box: any, options: any): RenderedFeature[] {
    this.calls.push(['query', box, options]);
    // The box is recorded but not applied: a test decides beforehand, through `rendered`, what a
    // tap hits. The empty default means a tap on nothing.
    return this.rendered;
  }
  resize(): void {
    this.calls.push(['resize']);
  }
  remove(): void {
    // Only the flag changes, so the sources and layers of a removed map can still be read.
    this.removed = true;
  }
}

class FakeEngine implements MapEngine {
  readonly maps: FakeMap[] = [];
  /**
   * Each marker keeps the map it was added to, because one engine may serve several maps within a
   * test.
   */
  readonly markers: { map: FakeMap; element: HTMLElement; at: LngLatPair; anchor: string }[] = [];
  readonly popups: { at: LngLatPair; content: HTMLElement }[] = [];
  createMap(options: MapOptions): EngineMap {
    const m = new FakeMap(options);
    this.maps.push(m);
    return m;
  }
  addMarker(map: EngineMap, element: HTMLElement, at: LngLatPair, anchor: string): void {
    this.markers.push({ map: map as FakeMap, element, at, anchor });
  }
  openPopup(_map: EngineMap, at: LngLatPair, content: HTMLElement): void {
    this.popups.push({ at, content });
  }
  markerAt(id: string) {
    // Positions come in the order the markers were added, over all maps of this engine, and an id
    // never used gives an empty array.
    return this.markers.filter((m) => m.element.id === id).map((m) => m.at);
  }
}

let engine: FakeEngine;

function setUp(): MapsService {
  // A new fake for each call keeps the maps and markers of one test out of the next. The provider
  // below reads this variable when the service asks for the engine, and answers with a promise as
  // the real loader does.
  engine = new FakeEngine();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: MAP_ENGINE, useValue: () => Promise.resolve(engine) },
      { provide: HttpGenericProvider, useValue: { http: {} } },
    ],
  });
  return TestBed.inject(MapsService);
}

/** initMap, then the engine's load event. */
async function open(service: MapsService, data: unknown, kind: string, type = 'ROADMAP', container?: string) {
  service.initMap(data, kind, type, container);
  const before = engine.maps.length;
  // The engine arrives through a promise, so the new map does not exist yet when `initMap`
  // returns. The wait ends once the service holds the newest map the fake has made.
  await vi.waitFor(() => expect(service.map).toBe(engine.maps[engine.maps.length - 1]));
  const map = engine.maps[engine.maps.length - 1];
  expect(engine.maps.length).toBeGreaterThanOrEqual(before);
  // The fake never loads by itself, so what the service has hung on the load event runs only from
  // here.
  map.fire('load');
  return map;
}

/** A trip as the backend sends it: pairs latitude first. */
function trip(extra: Partial<DrawableTrip> = {}): DrawableTrip {
  // A new object for each call, because the service swaps the pairs in place. The route's
  // southernmost and easternmost points are its two middle ones, so bounds taken from its ends
  // alone would be wrong. Of the four photos only the first has both coordinates usable. Four
  // speed samples meet three segments, which leaves the last sample without a segment.
  return {
    geo_polyline: {
      type: 'Feature',
      geometry: {
        type: 'LineString',
        coordinates: [
          [45.0, 9.0],
          [45.1, 9.3],
          [44.9, 9.1],
          [45.2, 9.2],
        ],
      },
    },
    stops: [{ latitude: 45.1, longitude: 9.3 }],
    Photos: [
      { Latitude: 45.05, Longitude: 9.05, PhotoSmall: 'http://pics/1.jpg' },
      { Latitude: 0, Longitude: 9.1, PhotoSmall: 'http://pics/2.jpg' },
      { Latitude: null, Longitude: null, PhotoSmall: 'http://pics/3.jpg' },
      { PhotoSmall: 'http://pics/4.jpg' },
    ],
    tripChartsData: {
      tripGraphLabels: ['2024-05-04T10:20:30.000Z', '2024-05-04T10:20:31.000Z', '2024-05-04T10:20:32.000Z', '2024-05-04T10:20:33.000Z'],
      tripSpeedData: [10, 10, 60, 70],
      tripAltData: [100, 101, 102, 103],
    },
    ...extra,
  };
}

/**
 * The route of `trip` after the swap, longitude first.
 */
const SWAPPED: LngLatPair[] = [
  [9.0, 45.0],
  [9.3, 45.1],
  [9.1, 44.9],
  [9.2, 45.2],
];

describe('MapsService map set-up', () => {
  it('creates the map with the options and replaces the previous one', async () => {
    const service = setUp();
    const first = await open(service, trip(), 'interpolate', 'ROADMAP', 'mapCanvasTripDetail');
    expect(first.options).toMatchObject({
      container: 'mapCanvasTripDetail',
      trackResize: false,
      maxZoom: 18,
      accessToken: environment.mapboxToken,
    });
    // No container is passed this time, so the default 'mapCanvas' is expected below.
    const second = await open(service, trip(), 'interpolate', 'SATELLITE');
    expect(first.removed).toBe(true);
    expect(second.options.container).toBe('mapCanvas');
    expect(service.map).toBe(second);
  });

  it('keeps only the newest map when two are asked for before the engine has loaded', async () => {
    const service = setUp();
    // Both requests are made before the engine's promise can settle. Expecting only 'b' in the
    // list shows that no map was ever created for 'a', not merely that one was removed afterwards.
    service.initMap(trip(), 'interpolate', 'ROADMAP', 'a');
    service.initMap(trip(), 'interpolate', 'ROADMAP', 'b');
    await vi.waitFor(() => expect(service.map).not.toBeNull());
    expect(engine.maps.map((m) => m.options.container)).toEqual(['b']);
  });

  it('gives the raster style of the map server for the road map', () => {
    const style = setUp().getStyle('ROADMAP') as any;
    expect(style).toEqual({
      version: 8,
      sources: {
        'simple-tiles': {
          type: 'raster',
          tiles: [environment.mapServerUrl + '/osm_tiles/{z}/{x}/{y}'],
          tileSize: 512,
          zoomOffset: -1,
          detectRetina: true,
        },
      },
      layers: [{ id: 'simple-tiles', type: 'raster', source: 'simple-tiles', minzoom: 1, maxzoom: 19 }],
    });
  });

  // Satellite appears with the switch on and off to show that it makes no difference there, and
  // hybrid shares the satellite style. The road map takes a vector style only with the switch off;
  // the raster style is covered by the test above.
  it.each([
    ['SATELLITE', true, 'satellite-v9'],
    ['SATELLITE', false, 'satellite-v9'],
    ['HYBRID', true, 'satellite-v9'],
    ['ROADMAP', false, 'streets-v9'],
  ])('gives %s with the switch %s the vector style %s', (type, osm, name) => {
    const service = setUp();
    TestBed.inject(GlobalProviderService).MAPTYPE.pelmarOSM = osm;
    expect(service.getStyle(type)).toBe(
      `${environment.vectorMapUrl}/styles/v1/mapbox/${name}?access_token=${encodeURIComponent(environment.mapboxToken)}`,
    );
  });

  it('resizes only a live map', async () => {
    const service = setUp();
    // With no map yet this call must pass without an error. The one resize counted at the end
    // comes from the second call.
    service.mapResize();
    const map = await open(service, trip(), 'interpolate');
    service.mapResize();
    expect(map.calls.filter((c) => c[0] === 'resize')).toHaveLength(1);
  });
});

describe('MapsService routes', () => {
  it('swaps a fresh trip once, whatever kinds draw it later', async () => {
    const service = setUp();
    // The same object goes through all three kinds. The swap changes it in place, so a second swap
    // would put latitude first again; `reverted` records that it has been done.
    const t = trip();
    await open(service, t, 'points');
    expect(t.geo_polyline!.geometry.coordinates).toEqual(SWAPPED);
    expect(t.geo_polyline!.reverted).toBe(true);
    await open(service, t, 'interpolate');
    const map = await open(service, t, 'speed');
    // Markers of the two earlier maps are still in the engine's list, hence the filter on the
    // third map.
    await vi.waitFor(() => expect(engine.markers.filter((m) => m.map === map).length).toBeGreaterThan(0));
    expect(t.geo_polyline!.geometry.coordinates).toEqual(SWAPPED);
  });

  it('draws the plain line from the trip feature, fits the route and places the markers', async () => {
    const service = setUp();
    const t = trip();
    const map = await open(service, t, 'interpolate');
    // The source is written inside the layer, and its data is the trip's own feature, already
    // swapped by the time of this comparison.
    expect(map.layers).toEqual([
      {
        id: 'interpolated',
        type: 'line',
        source: { type: 'geojson', data: t.geo_polyline },
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#e2001a', 'line-width': 4 },
      },
    ]);
    // West 9.0 comes from the first point, south 44.9 from the third, east 9.3 from the second and
    // north 45.2 from the fourth.
    expect(map.calls).toContainEqual([
      'fitBounds',
      [
        [9.0, 44.9],
        [9.3, 45.2],
      ],
      { padding: 70, animate: false },
    ]);
    expect(engine.markerAt('markerA')).toEqual([[9.0, 45.0]]);
    expect(engine.markerAt('markerB')).toEqual([[9.2, 45.2]]);
    expect(engine.markerAt('markerP')).toEqual([[9.3, 45.1]]);
    const a = engine.markers.find((m) => m.element.id === 'markerA')!.element;
    expect(a.style.backgroundImage).toContain('/assets/img/zorvane/pin-map-a.png');
  });

  it.each(['interpolate', 'points', 'speed'])('gives a photo marker only to photos with both coordinates (%s)', async (kind) => {
    const service = setUp();
    const map = await open(service, trip(), kind);
    // The speed kind may still be drawing after the load event, so the test waits for the marker
    // at the route's end before it looks at the photos.
    await vi.waitFor(() => expect(engine.markerAt('markerB')).toHaveLength(1));
    // The second photo is dropped for its latitude 0 although its longitude 9.1 is good; the third
    // has nulls and the fourth has no coordinates at all.
    expect(engine.markerAt('markerPh')).toEqual([[9.05, 45.05]]);
    const ph = engine.markers.find((m) => m.element.id === 'markerPh')!.element;
    expect(ph.querySelector('img')!.getAttribute('src')).toBe('http://pics/1.jpg');
    expect(map.removed).toBe(false);
  });

  it('draws nothing for a trip without a route', async () => {
    const service = setUp();
    const map = await open(service, trip({ geo_polyline: null }), 'points');
    expect(map.layers).toEqual([]);
    expect(engine.markers).toEqual([]);
    // Without coordinates there are no bounds either, so the camera must stay where it is.
    expect(map.calls).toEqual([]);
  });

  // Only the labels and the unit differ between the rows. Both languages write 12.5 as "12,5" and
  // 1100 as "1.100", and the time is the 10:20:30 of the first graph label as it stands.
  it.each([
    ['it', 'Km', 'Ora:10:20:30', 'Velocità:12,5 Km/h | Altitudine: 1.100mt'],
    ['en', 'M', 'Time:10:20:30', 'Speed:12,5 M/h | Altitude: 1.100mt'],
  ] as const)('labels the points in %s with the rider\'s unit %s', async (lang, unit, title, description) => {
    const service = setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, lang === 'it'
      ? { 'Map.Point.Time': 'Ora:', 'Map.Point.Speed': 'Velocità:', 'Map.Point.Altitude': 'Altitudine:' }
      : { 'Map.Point.Time': 'Time:', 'Map.Point.Speed': 'Speed:', 'Map.Point.Altitude': 'Altitude:' });
    // The language has to be active before the map opens, because the label texts are stored in
    // the point features when these are built.
    await firstValueFrom(translate.use(lang));
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
    const t = trip();
    t.tripChartsData!.tripSpeedData = [12.5];
    t.tripChartsData!.tripAltData = [1100];
    const map = await open(service, t, 'points');
    expect(map.layers[1].source.data.features[0].properties).toEqual({ title, description });
  });

  it('draws the points kind and opens a text-only popup for a tap', async () => {
    const service = setUp();
    const t = trip();
    // Two speed samples for four points leave the last two without a speed. The fourth label
    // therefore reads "--" for the speed while its altitude, 103, is still shown.
    t.tripChartsData!.tripSpeedData = [10, 20];
    const map = await open(service, t, 'points');
    expect(map.layers.map((l) => l.id)).toEqual(['route', 'points']);
    expect(map.layers[0].source.data.geometry.coordinates).toEqual(SWAPPED);
    expect(map.layers[1].paint).toEqual({ 'circle-radius': 4, 'circle-color': '#e2001a' });
    const props = map.layers[1].source.data.features.map((f: any) => f.properties);
    // No translation is loaded here, so ngx-translate gives back the keys, and they stand where
    // the labels would be.
    expect(props[0]).toEqual({ title: 'Map.Point.Time10:20:30', description: 'Map.Point.Speed10 Km/h | Map.Point.Altitude 100mt' });
    expect(props[3]).toEqual({ title: 'Map.Point.Time10:20:33', description: 'Map.Point.Speed-- Km/h | Map.Point.Altitude 103mt' });

    // Feature texts that look like markup must reach the popup as plain characters. The checks
    // below want the literal text in the heading and paragraph, and no `b` or `img` element made
    // from it.
    map.rendered = [
      { geometry: { type: 'Point', coordinates: [9.3, 45.1] }, properties: { title: '<b>x</b>', description: '<img src=x onerror=alert(1)>' } },
    ];
    map.fire('click', { point: { x: 100, y: 50 }, lngLat: { lng: 9.3, lat: 45.1 } } as MapClickEvent, 'points');
    // The searched box reaches 25 pixels from the tap on each side: x 100 gives 75 to 125 and y 50
    // gives 25 to 75. A tap just beside a small dot still finds it.
    expect(map.calls).toContainEqual([
      'query',
      [
        [75, 25],
        [125, 75],
      ],
      { layers: ['points'] },
    ]);
    const popup = engine.popups[0];
    expect(popup.at).toEqual([9.3, 45.1]);
    expect(popup.content.querySelector('h4')!.textContent).toBe('<b>x</b>');
    expect(popup.content.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(popup.content.querySelector('b, img')).toBeNull();
  });

  it('opens no popup when the tap is away from every point', async () => {
    const service = setUp();
    const map = await open(service, trip(), 'points');
    // `rendered` is left empty, so the query finds no feature although the tap itself is delivered
    // to the layer's listener.
    map.fire('click', { point: { x: 1, y: 1 }, lngLat: { lng: 0, lat: 0 } }, 'points');
    expect(engine.popups).toEqual([]);
  });

  /** The line features of the speed route: the colour its paint expression reads, and the coordinates. */
  function speedLines(map: FakeMap): [string, LngLatPair[]][] {
    const layers = map.layers.filter((l) => l.id.startsWith('speedLine'));
    if (layers.length === 0) return [];
    // However many colours the route has, there is one layer over one source; the runs are
    // features within it.
    expect(layers.map((l) => [l.id, l.source])).toEqual([['speedLine', 'speedLine']]);
    // The colour is a `['get', key]` expression, which reads it from a property of each feature.
    // Taking the key from the layer keeps the property's name out of the test.
    const [get, key] = layers[0].paint['line-color'];
    expect(get).toBe('get');
    return map.sources.get('speedLine').data.features.map((f: any) => [f.properties[key], f.geometry.coordinates]);
  }

  /** The colour of segment i (coordinate i to i + 1), in order, as a list of lines draws it. */
  function segmentColours(lines: [string, LngLatPair[]][]): string[] {
    // A line of n coordinates has n - 1 segments, and `slice(1)` yields one entry for each. Green
    // over coordinates 0, 1, 2 followed by yellow over 2, 3 becomes green, green, yellow.
    return lines.flatMap(([colour, coords]) => coords.slice(1).map(() => colour));
  }

  // Sample i colours the segment from coordinate i to i + 1, and neighbours of one colour form one
  // line. Samples 10, 10, 60 give green over 0, 1, 2 and yellow over 2, 3, with coordinate 2 in
  // both so that no gap shows. Two samples colour two segments and leave the third undrawn, while
  // a sample beyond the last segment is ignored.
  it.each([
    ['four coordinates, samples 10 10 60', 4, [10, 10, 60], [['#5FAC0C', [0, 1, 2]], ['#FFC820', [2, 3]]]],
    ['three coordinates, samples 10 10 10', 3, [10, 10, 10], [['#5FAC0C', [0, 1, 2]]]],
    ['four coordinates, two samples', 4, [100, 140], [['#ED822A', [0, 1]], ['#ED2A2A', [1, 2]]]],
    ['no samples', 4, [], []],
  ] as const)('draws the speed kind with %s as one line layer over one source', async (_name, n, speeds, expected) => {
    const service = setUp();
    const t = trip();
    t.geo_polyline!.geometry.coordinates = t.geo_polyline!.geometry.coordinates.slice(0, n);
    t.tripChartsData!.tripSpeedData = [...speeds];
    const swapped = SWAPPED.slice(0, n);
    const map = await open(service, t, 'speed');
    await vi.waitFor(() => expect(engine.markerAt('markerB')).toHaveLength(1));
    expect(speedLines(map)).toEqual(expected.map(([color, idx]) => [color, idx.map((i) => swapped[i])]));
    expect(map.layers.every((l) => l.layout['line-cap'] === 'round' && l.layout['line-join'] === 'round' && l.paint['line-width'] === 4)).toBe(true);
  });

  it.each(PER_RUN_SPEED_LAYERS.map((c) => [c.name, c] as const))(
    'colours every segment as the per-run layers did: %s',
    async (_name, fixture) => {
      const service = setUp();
      const t = trip({ stops: [], Photos: [] });
      // Each pair is copied because the service swaps pairs in place, which would otherwise alter
      // the shared fixture.
      t.geo_polyline!.geometry.coordinates = fixture.coords.map((p) => [...p]);
      t.tripChartsData!.tripSpeedData = [...fixture.speeds];
      const map = await open(service, t, 'speed');
      await vi.waitFor(() => expect(engine.markerAt('markerB')).toHaveLength(1));
      const lines = speedLines(map);
      // Brings the fixture's layers into the shape `speedLines` returns, so the two can be
      // compared directly.
      const perRun = fixture.layers.map((l): [string, LngLatPair[]] => [l.color, l.coordinates]);
      expect(segmentColours(lines)).toEqual(segmentColours(perRun));
      // A second check that does not rest on the recorded layers: segment i must have the colour
      // of sample i. `Math.max` matters for an empty route, where an end of -1 would make `slice`
      // keep all samples but the last.
      expect(segmentColours(lines)).toEqual(
        fixture.speeds.slice(0, Math.max(0, fixture.coords.length - 1)).map((v) => service.getSpeedColor(v)),
      );
      // Stricter than the colour lists above, which would also match if a run were cut into
      // several lines of one colour.
      expect(lines).toEqual(perRun);
      // Each run starts where the one before it ended.
      for (let k = 1; k < lines.length; k++) expect(lines[k][1][0]).toEqual(lines[k - 1][1].at(-1));
    },
  );

  it('replaces a speed route drawn before on the same map, and draws none for a trip without samples', async () => {
    const service = setUp();
    const map = await open(service, trip(), 'speed');
    await vi.waitFor(() => expect(engine.markerAt('markerB')).toHaveLength(1));
    const t = trip();
    // Three equal samples cover all three segments, so a single line through the four coordinates
    // is expected.
    t.tripChartsData!.tripSpeedData = [140, 140, 140];
    // Draws on the map that is already open. The fake throws on a taken id, so this passes only if
    // the old layer and source are removed first.
    await service.drawSpeed(t);
    expect(speedLines(map)).toEqual([['#ED2A2A', SWAPPED]]);
    expect([...map.sources.keys()]).toEqual(['speedLine']);

    const none = trip();
    none.tripChartsData!.tripSpeedData = [];
    // A trip with no samples must still clear the route drawn before it, or the previous trip
    // would stay on the map.
    await service.drawSpeed(none);
    expect(map.layers).toEqual([]);
    expect(map.sources.size).toBe(0);
  });

  // Each upper limit belongs to its own band: 20 still has the first colour and 20.1 the second,
  // and likewise 130 and 130.1. The speed may also come as text, as '35.4' does.
  it.each([
    [20, '#5FAC0C'],
    [20.1, '#7ED321'],
    [50, '#7ED321'],
    [90, '#FFC820'],
    [130, '#ED822A'],
    [130.1, '#ED2A2A'],
    ['35.4', '#7ED321'],
  ])('gives speed %s the colour %s', (speed, color) => {
    expect(setUp().getSpeedColor(speed)).toBe(color);
  });
});

describe('MapsService position and geofence', () => {
  it('jumps to the vehicle at zoom 15 without a usable phone position', async () => {
    const service = setUp();
    const map = await open(service, { location: [45.1, 9.2], phoneCoord: { latitude: null, longitude: null } }, 'position');
    expect(map.calls).toEqual([['jumpTo', { center: [9.2, 45.1], zoom: 15 }]]);
    expect(engine.markerAt('bikePositionMarker')).toEqual([[9.2, 45.1]]);
    // The phone dot is the only thing this kind puts in a source, so none is expected without a
    // usable phone position.
    expect(map.sources.size).toBe(0);
    expect(map.layers).toEqual([]);
  });

  it('fits vehicle and phone and draws the phone dot', async () => {
    const service = setUp();
    const map = await open(service, { location: [45.1, 9.2], phoneCoord: { latitude: 45.3, longitude: 9.0 } }, 'position');
    // The two positions supply the corners between them: west 9.0 and north 45.3 from the phone,
    // east 9.2 and south 45.1 from the vehicle.
    expect(map.calls).toEqual([
      [
        'fitBounds',
        [
          [9.0, 45.1],
          [9.2, 45.3],
        ],
        { padding: 70, animate: false },
      ],
    ]);
    expect(map.sources.get('point').data.features[0].geometry.coordinates).toEqual([9.0, 45.3]);
    expect(map.layers).toEqual([
      {
        id: 'point',
        type: 'circle',
        source: 'point',
        paint: { 'circle-radius': 6, 'circle-color': 'rgba(255,255,255,1)', 'circle-stroke-color': '#1d1d1b', 'circle-stroke-width': 3 },
      },
    ]);
    // Of the two updates only the one with a position leaves a marker, and neither moves the
    // camera: the fit made on opening remains the only call.
    service.updatePhoneLocation({ phoneCoord: { latitude: 45.3, longitude: 9.0 } });
    service.updatePhoneLocation({ phoneCoord: null });
    expect(engine.markerAt('phonePositionMarker')).toEqual([[9.0, 45.3]]);
    expect(map.calls).toHaveLength(1);
  });

  it.each([
    ['a pair', [45.1, 9.2], [9.2, 45.1]],
    ['an object', { latitude: 45.1, longitude: 9.2 }, [9.2, 45.1]],
    ['an object on the prime meridian', { latitude: 51.5, longitude: 0 }, [0, 51.5]],
  ])('centres on %s', async (_n, position, center) => {
    const service = setUp();
    const map = await open(service, { location: [1, 1], phoneCoord: null }, 'position');
    // Drops the camera move made on opening, so that only the centring is compared. The call with
    // null must then add nothing.
    map.calls.length = 0;
    service.centerMapOn(position as any);
    service.centerMapOn(null);
    expect(map.calls).toEqual([['setCenter', center]]);
  });

  it('builds a closed circle of 64 vertices with the degree offsets of the latitude', () => {
    const service = setUp();
    const source = service.createGeoJSONCircle([10, 60], 1);
    const ring = source.data.features[0].geometry.coordinates[0];
    expect(source.type).toBe('geojson');
    expect(ring).toHaveLength(65);
    expect(ring[64]).toEqual(ring[0]);
    // At latitude 60 the cosine is 0.5, so 1 km east is 1 / (111.32 * 0.5) = 0.017966 degrees of
    // longitude. Vertex 16 is a quarter of the way round, due north, where 1 km is 1 / 110.574 =
    // 0.009044 degrees of latitude.
    expect(ring[0][0] - 10).toBeCloseTo(0.017966, 6);
    expect(ring[16][1] - 60).toBeCloseTo(0.009044, 6);
    // Eight vertices and the repeated first one make nine.
    expect(service.createGeoJSONCircle([0, 0], 1, 8).data.features[0].geometry.coordinates[0]).toHaveLength(9);
  });

  it('draws the geofence around the vehicle when the centre is [0, 0]; taps and radius changes redraw it', async () => {
    const service = setUp();
    const map = await open(
      service,
      { coordinates: [0, 0], range: 2000, phoneCoord: { latitude: 45.2, longitude: 9.1 }, vehicleCoord: [45.1, 9.2] },
      'geofence',
    );
    // The whole circle is fitted into the map, with a margin.
    expect(map.calls).toEqual([
      ['jumpTo', { center: [9.2, 45.1], zoom: 14 }],
      ['fitBounds', [[9.2 - 2 / (111.32 * Math.cos((45.1 * Math.PI) / 180)), 45.1 - 2 / 110.574], [9.2 + 2 / (111.32 * Math.cos((45.1 * Math.PI) / 180)), 45.1 + 2 / 110.574]], { padding: 35, animate: false }],
    ]);
    expect(engine.markerAt('bikePositionMarker')).toEqual([[9.2, 45.1]]);
    expect(engine.markerAt('phonePositionMarker')).toEqual([[9.1, 45.2]]);
    expect(service.getLastGeofenceLocation()).toEqual({ lng: 9.2, lat: 45.1 });
    expect(map.sources.get('polygon')).toEqual(service.createGeoJSONCircle([9.2, 45.1], 2, 64));
    expect(map.layers).toEqual([
      expect.objectContaining({ id: 'polygon', type: 'fill', source: 'polygon', paint: expect.objectContaining({ 'fill-outline-color': 'rgba(255,255,255,0.9)' }) }),
      expect.objectContaining({ id: 'polygon-centre', type: 'circle', source: 'polygon-centre' }),
    ]);
    // A function, because each redraw replaces the source and a value read once would go stale.
    const centre = () => (map.sources.get('polygon-centre') as any).data.geometry.coordinates;
    expect(centre()).toEqual([9.2, 45.1]);

    // Fired without a layer id, so it reaches the map-wide click listener. The tap moves the
    // centre and keeps the radius of 2 km.
    map.fire('click', { point: { x: 0, y: 0 }, lngLat: { lng: 9.5, lat: 45.5 } });
    expect(service.getLastGeofenceLocation()).toEqual({ lng: 9.5, lat: 45.5 });
    expect(map.sources.get('polygon')).toEqual(service.createGeoJSONCircle([9.5, 45.5], 2, 64));
    expect(centre()).toEqual([9.5, 45.5]);

    // 500 metres become 0.5 km around the tapped point, not around the vehicle again.
    service.changeRangeGeofence(500);
    expect(map.sources.get('polygon')).toEqual(service.createGeoJSONCircle([9.5, 45.5], 0.5, 64));
    // A single layer of each id shows that the redraws replaced the circle and its centre dot
    // instead of adding to them.
    expect(map.layers.filter((l) => l.id === 'polygon')).toHaveLength(1);
    expect(map.layers.filter((l) => l.id === 'polygon-centre')).toHaveLength(1);
    expect(map.calls.at(-1)?.[0]).toBe('fitBounds');
  });

  // The rows follow the order of choice: a given centre wins over vehicle and phone, and the phone
  // serves when the others are absent. In the last row the vehicle's [0, 0] is no position, so
  // there is no centre and no circle is drawn.
  it.each([
    ['the given centre', [45.0, 9.0], [45.1, 9.2], { latitude: 45.2, longitude: 9.1 }, { lng: 9.0, lat: 45.0 }],
    ['the phone when nothing else is known', null, null, { latitude: 45.2, longitude: 9.1 }, { lng: 9.1, lat: 45.2 }],
    ['nothing when no position is known', null, [0, 0], null, null],
  ])('centres the geofence on %s', async (_n, coordinates, vehicleCoord, phoneCoord, center) => {
    const service = setUp();
    const map = await open(service, { coordinates, range: 1000, phoneCoord, vehicleCoord }, 'geofence');
    expect(service.getLastGeofenceLocation()).toEqual(center);
    expect(map.sources.has('polygon')).toBe(center !== null);
  });

  it('numbers generated dots from 1 when no layer id is given', () => {
    const service = setUp();
    // Layer ids must be unique on a map, so dots without an id get a running number, while a given
    // id is used unchanged.
    expect((service.generateDot('#000', 's') as any).id).toBe('point_1');
    expect((service.generateDot('#000', 's') as any).id).toBe('point_2');
    expect((service.generateDot('#000', 's', 'mine') as any).id).toBe('mine');
  });
});
