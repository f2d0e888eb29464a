/*
 * Exercises the map routes over HTTP against a running test app, checking statuses, picture sizes
 * and a few pixels, and calls the list and path parsers directly. The tests share one app and one
 * clock that stands still until the drawing-budget test moves it forward. That test uses addresses
 * of its own, so its refusals don't depend on what the other tests have drawn.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TRIP_IMAGES, DEMO_VEHICLES } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { png } from '../_png-reader.ts';
import { tripPreviewUrl } from '../../../src/app/core/map/static-map-urls.ts';
import { DEVELOPMENT_MAP_TOKEN } from '../../config.ts';
import { sendFrom } from '../../test-support.ts';
import { decodePolyline, MAX_PREVIEW_POINTS, numberList } from './params.ts';

/**
 * Reassigned by the budget test. The app receives a function that reads this variable, so it sees
 * the new time.
 */
let NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
/**
 * Kept small so that a loop of costly previews runs out of budget within a few requests.
 */
const PREVIEW_MS = 300;
const app = appForTests({ now: () => NOW, limits: { previewMsPerAddress: PREVIEW_MS } });
const TOKEN = DEVELOPMENT_MAP_TOKEN;

const get = (path: string, headers: Record<string, string> = {}) => fetch(app.url + path, { headers });

/**
 * Must match the route colour used by the drawing code.
 */
const RED = [226, 0, 26];

