/*
 * Checks the map addresses and geocoding answers through MapsService, and the thinning and
 * polyline functions directly. A fake HTTP object stands in for the network: a test sets its
 * answer function, calls the service, then compares the returned address and the recorded calls.
 * The pelmarOSM switch passed to setUp decides which of the two map backends is expected. setUp
 * replaces the shared http variable, so an answer has to be assigned after setUp has run.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { ResponseEnvelope, TransportError } from '../http/models';
import { MapsService } from './maps.service';
import { encodePolyline, thinRoute, tripPreviewUrl } from './static-map-urls';
import { provideCoreTesting } from '../testing';

type Answer = ResponseEnvelope | TransportError;

/** Answers GETs from a table, recording each one. */
class FakeHttp {
  readonly calls: { url: string; headers?: Record<string, string> }[] = [];
  /**
   * The default is a success with an empty body, which for a trip picture already counts as the
   * store having it.
   */
  answer: (url: string) => Answer = () => ({ status: 200, data: '' });
  async get(url: string, _params?: unknown, headers?: Record<string, string>): Promise<ResponseEnvelope> {
    this.calls.push({ url, headers });
    const a = this.answer(url);
    // An answer without a status, or with status 0 for no connection, counts as a failure just
    // like a 404. The answer object itself is thrown, which lets a test compare the rejection by
    // identity.
    if (a.status !== undefined && a.status >= 200 && a.status < 300) return a as ResponseEnvelope;
    throw a;
  }
}

let http: FakeHttp;

function setUp(osm = true): MapsService {
  http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: HttpGenericProvider, useValue: { http } },
    ],
  });
  // The switch is set before MapsService is created, so the service sees the chosen backend from
  // its start.
  TestBed.inject(GlobalProviderService).MAPTYPE.pelmarOSM = osm;
  return TestBed.inject(MapsService);
}

/** A zig-zag route that the simplifier cannot drop to two points. */
function route(n: number): number[][] {
  // Neighbouring points jump 0.01 sideways, twenty times the tolerance: route(3) gives [45, 9],
  // [45.001, 9.01], [45.002, 9].
  return Array.from({ length: n }, (_, i) => [45 + i * 0.001, 9 + (i % 2) * 0.01]);
}

