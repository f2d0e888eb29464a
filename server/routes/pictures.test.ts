/*
 * Checks both picture uploads through HTTP, then looks past the answer: the share picture is
 * downloaded again and decoded, and the street-hole report is read from the database. The server
 * and the signed headers use the same fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { appForTests } from '../test-app.ts';
import { TEST_PICTURES } from '../test-pictures.ts';
import { signedHeaders } from '../test-support.ts';
import { Raster } from './_png.ts';
import { png } from './_png-reader.ts';

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
const app = appForTests({ now: () => NOW });

const get = (path: string, headers: Record<string, string> = {}) => fetch(app.url + path, { headers });
/**
 * Signed headers are the default. A test that wants an unsigned call passes an empty object in
 * their place.
 */
const put = (path: string, body: unknown, headers = signedHeaders(NOW)) =>
  fetch(app.url + path, { method: 'PUT', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('picture uploads', () => {
  // A 4 by 4 picture in a single colour, so one pixel is enough to recognise it after the round
  // trip.
  const pngUrl = 'data:image/png;base64,' + new Raster(4, 4, [10, 20, 30]).toPng().toString('base64');
  const jpegUrl = TEST_PICTURES.jpeg;

  it('keeps a share picture and serves it at the answered address', async () => {
    // The stated 1200 by 628 is not the real size of the picture. The upload is still accepted,
    // because the handler checks only the range of these numbers and does not compare them with
    // the image.
    const res = await put('/api/social/tempicture', { encodedPicture: pngUrl, format: 'png', width: 1200, height: 628 });
    expect(res.status).toBe(200);
    const { pictureUrl } = (await res.json()) as any;
    // The 32 hex digits are the 16 random bytes of the picture's id.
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

  // The last element of each row lists the expected columns in the order latitude, longitude,
  // altitude, creation date. Null fields and absent fields must both end up as NULL.
  it.each([
    ['with a position and date', { Latitude: -33.9, Longitude: -70.6, Altitude: 250, CreationDate: '2019-05-04T10:20:30.000Z' }, [-33.9, -70.6, 250, '2019-05-04T10:20:30.000Z']],
    ['with the position null', { Latitude: null, Longitude: null, Altitude: null, CreationDate: null }, [null, null, null, null]],
    ['without the position fields', {}, [null, null, null, null]],
  ])('stores a street-hole report %s', async (_n, fields, stored) => {
    const res = await put('/api/social/holereport', { EncodedPicture: jpegUrl, Title: '', Description: '', ...fields });
    expect(res.status).toBe(200);
    const { Id } = (await res.json()) as any;
    const row = app.db.prepare('SELECT latitude, longitude, altitude, creation_date, mime FROM hole_reports WHERE id = ?').get(Id) as any;
    expect([row.latitude, row.longitude, row.altitude, row.creation_date]).toEqual(stored);
    expect(row.mime).toBe('image/jpeg');
  });

  // 91 lies just past the limit of 90, and '45.1' shows that numeric text is not converted to a
  // number.
  it.each([
    ['a latitude out of range', { Latitude: 91 }],
    ['a latitude as text', { Latitude: '45.1' }],
    ['a date that is not one', { CreationDate: 'yesterday' }],
  ])('refuses a street-hole report with %s', async (_n, fields) => {
    expect((await put('/api/social/holereport', { EncodedPicture: jpegUrl, ...fields })).status).toBe(400);
  });

  it('wants a signed rider for both uploads', async () => {
    // The bodies are ones the handlers would accept, so the 401 can come only from the missing
    // signature.
    expect((await put('/api/social/holereport', { EncodedPicture: jpegUrl }, {} as any)).status).toBe(401);
    expect((await put('/api/social/tempicture', { encodedPicture: pngUrl, format: 'png', width: 1, height: 1 }, {} as any)).status).toBe(401);
  });
});