describe('map server', () => {
  it('serves 512-pixel tiles and refuses addresses outside the grid', async () => {
    const tile = await png(await get('/osm_tiles/3/4/2'));
    expect([tile.width, tile.height]).toEqual([512, 512]);
    // At zoom 3 the columns run from 0 to 7, so 8 is the first one outside. The others are a zoom
    // that is no number, a zoom above 22 and a negative row.
    for (const path of ['/osm_tiles/3/8/0', '/osm_tiles/x/0/0', '/osm_tiles/23/0/0', '/osm_tiles/1/0/-1']) {
      expect((await get(path)).status, path).toBe(400);
    }
  });

  it('draws a trip preview with the route in red between its waypoints', async () => {
    const p = await png(await get('/trip_preview/static?width=450&height=314&waypoints=[45.1,9.2,45.3,9.4]&routes=[45.1,9.2,45.2,9.3,45.3,9.4]'));
    expect([p.width, p.height]).toEqual([450, 314]);
    // The bounds are 45.1 to 45.3 and 9.2 to 9.4, so the route's middle point 45.2, 9.3 lands on
    // the picture's centre, 225, 157.
    expect(p.pixel(225, 157)).toEqual(RED);
  });

  it('draws a pin preview', async () => {
    const p = await png(await get('/trip_preview/static?width=400&height=190&marker=[9.2,45.1]'));
    expect([p.width, p.height]).toEqual([400, 190]);
  });

  // Each query breaks one rule: a value that is no number, an odd count, missing brackets, a width
  // out of range and a marker with a single number.
  it.each([
    ['waypoints=[45.1,abc]&routes=[]'],
    ['waypoints=[45.1,9.2,45.3]&routes=[]'],
    ['waypoints=45.1,9.2&routes=[]'],
    ['width=99999&routes=[]'],
    ['marker=[9.2]'],
  ])('refuses the preview query %s', async (q) => {
    expect((await get('/trip_preview/static?' + q)).status).toBe(400);
  });

  it('keeps pictures for some trips and answers 404 for the others', async () => {
    const [{ vehicleId, tripId }] = DEMO_TRIP_IMAGES;
    const other = DEMO_VEHICLES.vento.vehicleId;
    const p = await png(await get(`/trip-images/${vehicleId}/${tripId}_450_314.png`));
    expect([p.width, p.height]).toEqual([450, 314]);
    // Three ways to miss: a trip without a picture, a real trip under the wrong vehicle, and a
    // file name without the size suffix. The first relies on the next trip id having no picture in
    // the demo data.
    const missing = [`/trip-images/${vehicleId}/${tripId + 1}_450_314.png`, `/trip-images/${other}/${tripId}_450_314.png`, `/trip-images/${vehicleId}/${tripId}.png`];
    for (const path of missing) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('reverse-geocodes a position near a town and answers without an address at sea', async () => {
    const near = (await (await get('/geocoder/nominatim/reverse?format=json&lat=45.1&lon=9.2&zoom=17&addressdetails=1&extratags=1')).json()) as any;
    expect(near.display_name).toMatch(/, Milano, MI, Italia$/);
    // A point in the Atlantic, far beyond 150 km from any listed town.
    const sea = (await (await get('/geocoder/nominatim/reverse?format=json&lat=38&lon=-30')).json()) as any;
    expect(sea).toEqual({ error: 'Unable to geocode' });
    expect((await get('/geocoder/nominatim/reverse?format=json&lat=x&lon=9')).status).toBe(400);
  });

  it('serves the vector styles offline, with their tiles, and wants a token', async () => {
    const res = await get(`/vectormaps/styles/v1/mapbox/satellite-v9?access_token=${TOKEN}`);
    const style = (await res.json()) as any;
    expect(style.version).toBe(8);
    const tiles: string = style.sources['satellite-v9'].tiles[0];
    expect(tiles).toBe(`${app.url}/vectormaps/tiles/satellite-v9/{z}/{x}/{y}.png`);
    // Fills in the template as a map client would and fetches the absolute address, which shows
    // that the style leads to a tile the app really serves.
    const tile = await png(await fetch(tiles.replace('{z}', '2').replace('{x}', '1').replace('{y}', '1')));
    expect(tile.width).toBe(256);
    expect((await get('/vectormaps/styles/v1/mapbox/satellite-v9')).status).toBe(401);
    // Any token is not enough: the service knows its own.
    for (const path of [
      '/vectormaps/styles/v1/mapbox/satellite-v9?access_token=t',
      '/vectormaps/styles/v1/mapbox/streets-v10/static/url-x(9.2,45.1)/9.2,45.1,15/450x314@2x?access_token=pk.guessed',
      '/vectormaps/geocoding/v5/mapbox.places/9.2,45.1.json?access_token=' + TOKEN + 'x',
    ]) {
      expect((await get(path)).status, path).toBe(401);
    }
    // The token is accepted here, so the 404 comes from the unknown style.
    expect((await get(`/vectormaps/styles/v1/mapbox/other-v1?access_token=${TOKEN}`)).status).toBe(404);
  });

  it('answers the vector service static images and geocoding', async () => {
    // The encoded path contains characters such as | and a backtick, so it is percent-encoded for
    // the address.
    const path = encodeURIComponent('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    const p = await png(await get(`/vectormaps/styles/v1/mapbox/streets-v10/static/path-5+f44-0.5(${path})/auto/450x314@2x?access_token=${TOKEN}`));
    expect([p.width, p.height]).toEqual([900, 628]);
    // Encoding keeps the slashes of the pin's address inside one path segment; raw ones would
    // break the route match.
    const pin = encodeURIComponent('http://x/images/map-pin.png');
    await png(await get(`/vectormaps/styles/v1/mapbox/streets-v10/static/url-${pin}(9.2,45.1)/9.2,45.1,15/400x190@2x?access_token=${TOKEN}`));
    // This service takes longitude before latitude, unlike the preview's waypoints.
    const geo = (await (await get(`/vectormaps/geocoding/v5/mapbox.places/9.2,45.1.json?language=it&limit=1&types=address&access_token=${TOKEN}`)).json()) as any;
    expect(geo.features[0].place_name_it).toMatch(/Milano/);
  });

  // A null result marks text that must throw.
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['[]', []],
    ['[1,,2]', null],
    ['[1,Infinity]', null],
  ])('reads the list %s', (text, values) => {
    // An empty array is truthy, so the [] case is compared and not expected to throw.
    if (values) expect(numberList(text, 'x')).toEqual(values);
    else expect(() => numberList(text, 'x')).toThrow();
  });

  it('decodes an encoded path', () => {
    // Later points are stored as differences: 38.5 + 2.2 = 40.7 and -120.2 - 0.75 = -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });
});

describe('bounded previews', () => {
  const pairs = (n: number) => Array.from({ length: n }, (_, i) => `${45 + (i % 9)},9`).join(',');
  // Each case goes just over or well over one cap. In the encoded path every @ decodes to -1, so
  // each @@ is one point and the text holds 2,001 of them.
  it.each([
    ['a picture larger than the cap', '/trip_preview/static?width=1280&height=1280&marker=[9.2,45.1]'],
    ['more route points than the cap', `/trip_preview/static?width=450&height=314&routes=[${pairs(MAX_PREVIEW_POINTS + 1)}]`],
    ['a large vector picture', `/vectormaps/styles/v1/mapbox/streets-v10/static/url-x(9.2,45.1)/9.2,45.1,15/1280x1280@2x?access_token=${TOKEN}`],
    ['an encoded path past the cap', `/vectormaps/styles/v1/mapbox/streets-v10/static/path-5+f44-0.5(${'@@'.repeat(MAX_PREVIEW_POINTS + 1)})/auto/450x314@2x?access_token=${TOKEN}`],
  ])('refuses %s with 400', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
  });

  it("draws the preview the app builds for a ride of 20,000 probes", async () => {
    // A wandering ride: the heading drifts by a pseudo-random step at each probe.
    let seed = 42;
    // A fixed seed makes the ride the same on every run, so a failure can be repeated.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    let heading = 0;
    let at = [45.46, 9.19];
    const ride = Array.from({ length: 20_000 }, () => {
      // The heading turns by at most 0.15 radians per probe, giving smooth bends that thinning
      // cannot reduce to a few points.
      heading += (rand() - 0.5) * 0.3;
      at = [at[0] + Math.cos(heading) * 0.00012, at[1] + Math.sin(heading) * 0.00017];
      return at;
    });
    const url = tripPreviewUrl(app.url, ride);
    // Node limits request headers to 16 KiB by default, so this makes sure the test covers an
    // address longer than that.
    expect(url.length).toBeGreaterThan(16 * 1024);
    const p = await png(await get(url.slice(app.url.length)));
    expect([p.width, p.height]).toEqual([450, 314]);
  });

  it("gives each address a minute's drawing budget: a client looping on the worst preview is refused, others are drawn", async () => {
    // 1000 × 640 with 1,999 zig-zag points: the costliest preview the caps let through.
    const zigzag = Array.from({ length: MAX_PREVIEW_POINTS - 1 }, (_, i) => `${45 + (i % 2) * 0.1},${9 + i * 0.0005}`).join(',');
    const worst = `/trip_preview/static?width=1000&height=640&routes=[${zigzag}]`;
    const from = (address: string) => sendFrom(address, app.url + worst, 'GET', undefined).then((r) => r.status);
    const statuses: number[] = [];
    // Requests go one after another so that each drawing is charged before the next is asked for.
    // The cap of 200 ends the loop even if no refusal comes.
    while (statuses.length < 200 && !statuses.includes(429)) statuses.push(await from('127.0.0.9'));
    expect(statuses.at(-1)).toBe(429);
    // Shows that the address was served before its budget ran out.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(0);
    // The clock hasn't moved, so the window is still open and the address stays refused, while the
    // next one has a budget of its own.
    expect(await from('127.0.0.9')).toBe(429);
    expect(await from('127.0.0.10')).toBe(200);
    // Exactly one window length: a window counts as over once its age reaches 60,000 ms, so no
    // extra millisecond is needed.
    NOW = new Date(NOW.getTime() + 60_000);
    expect(await from('127.0.0.9')).toBe(200);
  });

  it('draws the largest preview the app asks for', async () => {
    // 900 × 628 is 565,200 pixels, inside the cap of 640,000, so the limit leaves the app's own
    // double-density request alone.
    const p = await png(await get(`/vectormaps/styles/v1/mapbox/streets-v10/static/url-x(9.2,45.1)/9.2,45.1,15/450x314@2x?access_token=${TOKEN}`));
    expect([p.width, p.height]).toEqual([900, 628]);
  });
});
