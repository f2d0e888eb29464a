/*
 * Drives the maintenance routes over real HTTP against an app started for each test, with a second
 * rider added beside the demo one. Signed requests go through one helper that can act as either
 * rider and returns the status with the parsed body; images and the unsigned request use fetch
 * directly. The seeded log supplies the records for the read and refusal tests, while the tests
 * that create records do so on the demo rider's second vehicle. A few steps go to the app's
 * database itself, to find the demo vehicles or to empty a vehicle's log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { insertUser } from '../../users.ts';

/**
 * Taken once at load and used just for the wide query window below; signatures take a new Date()
 * per request instead.
 */
const NOW = new Date();
/**
 * The same value is stored as the second rider's secret and used to sign in call(), so the two
 * uses must stay in step.
 */
const OTHER_KEY = Buffer.from('another-riders-signing-key-32by').toString('base64');
const OTHER = 'other@zorvane.app';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

let app: RunningApp;
beforeEach(async () => {
  app = await startApp();
  insertUser(app.db, { login: OTHER, password: 'x', secret: OTHER_KEY });
});
afterEach(() => app.close());

type Who = 'demo' | 'other';
/**
 * Signs as the chosen rider and sends the body as JSON. JSON.stringify drops keys whose value is
 * undefined, which lets a test leave a field out by setting it to undefined.
 */