/**
 * Without a '?' indexOf gives -1, so the slice starts at 0 and the whole address comes back.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1);

describe('trip preview', () => {
  it('answers with the store address when the store has the picture, asking with Accept text/plain only', async () => {
    const service = setUp();
    const url = await service.getTripStaticMap(12, 'a/b', [[45.1, 9.2]]);
    // The slash in the trip's second id must be escaped, or it would split the file name into two
    // path segments.
    expect(url).toBe(environment.tripImageStoreUrl + '12/a%2Fb_450_314.png');
    expect(http.calls).toEqual([{ url, headers: { Accept: 'text/plain' } }]);
  });

  // A server refusal, a server error and a lost connection must all lead to the same drawn
  // preview, so the caller still receives an address instead of a rejection.
  it.each([
    ['a 404', { status: 404, error: 'not found', url: '' }],
    ['a 500', { status: 500, error: 'boom', url: '' }],
    ['no connection', { status: 0, error: 'timeout', url: '' }],
  ])('draws the preview from the pairs after %s', async (_n, failure) => {
    const service = setUp();
    http.answer = () => failure;
    const url = await service.getTripStaticMap(
      1,
      2,
      [
        [45.1, 9.2],
        [45.3, 9.4],
      ],
    );
    expect(url).toBe(
      environment.mapServerUrl +
        '/trip_preview/static?width=450&height=314&waypoints=[45.1,9.2,45.3,9.4]&routes=[45.1,9.2,45.3,9.4]',
    );
  });

  it('draws the vector service preview with an encoded path when the switch is off', async () => {
    const service = setUp(false);
    http.answer = () => ({ status: 404 });
    const pairs = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    // Three pairs are far below the thinning limit, so all of them reach the encoder. The expected
    // text still has to be percent-encoded, because it holds characters such as '|' and a
    // backtick.
    expect(await service.getTripStaticMap(1, 2, pairs)).toBe(
      environment.vectorMapUrl +
        '/styles/v1/mapbox/streets-v10/static/path-5+f44-0.5(' +
        encodeURIComponent('_p~iF~ps|U_ulLnnqC_mqNvxq`@') +
        ')/auto/450x314@2x?access_token=' +
        encodeURIComponent(environment.mapboxToken),
    );
  });

  it('keeps a route of 300 pairs whole and thins one of 301, keeping its ends', () => {
    const whole = route(300);
    // Identity is checked, not equality: at exactly 300 pairs the input array itself is returned.
    expect(thinRoute(whole)).toBe(whole);
    const long = route(301);
    // Flattens the zig-zag into steps of 0.0001 about every twenty points, ending at 9.0015 for
    // index 300. The steps are small against the tolerance of 0.0005, so there are points to drop.
    long.forEach((p, i) => (p[1] = 9 + Math.round(i / 20) * 0.0001));
    const thin = thinRoute(long);
    expect(thin.length).toBeLessThan(301);
    expect(thin[0]).toEqual(long[0]);
    expect(thin[thin.length - 1]).toEqual(long[300]);
  });

  it('drops only points closer than the tolerance to the line', () => {
    // The two routes only supply a count of 301, enough to trigger thinning; their values are
    // replaced. The result is a straight line with one point 0.0004 off it, inside the tolerance,
    // and one 0.0006 off, outside it. The line is split at index 200 and then next to it, after
    // which index 100 is still only 0.0004 away and goes.
    const pairs = [...route(150), ...route(151)].map((p, i) => [45 + i * 0.001, i === 200 ? 9.0006 : i === 100 ? 9.0004 : 9]);
    const thin = thinRoute(pairs);
    expect(thin).toContainEqual(pairs[200]);
    expect(thin).not.toContainEqual(pairs[100]);
    // The thinned list is now under the limit, so tripPreviewUrl passes it through unchanged and
    // its first and last pairs become the waypoints.
    expect(tripPreviewUrl('M', thin)).toBe(
      'M/trip_preview/static?width=450&height=314&waypoints=[' +
        [pairs[0], pairs[300]].flat().join(',') +
        ']&routes=[' +
        thin.flat().join(',') +
        ']',
    );
  });

  // The second case covers zero and both signs: the first pair gives two zero differences, '??',
  // and the next gives 1 and -1, 'A@'.
  it.each([
    [[[38.5, -120.2]], '_p~iF~ps|U'],
    [[[0, 0], [0.00001, -0.00001]], '??A@'],
  ])('encodes %j as %s', (pairs, text) => {
    expect(encodePolyline(pairs)).toBe(text);
  });
});

describe('position picture', () => {
  it('gives the pin preview of the map server, longitude first, without a request', async () => {
    const service = setUp();
    const url = await service.getStaticMap('marker', [9.2, 45.1]);
    expect(query(url)).toBe('width=400&height=190&marker=[9.2,45.1]');
    expect(url.startsWith(environment.mapServerUrl + '/trip_preview/static?')).toBe(true);
    expect(http.calls).toEqual([]);
  });

  it('gives the vector service picture with the encoded pin address when the switch is off', async () => {
    const service = setUp(false);
    expect(await service.getStaticMap('marker', [9.2, 45.1])).toBe(
      environment.vectorMapUrl +
        '/styles/v1/mapbox/streets-v10/static/url-' +
        encodeURIComponent(environment.mapPinUrl) +
        '(9.2,45.1)/9.2,45.1,15/400x190@2x?access_token=' +
        encodeURIComponent(environment.mapboxToken),
    );
    expect(encodeURIComponent(environment.mapPinUrl)).toContain('%2Fimages%2Fmap-pin.png');
  });

  it.each([
    ['a missing latitude', 'marker', [9.2, null]],
    ['a missing longitude', 'marker', [undefined, 45.1]],
    ['no position', 'marker', null],
    ['another kind', 'route', [9.2, 45.1]],
  ])('rejects %s', async (_n, kind, position) => {
    // The rejection is a plain string, not an Error, so it is compared with toBe and not by a
    // message.
    await expect(setUp().getStaticMap(kind, position as any)).rejects.toBe("Can't get map Type");
  });
});

describe('reverse geocoding', () => {
  it('asks the platform geocoder for lat and lon with Accept text/html and gives display_name', async () => {
    const service = setUp();
    http.answer = () => ({ status: 200, data: { display_name: 'Via Roma 1, Milano' } });
    expect(await service.revGeocode([9.2, 45.1])).toBe('Via Roma 1, Milano');
    expect(http.calls).toEqual([
      {
        url: environment.geocoderUrl + '/nominatim/reverse?format=json&lat=45.1&lon=9.2&zoom=17&addressdetails=1&extratags=1',
        headers: { Accept: 'text/html' },
      },
    ]);
  });

  it('asks the vector service when the switch is off and gives the first feature', async () => {
    const service = setUp(false);
    // The body is JSON text here, unlike the object in the previous test, so the parsing step is
    // covered as well. The second feature shows that later ones are ignored.
    http.answer = () => ({ status: 200, data: JSON.stringify({ features: [{ place_name_it: 'Via Verdi 2' }, { place_name_it: 'x' }] }) });
    expect(await service.revGeocode([9.2, 45.1])).toBe('Via Verdi 2');
    expect(http.calls[0].url).toBe(
      environment.vectorMapUrl +
        '/geocoding/v5/mapbox.places/9.2,45.1.json?language=it&limit=1&types=address&access_token=' +
        encodeURIComponent(environment.mapboxToken),
    );
  });

  // Covers an empty address, text that does not parse (the empty string included), a null body,
  // and a feature list that is empty or holds an empty name. Each is a successful request, so the
  // fallback text is returned and nothing is rejected.
  it.each([
    [true, { display_name: '' }],
    [true, ''],
    [true, 'not json'],
    [true, null],
    [false, { features: [] }],
    [false, { features: [{ place_name_it: '' }] }],
  ])('gives "Nessun indirizzo disponibile" (switch %s) for %j', async (osm, data) => {
    const service = setUp(osm);
    http.answer = () => ({ status: 200, data });
    expect(await service.revGeocode([9.2, 45.1])).toBe('Nessun indirizzo disponibile');
  });

  it('rejects a missing position without a request, and a failed request with its transport error', async () => {
    const service = setUp();
    for (const p of [null, [9.2], [9.2, null], [undefined, 45]]) {
      // The promise rejects with no value at all, so callers cannot read a reason from it.
      await expect(service.revGeocode(p as any)).rejects.toBeUndefined();
    }
    expect(http.calls).toEqual([]);
    const failure = { status: 503, error: 'down', url: 'x' };
    http.answer = () => failure;
    // Identity shows that the transport error reaches the caller as it was thrown, not wrapped.
    await expect(service.revGeocode([9.2, 45.1])).rejects.toBe(failure);
  });
});
