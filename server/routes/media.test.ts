/*
 * Runs the map, award and picture-upload routes over real HTTP against one app instance shared by
 * the whole suite. The app's clock and the signed request headers use the same fixed moment, so
 * signatures do not depend on when the tests run. Pictures in the answers are decoded by a small
 * PNG reader, which lets tests check sizes and single pixels instead of comparing whole files. The
 * number-list and path decoders are also called directly.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_TRIP_IMAGES, DEMO_VEHICLES } from '../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../test-support.ts';
import { insertUser } from '../users.ts';
import { Raster } from './_png.ts';
import { decodePolyline, numberList } from './maps.ts';

/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026 at noon.
 */
const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ now: () => NOW });
});
afterAll(() => app.close());

/**
 * Sends no signature unless headers are passed, whereas put signs by default. Tests of refused
 * callers therefore hand put an empty object.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(app.url + path, { headers });
const put = (path: string, body: unknown, headers = signedHeaders(NOW)) =>
  fetch(app.url + path, { method: 'PUT', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Width, height and the RGB pixels of a PNG written by the stand-in's encoder. */
function readPng(buf: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type,
  // hence offset 16; the height comes 4 bytes later.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A chunk takes 12 bytes besides its data: length, type and checksum. The IDAT parts are
  // collected first because together they form one zlib stream and cannot be inflated separately.
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off);
    if (buf.toString('ascii', off + 4, off + 8) === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len));
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  return {
    width,
    height,
    // Each row is one filter byte followed by three bytes per pixel. At width 5 a row takes 16
    // bytes, so pixel (4, 2) is bytes 45 to 47. Filters are not undone, so this reads correctly
    // only rows written with filter type 0 in 8-bit RGB.
    pixel: (x, y) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)],
  };
}

/**
 * Checks status and content type before decoding, so awaiting it alone already proves that a route
 * answered a readable PNG.
 */
async function png(res: Response) {
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return readPng(Buffer.from(await res.arrayBuffer()));
}

/**
 * Must stay equal to the route colour in pictures.ts, or the preview test fails.
 */
const RED = [226, 0, 26];

describe('png encoder', () => {
  it('round-trips pixels', () => {
    // Unequal sides and the last corner pixel would expose swapped axes or a wrong row length.
    const r = new Raster(5, 3, [1, 2, 3]);
    r.set(4, 2, [200, 100, 50]);
    const p = readPng(r.toPng());
    expect([p.width, p.height, p.pixel(0, 0), p.pixel(4, 2)]).toEqual([5, 3, [1, 2, 3], [200, 100, 50]]);
  });
});