async function call(method: string, path: string, body?: unknown, who: Who = 'demo') {
  const headers = {
    ...(who === 'demo' ? signedHeaders(new Date()) : signedHeaders(new Date(), OTHER_KEY, OTHER)),
    appid: '2',
    'content-type': 'application/json',
  };
  const res = await fetch(app.url + '/api' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  let data: any = text;
  try {
    data = JSON.parse(text);
  } catch {
    // Empty answers stay text.
  }
  return { status: res.status, data };
}

/**
 * Read from the database because ids come from the seed. The fixed order lets tests take the first
 * or second vehicle by position and get the same one within a test.
 */
const vehicles = () =>
  app.db
    .prepare<[string], { vehicleId: number }>('SELECT vehicleId FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.login = ? ORDER BY vehicleId')
    .all(DEMO_LOGIN)
    .map((v) => v.vehicleId);
/**
 * 400 days back rather than 365 leaves a margin around a seeded year, and 60 days ahead takes in
 * planned entries. toISOString ends in "Z", so no "+" has to survive the query string.
 */
const yearAgo = new Date(NOW.getTime() - 400 * 86_400_000).toISOString();
const soon = new Date(NOW.getTime() + 60 * 86_400_000).toISOString();

describe('maintenance stand-in', () => {
  it('seeds a year per demo vehicle: a shared day, 00:30 on a 1st, one without category, pictures around an empty entry', async () => {
    const [first] = vehicles();
    const { status, data } = await call('GET', `/maintenance/${first}?fromDate=${yearAgo}&toDate=${soon}`);
    expect(status).toBe(200);
    const items = data.Values as any[];
    expect(items.length).toBeGreaterThanOrEqual(10);
    const days = items.map((i) => new Date(i.Date).toDateString());
    // indexOf returns the first position of a day, so a differing index means that an earlier item
    // already fell on the same day.
    expect(days.some((d, i) => days.indexOf(d) !== i)).toBe(true);
    // getDate, getHours and getMinutes read the local zone of the test process, so the seeded
    // 00:30 is expected in that zone and not in UTC.
    expect(items.some((i) => new Date(i.Date).getDate() === 1 && new Date(i.Date).getHours() === 0 && new Date(i.Date).getMinutes() === 30)).toBe(true);
    expect(items.some((i) => i.MaintenanceCategory === null)).toBe(true);
    const withPictures = items.find((i) => i.PictureList.length === 3);
    // The entry in the middle has no picture behind it, yet it must keep its place in the list so
    // that the third picture stays third.
    expect(withPictures.PictureList[1]).toBe('');
    const picture = await fetch(withPictures.PictureList[0]);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const icon = await fetch(items[0].MaintenanceCategory.Icon);
    expect(icon.status).toBe(200);
  });

  it('lists categories, some without intervention types', async () => {
    const { status, data } = await call('GET', '/maintenance/getcategories');
    expect(status).toBe(200);
    expect(Array.isArray(data)).toBe(true);
    // A category whose actions are null has no ActionList key at all, while one with a stored
    // empty list sends []. The two checks keep those answers apart.
    expect(data.some((c: any) => !('ActionList' in c))).toBe(true);
    expect(data.some((c: any) => Array.isArray(c.ActionList) && c.ActionList.length === 0)).toBe(true);
    expect(data.every((c: any) => /^http:\/\/127\.0\.0\.1:\d+\/maintenance-icons\/\d+\.png$/.test(c.Icon))).toBe(true);
  });

  it('creates with PUT, updates with POST, deletes; windows are inclusive, ":" raw or encoded', async () => {
    const [, vehicle] = vehicles();
    const at = '2026-03-01T00:00:00.000Z';
    const created = await call('PUT', '/maintenance', {
      MaintenanceItemID: null,
      DeviceID: vehicle,
      MaintenanceCategory: { MaintenanceCategoryID: '3' },
      Action: 'Front pads',
      Notes: '<script>x</script>',
      Date: at,
      Cost: 12.5,
      Mileage: 1000,
      PictureList: [PNG],
    });
    expect(created.status).toBe(201);
    const id = created.data.MaintenanceItemID;
    // The first window is the single instant of the record, so both bounds must be inclusive. In
    // the third, 05:30 at +05:30 is 00:00 UTC, again the record's instant; its end has a raw "+",
    // which the query parser turns into a blank and instant() restores.
    for (const [from, to] of [
      ['2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z'],
      ['2026-03-01T00%3A00%3A00.000Z', '2026-03-31T23%3A59%3A59.999Z'],
      ['2026-03-01T05:30:00.000%2B05:30', '2026-03-02T00:00:00.000+05:30'],
    ]) {
      const { data } = await call('GET', `/maintenance/${vehicle}?fromDate=${from}&toDate=${to}`);
      expect(data.Values.map((v: any) => v.MaintenanceItemID)).toContain(id);
    }
    // One millisecond after the record's time is enough to leave it out.
    const outside = await call('GET', `/maintenance/${vehicle}?fromDate=2026-03-01T00:00:00.001Z&toDate=2026-03-31T00:00:00Z`);
    expect(outside.data.Values.map((v: any) => v.MaintenanceItemID)).not.toContain(id);

    // The created answer lists pictures as web addresses, which the body reader refuses because it
    // wants data URLs. Setting PictureList to undefined omits it and keeps the one stored picture.
    // DeviceID is added since answers don't carry it.
    const updated = await call('POST', '/maintenance', { ...created.data, DeviceID: vehicle, Cost: 20, PictureList: undefined });
    expect(updated.status).toBe(200);
    expect([updated.data.Cost, updated.data.PictureList.length, updated.data.Notes]).toEqual([20, 1, '<script>x</script>']);

    const days = await call('GET', `/maintenance/stats/days?vehicleId=${vehicle}&startDateTime=${at}&endDateTime=${at}`);
    expect(days.data.Values).toEqual([{ Date: at, TotalCost: 20 }]);
    const summary = await call('GET', `/maintenance/stats/summary?vehicleId=${vehicle}&startDateTime=${at}&endDateTime=${at}`);
    // A single record spans no distance, so the cost per kilometre is null instead of a division
    // by zero.
    expect(summary.data).toEqual({ TotalCost: 20, TotalOperations: 1, TotalCostKm: null });

    expect((await call('DELETE', `/maintenance/${id}`)).status).toBe(204);
    expect((await call('DELETE', `/maintenance/${id}`)).status).toBe(404);
  });

  it('sums per kilometre over the distance of the window, and one day-cost entry per record', async () => {
    const [, vehicle] = vehicles();
    const day = '2025-06-10';
    for (const [hour, cost, mileage] of [["08", 10, 1000], ["18", 30, 1200]] as const) {
      const r = await call('PUT', '/maintenance', { DeviceID: vehicle, Action: 'x', Date: `${day}T${hour}:00:00.000Z`, Cost: cost, Mileage: mileage });
      expect(r.status).toBe(201);
    }
    const q = `vehicleId=${vehicle}&startDateTime=${day}T00:00:00.000Z&endDateTime=${day}T23:59:59.999Z`;
    expect((await call('GET', `/maintenance/stats/days?${q}`)).data.Values).toHaveLength(2);
    // 10 + 30 = 40 over 1200 - 1000 = 200 km gives 0.2.
    expect((await call('GET', `/maintenance/stats/summary?${q}`)).data).toEqual({ TotalCost: 40, TotalOperations: 2, TotalCostKm: 0.2 });
  });

  it('the next intervention, and empty data when there is none', async () => {
    const [first, second] = vehicles();
    const next = await call('GET', `/maintenance/next?vehicleID=${first}`);
    expect(next.status).toBe(200);
    expect(Date.parse(next.data.Date)).toBeGreaterThan(Date.now());
    // Removes the whole log of the vehicle, past and planned, so that the lookup finds no row and
    // the answer has no item.
    app.db.prepare('DELETE FROM maintenance_items WHERE vehicle_id = ?').run(second);
    expect(await call('GET', `/maintenance/next?vehicleID=${second}`)).toEqual({ status: 200, data: '' });
  });

  it("another rider's vehicle or record is not found, and a bad body is refused", async () => {
    const [first] = vehicles();
    const { data } = await call('GET', `/maintenance/${first}`);
    const record = data.Values[0];
    // The vehicle and record exist but belong to the demo rider. The expected answer is 404, the
    // same as for an id that does not exist, so their existence is not disclosed.
    const cases: [string, string, unknown, number][] = [
      ['GET', `/maintenance/${first}`, undefined, 404],
      ['GET', `/maintenance/next?vehicleID=${first}`, undefined, 404],
      ['GET', `/maintenance/stats/days?vehicleId=${first}`, undefined, 404],
      ['GET', `/maintenance/stats/summary?vehicleId=${first}`, undefined, 404],
      ['DELETE', `/maintenance/${record.MaintenanceItemID}`, undefined, 404],
      ['POST', '/maintenance', { ...record, DeviceID: first }, 404],
      ['PUT', '/maintenance', { ...record, DeviceID: first }, 404],
    ];
    // Method and path are compared along with the status so that a failure names the request that
    // caused it.
    for (const [method, path, body, status] of cases) expect([method, path, (await call(method, path, body, 'other')).status]).toEqual([method, path, status]);
    // Each body is a valid record with one field spoiled. A DeviceID of "x" gives 404 and not 400,
    // because text that is no id is treated as a vehicle that cannot be found.
    const bad: [unknown, number][] = [
      [{ ...record, DeviceID: first, Action: 'x'.repeat(201) }, 400],
      [{ ...record, DeviceID: first, Cost: -1 }, 400],
      [{ ...record, DeviceID: first, Date: 'yesterday' }, 400],
      // Not a year: "1" would read as 2001-01-01 by the engine's lenient rule.
      [{ ...record, DeviceID: first, Date: '1' }, 400],
      [{ ...record, DeviceID: first, Date: '2026' }, 400],
      [{ ...record, DeviceID: first, Date: '1899-12-31T00:00:00Z' }, 400],
      [{ ...record, DeviceID: first, MaintenanceCategory: { MaintenanceCategoryID: 999 } }, 400],
      [{ ...record, DeviceID: first, PictureList: ['data:image/png;base64,AAAA'] }, 400],
      [{ ...record, DeviceID: 'x' }, 404],
    ];
    for (const [body, status] of bad) expect((await call('POST', '/maintenance', body)).status).toBe(status);
    expect((await call('GET', `/maintenance/${first}?fromDate=nonsense`)).status).toBe(400);
    expect((await call('GET', `/maintenance/${first}?fromDate=1`)).status).toBe(400);
    // An offset whose "+" the query turned into a blank.
    expect((await call('GET', `/maintenance/${first}?fromDate=2026-01-01T00:00:00 01:00`)).status).toBe(200);
    // Zero is not a positive id, so it ends as an unknown vehicle.
    expect((await call('GET', '/maintenance/0')).status).toBe(404);
    const unsigned = await fetch(app.url + `/api/maintenance/${first}`);
    expect(unsigned.status).toBe(401);
  });
});
