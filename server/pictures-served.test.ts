/*
 * Fetches one picture from each listed media route and checks the exact content type and the
 * nosniff header. The rows of ROUTES carry a function that finds or creates a picture when its
 * test runs, so building the table touches neither the database nor the network. Some addresses
 * come from rows already in the test database, others from a picture the row itself stores first.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TRIP_IMAGES } from './demo-data.ts';
import { Raster } from './routes/_png.ts';
import { insertClubPicture } from './routes/motoclub/common.ts';
import { STATES } from './routes/newsfeed/items.ts';
import { appForTests } from './test-app.ts';
import { signedHeaders } from './test-support.ts';

// Every picture the stand-in serves, rider uploads above all, is sent with its type and nosniff,
// so that no browser reads its bytes as a page or a script.

const app = appForTests();
/**
 * The cast hides a missing row: get() then gives undefined and reading the column throws, so the
 * test data must hold a match for each query.
 */
const one = <T>(sql: string) => app.db.prepare(sql).get() as T;
const png = new Raster(4, 4, [10, 20, 30]).toPng();

async function sharedPicture(): Promise<string> {
  const res = await fetch(app.url + '/api/social/tempicture', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...signedHeaders(new Date()) },
    body: JSON.stringify({ encodedPicture: 'data:image/png;base64,' + png.toString('base64'), format: 'png', width: 4, height: 4 }),
  });
  // Cuts the server's own origin off the returned address, since the test puts app.url in front of
  // every address.
  return ((await res.json()) as { pictureUrl: string }).pictureUrl.replace(app.url, '');
}

/**
 * The route pattern just labels the test; the address function decides what is fetched. The SVG
 * rows matter because an SVG opened as a document can run scripts.
 */
const ROUTES: Array<[route: string, address: () => string | Promise<string>, type: string]> = [
  ['/media/motoclub/:id', () => `/media/motoclub/${one<{ token: string }>(`SELECT token FROM motoclub_pictures WHERE id = ${insertClubPicture(app.db, 'image/png', png)}`).token}`, 'image/png'],
  ['/media/avatars/:name', () => `/media/avatars/${one<{ avatar_name: string }>('SELECT avatar_name FROM users WHERE avatar_name IS NOT NULL LIMIT 1').avatar_name}`, 'image/png'],
  ['/maintenance-pictures/:file', () => `/maintenance-pictures/${one<{ token: string }>("SELECT token FROM maintenance_pictures WHERE mime = 'image/png' LIMIT 1").token}.png`, 'image/png'],
  ['/maintenance-icons/:file', () => `/maintenance-icons/${one<{ id: number }>('SELECT id FROM maintenance_categories LIMIT 1').id}.png`, 'image/png'],
  ['/trip-photos/:file', () => `/trip-photos/${one<{ id: string }>("SELECT id FROM trip_pictures WHERE mime = 'image/png' LIMIT 1").id}.png`, 'image/png'],
  ['/trip-images/:vehicleId/:file', () => `/trip-images/${DEMO_TRIP_IMAGES[0].vehicleId}/${DEMO_TRIP_IMAGES[0].tripId}_450_314.png`, 'image/png'],
  ['/shared-pictures/:file', sharedPicture, 'image/png'],
  ['/award-images/:file', () => '/award-images/1.png', 'image/png'],
  ['/osm_tiles/:z/:x/:y', () => '/osm_tiles/2/1/1', 'image/png'],
  ['/newsfeed-icons/:file', () => `/newsfeed-icons/${STATES[0].key.toLowerCase()}.svg`, 'image/svg+xml'],
  ['/flags/:file', () => '/flags/it.svg', 'image/svg+xml'],
];

describe('pictures served', () => {
  it.each(ROUTES)('%s sends its type with nosniff', async (_route, address, type) => {
    const res = await fetch(app.url + (await address()));
    // Checked first, so an error reply that happens to carry the right headers cannot pass.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