describe('map server', () => {
  it('serves 512-pixel tiles and refuses addresses outside the grid', async () => {
    const tile = await png(await get('/osm_tiles/3/4/2'));
    expect([tile.width, tile.height]).toEqual([512, 512]);
    // Zoom 3 has columns 0 to 7, so 8 is the first one outside. The others are a zoom that is not
    // a number, a zoom above 22 and a negative row.
    for (const path of ['/osm_tiles/3/8/0', '/osm_tiles/x/0/0', '/osm_tiles/23/0/0', '/osm_tiles/1/0/-1']) {
      expect((await get(path)).status, path).toBe(400);
    }
  });

  it('draws a trip preview with the route in red between its waypoints', async () => {
    const p = await png(await get('/trip_preview/static?width=450&height=314&waypoints=[45.1,9.2,45.3,9.4]&routes=[45.1,9.2,45.2,9.3,45.3,9.4]'));
    expect([p.width, p.height]).toEqual([450, 314]);
    // The middle route point, 45.2 by 9.3, is the centre of the bounds and so falls on the centre
    // of the picture, away from the start and end discs that would hide the red line.
    expect(p.pixel(225, 157)).toEqual(RED);
  });

  it('draws a pin preview', async () => {
    const p = await png(await get('/trip_preview/static?width=400&height=190&marker=[9.2,45.1]'));
    expect([p.width, p.height]).toEqual([400, 190]);
  });

  // In order: an entry that is not a number, an odd count that cannot form pairs, a list without
  // brackets, a width above 1280, and a marker with one number instead of two.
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
    // Each address misses for its own reason: a trip with no stored picture, a stored trip under
    // another vehicle, and a file name without the size suffix that the route's pattern requires.
    const missing = [`/trip-images/${vehicleId}/${tripId + 1}_450_314.png`, `/trip-images/${other}/${tripId}_450_314.png`, `/trip-images/${vehicleId}/${tripId}.png`];
    for (const path of missing) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('reverse-geocodes a position near a town and answers without an address at sea', async () => {
    // The route reads only format, lat and lon; the remaining parameters are sent along and have
    // no effect.
    const near = (await (await get('/geocoder/nominatim/reverse?format=json&lat=45.1&lon=9.2&zoom=17&addressdetails=1&extratags=1')).json()) as any;
    expect(near.display_name).toMatch(/, Milano, MI, Italia$/);
    const sea = (await (await get('/geocoder/nominatim/reverse?format=json&lat=38&lon=-30')).json()) as any;
    expect(sea).toEqual({ error: 'Unable to geocode' });
    expect((await get('/geocoder/nominatim/reverse?format=json&lat=x&lon=9')).status).toBe(400);
  });

  it('serves the vector styles offline, with their tiles, and wants a token', async () => {
    const res = await get('/vectormaps/styles/v1/mapbox/satellite-v9?access_token=t');
    const style = (await res.json()) as any;
    expect(style.version).toBe(8);
    const tiles: string = style.sources['satellite-v9'].tiles[0];
    expect(tiles).toBe(`${app.url}/vectormaps/tiles/satellite-v9/{z}/{x}/{y}.png`);
    // Follows the address from the style document as a map library would, filling in the
    // placeholders and sending no token, because the tile route asks for none.
    const tile = await png(await fetch(tiles.replace('{z}', '2').replace('{x}', '1').replace('{y}', '1')));
    expect(tile.width).toBe(256);
    expect((await get('/vectormaps/styles/v1/mapbox/satellite-v9')).status).toBe(401);
    // The valid token matters here: without it the answer would be 401 before the style name is
    // looked at.
    expect((await get('/vectormaps/styles/v1/mapbox/other-v1?access_token=t')).status).toBe(404);
  });

  it('answers the vector service static images and geocoding', async () => {
    const path = encodeURIComponent('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    // The doubled size, 900 × 628, stays under the pixel limit. The style streets-v10 is not among
    // the known vector styles, which the static route does not mind.
    const p = await png(await get(`/vectormaps/styles/v1/mapbox/streets-v10/static/path-5+f44-0.5(${path})/auto/450x314@2x?access_token=t`));
    expect([p.width, p.height]).toEqual([900, 628]);
    // Without encoding, the slashes in the icon address would split the overlay into several path
    // segments and the route would not match.
    const pin = encodeURIComponent('http://x/images/map-pin.png');
    await png(await get(`/vectormaps/styles/v1/mapbox/streets-v10/static/url-${pin}(9.2,45.1)/9.2,45.1,15/400x190@2x?access_token=t`));
    // Longitude comes first in this path, so it is the same position as in the reverse-geocoding
    // test.
    const geo = (await (await get('/vectormaps/geocoding/v5/mapbox.places/9.2,45.1.json?language=it&limit=1&types=address&access_token=t')).json()) as any;
    expect(geo.features[0].place_name_it).toMatch(/Milano/);
  });

  // A null stands for a list that must throw. The blank entry needs its own check in numberList
  // because Number('') is 0, and Infinity is refused because it is not finite. An odd count is
  // fine here, since pairing is checked later by pairsOf.
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['[]', []],
    ['[1,,2]', null],
    ['[1,Infinity]', null],
  ])('reads the list %s', (text, values) => {
    if (values) expect(numberList(text, 'x')).toEqual(values);
    else expect(() => numberList(text, 'x')).toThrow();
  });

  it('decodes an encoded path', () => {
    // Points after the first are stored as differences: 2.2 and -0.75 added to 38.5 and -120.2
    // give 40.7 and -120.95. A decoder that forgot to add them up would get only the first point
    // right.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });
});

describe('awards', () => {
  const awards = (q: string, headers = signedHeaders(NOW)) => get('/api/social/awards/user' + q, headers);
  // A function rather than a constant, because app is not assigned until beforeAll has run.
  const demoId = () => (app.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;

  it("groups a rider's medals by category, keeping categories without medals", async () => {
    const res = await awards(`?type=GOAL&userID=${demoId()}`);
    expect(res.status).toBe(200);
    // Splitting off the rest shows that exactly one group is answered, not merely that the first
    // one is right.
    const [group, ...rest] = (await res.json()) as any;
    expect(rest).toEqual([]);
    expect(group.Title).toBe('Traguardi');
    // Compares titles in order, so the sequence of categories and of medals counts as well as
    // their presence.
    expect(group.Categories.map((c: any) => [c.Title, c.Awards.map((a: any) => a.Title)])).toEqual([
      ['Distanza', ['100 km', '500 km', '1000 km']],
      ['Tempo', ['10 ore']],
      ['Altitudine', []],
    ]);
    const medal = group.Categories[0].Awards[0];
    expect(medal).toEqual({
      Title: '100 km',
      ImageUri: `${app.url}/award-images/11.png`,
      AssignationDate: '2026-04-12T09:30:00',
      Description: 'Hai percorso i tuoi primi 100 km.',
    });
    // Fetched without signed headers, the way an image element would load the address.
    await png(await fetch(medal.ImageUri));
  });

  it('filters by category, reads another rider, and refuses bad queries and unsigned calls', async () => {
    const [group] = (await (await awards('?categoryID=2')).json()) as any;
    expect(group.Categories.map((c: any) => c.Title)).toEqual(['Tempo']);
    // A fresh rider has no medals, so every category answered for this user must be empty while
    // the demo rider's are not.
    const other = insertUser(app.db, { login: 'medals@zorvane.app', password: 'x', secret: Buffer.from('k').toString('base64') });
    const [theirs] = (await (await awards(`?type=GOAL&userID=${other}`)).json()) as any;
    expect(theirs.Categories.every((c: any) => c.Awards.length === 0)).toBe(true);
    // An unknown type is an empty list and not an error, unlike the user ids below: text that is
    // not a whole number gets 400, an unknown id 404, and a call without a signature 401.
    expect(await (await awards('?type=OTHER')).json()).toEqual([]);
    expect((await awards('?userID=1%20OR%201=1')).status).toBe(400);
    expect((await awards('?userID=999999')).status).toBe(404);
    expect((await awards('?type=GOAL', {})).status).toBe(401);
  });
});

describe('picture uploads', () => {
  const pngUrl = 'data:image/png;base64,' + new Raster(4, 4, [10, 20, 30]).toPng().toString('base64');
  // Only the opening bytes of a JPEG, with no image data behind them, so the uploads that use it
  // pass on how the file starts and not on whether it can be decoded.
  const jpegUrl = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString('base64');

  it('keeps a share picture and serves it at the answered address', async () => {
    // The declared size differs from the real 4 × 4 picture and is still accepted, so the sizes of
    // 1 in the refusal cases below are not what gets those refused.
    const res = await put('/api/social/tempicture', { encodedPicture: pngUrl, format: 'png', width: 1200, height: 628 });
    expect(res.status).toBe(200);
    const { pictureUrl } = (await res.json()) as any;
    // The answered address must be absolute, with 32 hexadecimal digits as the file name.
    expect(pictureUrl).toMatch(new RegExp(`^${app.url}/shared-pictures/[0-9a-f]{32}\\.png$`));
    const p = await png(await fetch(pictureUrl));
    expect(p.pixel(0, 0)).toEqual([10, 20, 30]);
  });

  it.each([
    ['no picture', { format: 'png', width: 1, height: 1 }],
    ['text that is not a data URL', { encodedPicture: 'hello', format: 'png', width: 1, height: 1 }],
    ['a PNG label on other bytes', { encodedPicture: 'data:image/png;base64,aGVsbG8gd29ybGQh', format: 'png', width: 1, height: 1 }],
    ['a format that does not match', { encodedPicture: pngUrl, format: 'jpeg', width: 1, height: 1 }],
    ['a size that is not whole', { encodedPicture: pngUrl, format: 'png', width: 1.5, height: 1 }],
  ])('refuses a share picture with %s', async (_n, body) => {
    expect((await put('/api/social/tempicture', body)).status).toBe(400);
  });

  // An explicit null and an absent field must both end up as null in the row, and a given date is
  // kept as the same text.
  it.each([
    ['with a position and date', { Latitude: -33.9, Longitude: -70.6, Altitude: 250, CreationDate: '2019-05-04T10:20:30.000Z' }, [-33.9, -70.6, 250, '2019-05-04T10:20:30.000Z']],
    ['with the position null', { Latitude: null, Longitude: null, Altitude: null, CreationDate: null }, [null, null, null, null]],
    ['without the position fields', {}, [null, null, null, null]],
  ])('stores a street-hole report %s', async (_n, fields, stored) => {
    // The case's fields are spread last, so they extend a body that is otherwise the same for all
    // three.
    const res = await put('/api/social/holereport', { EncodedPicture: jpegUrl, Title: '', Description: '', ...fields });
    expect(res.status).toBe(200);
    const { Id } = (await res.json()) as any;
    const row = app.db.prepare('SELECT latitude, longitude, altitude, creation_date, mime FROM hole_reports WHERE id = ?').get(Id) as any;
    expect([row.latitude, row.longitude, row.altitude, row.creation_date]).toEqual(stored);
    expect(row.mime).toBe('image/jpeg');
  });

  // The latitude limit is 90, and a number sent as text is refused rather than converted.
  it.each([
    ['a latitude out of range', { Latitude: 91 }],
    ['a latitude as text', { Latitude: '45.1' }],
    ['a date that is not one', { CreationDate: 'yesterday' }],
  ])('refuses a street-hole report with %s', async (_n, fields) => {
    expect((await put('/api/social/holereport', { EncodedPicture: jpegUrl, ...fields })).status).toBe(400);
  });

  it('wants a signed rider for both uploads', async () => {
    // The empty object replaces the default signature, while put still adds the JSON content type.
    // Both bodies hold a picture accepted elsewhere in this suite, so the missing signature is
    // what leads to 401.
    expect((await put('/api/social/holereport', { EncodedPicture: jpegUrl }, {} as any)).status).toBe(401);
    expect((await put('/api/social/tempicture', { encodedPicture: pngUrl, format: 'png', width: 1, height: 1 }, {} as any)).status).toBe(401);
  });
});
