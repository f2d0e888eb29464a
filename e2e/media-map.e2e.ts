/*
 * Judges the map service by what it paints, requests and answers. The drawing tests open the
 * garage, have draw() hand the service a made-up trip of 200 points, and then count pixels of
 * known colours in a decoded screenshot or ask the map object itself. The last test calls the
 * picture and address methods directly and compares their URLs, image sizes and requests.
 * openMapPage has to run before the service is exposed, because a service is made only when a page
 * first needs it.
 */
import { Page } from '@playwright/test';
import { expect, exposeService, test, watchConsole } from './fixtures';
import { countColour, decodePng } from './media-png';
import { DEMO_TRIP_IMAGES } from '../server/demo-data';

const ROUTE_RED = [0xe2, 0x00, 0x1a];
const TILE_LAND = [242, 239, 233];

/** The garage, whose vehicle service holds the map service, opened by a signed-in rider: it asks for no map. */
async function openMapPage(page: Page): Promise<void> {
  await page.goto('/vehicle-list');
  await expect(page.locator('app-vehicle-list ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Adds a map container to the first page and asks the app's own map service to draw into it. */
async function draw(page: Page, kind: string, mapType = 'ROADMAP'): Promise<void> {
  await exposeService(page, 'MapsService');
  // The callback runs in the browser and sees none of this function's variables, so both arguments
  // travel in one array.
  await page.evaluate(
    ([kind, mapType]) => {
      const service = (window as any).MapsService;
      let box = document.getElementById('e2eMap');
      // A second draw on the same page finds the box again, so the service has to replace the map
      // in a container already in use.
      if (!box) {
        box = document.createElement('div');
        box.id = 'e2eMap';
        // With the box at the top left corner, a point in map pixels is also the point to click in
        // the page. The black background matches none of the counted colours, so an area left
        // unpainted adds nothing to a count.
        box.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:400px;z-index:99999;background:#000';
        document.body.appendChild(box);
      }
      const n = 200;
      // Points are latitude first. Latitude grows with the index, so the route runs from south to
      // north: point 0 is at 45.45, point 100 at 45.45 + 0.5 × 0.05 = 45.475.
      const coordinates = Array.from({ length: n }, (_, i) => [45.45 + (i / n) * 0.05, 9.15 + Math.sin(i / 20) * 0.02]);
      // The chart arrays hold one entry per coordinate, so an index means the same point in each:
      // point 50 is at 10:00:50 UTC with speed 15, point 100 is the first with speed 140 and also
      // the only stop.
      const trip = {
        geo_polyline: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
        stops: [{ latitude: coordinates[100][0], longitude: coordinates[100][1] }],
        Photos: [],
        tripChartsData: {
          tripGraphLabels: coordinates.map((_, i) => new Date(Date.UTC(2026, 0, 1, 10, 0, i)).toISOString()),
          tripSpeedData: coordinates.map((_, i) => (i < 100 ? 15 : 140)),
          tripAltData: coordinates.map(() => 120),
        },
      };
      service.initMap(trip, kind, mapType, 'e2eMap');
    },
    [kind, mapType],
  );
  // Drawn once the end marker is placed, settled once the map has gone idle after it.
  await expect(page.locator('#e2eMap #markerB')).toHaveCount(1);
  // The listener is set before the repaint is asked for. A map that is already idle sends no
  // further event by itself, and the wait would never end without the forced frame.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as any).MapsService.map;
        map.once('idle', () => resolve());
        map.triggerRepaint();
      }),
  );
}

async function shot(page: Page) {
  return decodePng(await page.locator('#e2eMap').screenshot({ animations: 'disabled' }));
}

test('draws a route over the stand-in tiles with the real map engine', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  const tiles: number[] = [];
  // Listening starts before the map exists, so that the first tile answers are counted too.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/osm_tiles/')) tiles.push(r.status());
  });
  await openMapPage(page);
  await draw(page, 'interpolate');

  const img = await shot(page);
  expect(countColour(img, ROUTE_RED)).toBeGreaterThan(300);
  // The threshold is a share of the picture's area, so it holds at other pixel densities. The
  // narrow tolerance of 6 is a sum over the channels: (240, 238, 231) is off by 2 + 1 + 2 = 5 and
  // still counts as land.
  expect(countColour(img, TILE_LAND, 6)).toBeGreaterThan(img.width * img.height * 0.3);
  await expect(page.locator('#e2eMap #markerA')).toHaveCount(1);
  await expect(page.locator('#e2eMap #markerP')).toHaveCount(1);

  expect(tiles.length).toBeGreaterThan(0);
  // every() is true for an empty list, so the length check before it is what proves that tiles
  // were loaded at all.
  expect(tiles.every((status) => status === 200)).toBe(true);
  expect(problems).toEqual([]);
});

test('draws the speed colours in their places from one layer and replaces the map for the satellite style', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  await openMapPage(page);
  await draw(page, 'speed');
  const speed = await shot(page);
  // The slow first half rides north from the bottom of the view, the fast second half ends at its top.
  const rows = (img: typeof speed, top: boolean) => {
    // The cut falls on a row boundary, at four bytes a pixel: a 390 × 400 picture is split at byte
    // 390 × 4 × 200 = 312000. Both halves are views of the same bytes, not copies.
    const cut = img.width * 4 * Math.floor(img.height / 2);
    return { rgba: top ? img.rgba.subarray(0, cut) : img.rgba.subarray(cut) };
  };
  const GREEN = [0x5f, 0xac, 0x0c];
  const RED = [0xed, 0x2a, 0x2a];
  expect(countColour(rows(speed, false), GREEN)).toBeGreaterThan(100);
  expect(countColour(rows(speed, true), RED)).toBeGreaterThan(100);
  // The halves are compared with each other, which catches swapped colours as well as one colour
  // along the whole route. With 600 green pixels below, fewer than 60 may lie above.
  expect(countColour(rows(speed, true), GREEN)).toBeLessThan(countColour(rows(speed, false), GREEN) / 10);
  expect(countColour(rows(speed, false), RED)).toBeLessThan(countColour(rows(speed, true), RED) / 10);
  // The filter goes by prefix, so an extra layer with a longer name, such as one per stretch of
  // road, would appear in the list and fail the comparison.
  expect(
    await page.evaluate(() =>
      (window as any).MapsService.map
        .getStyle()
        .layers.filter((l: { id: string }) => l.id.startsWith('speedLine'))
        .map((l: { id: string; source: string }) => [l.id, l.source]),
    ),
  ).toEqual([['speedLine', 'speedLine']]);

  // This second draw goes into the same box. The land colour must nearly vanish while the route
  // stays.
  await draw(page, 'interpolate', 'SATELLITE');
  const satellite = await shot(page);
  expect(countColour(satellite, TILE_LAND, 6)).toBeLessThan(satellite.width * satellite.height * 0.05);
  expect(countColour(satellite, ROUTE_RED)).toBeGreaterThan(300);
  // A single canvas shows that the earlier map was removed and not just covered by the new one.
  expect(await page.locator('#e2eMap .maplibregl-canvas').count()).toBe(1);
  expect(problems).toEqual([]);
});

test('opens the popup of a tapped point with its labels as text', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  await openMapPage(page);
  await draw(page, 'points');
  const at = await page.evaluate(() => {
    const map = (window as any).MapsService.map;
    // This is draw()'s formula for point 50, turned round because project() takes longitude first:
    // about 9.162 and 45.4625.
    const p = map.project([9.15 + Math.sin(50 / 20) * 0.02, 45.45 + (50 / 200) * 0.05]);
    return { x: p.x, y: p.y };
  });
  await page.mouse.click(at.x, at.y);
  const popup = page.locator('#e2eMap .maplibregl-popup-content');
  // Point 50 is at 10:00:50. The pattern takes seconds 40 to 59, so a tap that hits a neighbouring
  // point passes too, and the speed is 15 on either side.
  await expect(popup.locator('h4')).toHaveText(/^Time:10:00:[45]\d$/);
  await expect(popup.locator('p')).toHaveText('Speed:15 Km/h | Altitude: 120mt');
  expect(problems).toEqual([]);
});

test('gives trip previews from the store or drawn, position pictures and addresses from the stand-in', async ({ page, signedIn }) => {
  const problems = watchConsole(page);
  const sent: { path: string; query: string; headers: Record<string, string>; status?: number }[] = [];
  // Image loads are skipped, which leaves the calls the service makes for data. The handler awaits
  // the response, so an entry can be added after the calls in the page have returned.
  page.on('requestfinished', async (r) => {
    const url = new URL(r.url());
    if (!/^\/(trip-images|geocoder)\//.test(url.pathname) || r.resourceType() === 'image') return;
    sent.push({ path: url.pathname, query: url.search, headers: r.headers(), status: (await r.response())?.status() });
  });
  await openMapPage(page);
  await exposeService(page, 'MapsService');
  const stored = DEMO_TRIP_IMAGES[0];
  const result = await page.evaluate(async ({ vehicleId, tripId }) => {
    const s = (window as any).MapsService;
    const size = async (url: string) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    };
    const route = [
      [45.1, 9.2],
      [45.2, 9.25],
      [45.3, 9.4],
    ];
    const stored = await s.getTripStaticMap(vehicleId, tripId, route);
    // The next trip id has no stored picture, so its probe gets a 404 and the service gives the
    // address of a drawn preview instead.
    const drawn = await s.getTripStaticMap(vehicleId, tripId + 1, route);
    // Unlike the route, this call and the next take longitude first: [9.2, 45.1] reaches the
    // geocoder as lat=45.1 and lon=9.2.
    const pin = await s.getStaticMap('marker', [9.2, 45.1]);
    const address = await s.revGeocode([9.2, 45.1]);
    return { stored, drawn, pin, address, sizes: [await size(stored), await size(drawn), await size(pin)] };
  }, stored);
  const origin = new URL(page.url()).origin;
  expect(result.stored).toBe(`${origin}/trip-images/${stored.vehicleId}/${stored.tripId}_450_314.png`);
  // The waypoints are just the first and last points of the route, while routes lists all three in
  // the order given.
  expect(result.drawn).toBe(`${origin}/trip_preview/static?width=450&height=314&waypoints=[45.1,9.2,45.3,9.4]&routes=[45.1,9.2,45.2,9.25,45.3,9.4]`);
  expect(result.pin).toBe(`${origin}/trip_preview/static?width=400&height=190&marker=[9.2,45.1]`);
  expect(result.address).toMatch(/Milano, MI, Italia$/);
  expect(result.sizes).toEqual([
    [450, 314],
    [450, 314],
    [400, 190],
  ]);

  // Two probes for stored pictures and one address lookup make three; the position picture needs
  // no request of its own beyond the image load. Polling gives the async handler time to add the
  // last entry.
  await expect.poll(() => sent.length).toBe(3);
  const probes = sent.filter((r) => r.path.startsWith('/trip-images/'));
  expect(probes.map((r) => r.status).sort()).toEqual([200, 404]);
  // Playwright gives header names in lower case, so they are looked up that way.
  expect(probes.every((r) => r.headers['accept'] === 'text/plain' && r.headers['hash'] === undefined)).toBe(true);
  const geocode = sent.find((r) => r.path === '/geocoder/nominatim/reverse')!;
  expect(geocode.query).toBe('?format=json&lat=45.1&lon=9.2&zoom=17&addressdetails=1&extratags=1');
  expect(geocode.headers['accept']).toBe('text/html');
  // The missing stored picture is a 404 the browser reports on its own; nothing else may fail.
  expect(problems.filter((p) => !p.includes('404'))).toEqual([]);
});
