/*
 * Pins what the vehicle service sends, stores and hands back, with recording fakes for HTTP and
 * maps and an in-memory store. The address tests compare whole urls and bodies and check that
 * unfit ids and odometers are refused before a request goes out. The next groups cover the cached
 * garage list and how failures pass through while the authentication flag follows the status. The
 * last ones cover the picture and address filled into a status late, and the chart numbers. Each
 * test calls setUp for fresh fakes, then shapes the answer or failure before calling the service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope } from '../../core/http/models';
import { MapsService } from '../../core/map/maps.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { UsageDay, VehicleStatus } from '../models';
import { VEHICLE_LIST_KEY } from '../storage-keys';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { VehicleService } from './vehicle.service';
import { MemoryStore, provideCoreTesting } from '../../core/testing';

interface Sent {
  verb: string;
  url: string;
  body?: unknown;
  headers?: unknown;
}

/** Records every call; answers with `answer` (a function of the call) or rejects with `failure`. */
class FakeHttp {
  readonly sent: Sent[] = [];
  answer: (s: Sent) => ResponseEnvelope = () => ({ status: 200, data: {} });
  failure: unknown = null;
  /**
   * The common end of the three verbs. A call is recorded before its outcome is chosen, so a
   * rejected request still counts as sent.
   */
  private reply(s: Sent): Promise<ResponseEnvelope> {
    this.sent.push(s);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answer(s));
  }
  /**
   * The params argument is not recorded, so a query is visible to the tests only as part of the
   * url.
   */
  get(url: string, _params: unknown, headers?: unknown) {
    return this.reply({ verb: 'GET', url, headers });
  }
  post(url: string, body: unknown, headers?: unknown) {
    return this.reply({ verb: 'POST', url, body, headers });
  }
  put(url: string, body: unknown, headers?: unknown) {
    return this.reply({ verb: 'PUT', url, body, headers });
  }
}

/** Map service answers that tests settle by hand. */
class FakeMaps {
  readonly asked: { call: string; pair: unknown }[] = [];
  /**
   * Holds the settling functions of the latest geocode call alone. A test with two pending lookups
   * has to save the first before starting the second.
   */
  geocode!: { resolve: (t: string) => void; reject: (e?: unknown) => void };
  getStaticMap(kind: string, pair: (number | null)[]) {
    this.asked.push({ call: 'static:' + kind, pair });
    // The answer spells out the pair it was asked for, as in "map:9.19,45.46", so a test can read
    // from the status which order the service used.
    return pair.some((v) => v === null) ? Promise.reject("Can't get map Type") : Promise.resolve('map:' + pair.join(','));
  }
  revGeocode(pair: unknown) {
    this.asked.push({ call: 'geocode', pair });
    // Stays pending until the test settles it, which makes the time before the address arrives
    // observable.
    return new Promise<string>((resolve, reject) => (this.geocode = { resolve, reject }));
  }
}

const BASE = 'http://standin.test/api';
/**
 * A timer callback runs after the pending promise callbacks, so the service has handled a settled
 * lookup by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const http = new FakeHttp();
  const maps = new FakeMaps();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: HttpGenericProvider, useValue: { http } },
      { provide: MapsService, useValue: maps },
    ],
  });
  const gp = TestBed.inject(GlobalProviderService);
  // Set before the vehicle service is created below, so its urls can be compared in full as BASE
  // plus a path.
  Object.defineProperty(gp, 'stagingUrl', { value: BASE });
  // Gives the address fallback a known text. The key has to match the spelling the service asks
  // for.
  TestBed.inject(TranslateService).setTranslation('en', { General: { position_not_avilable: 'Address not available' } });
  TestBed.inject(TranslateService).use('en');
  return {
    http,
    maps,
    gp,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    service: TestBed.inject(VehicleService),
  };
}

describe('VehicleService addresses', () => {
  // Name, call, expected verb, expected path and an optional body; a row without a body leaves the
  // body unchecked.
  type Call = [string, (s: VehicleService) => Promise<unknown>, string, string, unknown?];
  // Text placed in a query must be encoded: "Zor/vane & Co#.." becomes
  // "Zor%2Fvane%20%26%20Co%23..". Text in a body goes as it is. The consumption row also pins the
  // renamed fields and that plate is left out, and the versions row pins the double "&&"
  // literally.
  const calls: Call[] = [
    ['getVehicleList', (s) => s.getVehicleList(true), 'GET', '/Vehicle'],
    ['getVehicleStatus', (s) => s.getVehicleStatus(12), 'GET', '/vehicles/status/12'],
    ['getVehicleInfo', (s) => s.getVehicleInfo('12'), 'GET', '/vehicles/12/specs'],
    ['refreshVehicle', (s) => s.refreshVehicle(12), 'GET', '/vehicles/status/refresh/12'],
    ['updateOdometerVehicle', (s) => s.updateOdometerVehicle(12, '12.345'), 'POST', '/vehicles/mileage/12/12345', {}],
    ['editVehicle', (s) => s.editVehicle({ vehicleId: 12, vehicleLevel: 2 }), 'POST', '/vehicles/edit/12', { vehicleId: 12, vehicleLevel: 2 }],
    [
      'editVehicleConsumption',
      (s) =>
        s.editVehicleConsumption({
          vehicleId: 12,
          vehicleLevel: 2,
          vehicleConsumptionHighway: 20,
          vehicleConsumptionNonResidential: '18',
          vehicleConsumptionResidential: 0,
          plate: 'AB/12',
        }),
      'POST',
      '/vehicles/consumption/12',
      { FuelConsumptionHighway: 20, FuelConsumptionNonResidential: '18', FuelConsumptionResidential: 0, VehicleId: 12 },
    ],
    ['upgradeVehicle', (s) => s.upgradeVehicle('12'), 'POST', '/vehicles/12/upgrade', {}],
    ['changeDevice', (s) => s.changeDevice(12, 'a/b&c#..'), 'POST', '/vehicles/12/changedevice', { SorvexPartnerDeviceCheckCode: 'a/b&c#..' }],
    ['getInfoBikeBrands', (s) => s.getInfoBikeBrands(), 'GET', '/vehicles/infobike/brands'],
    ['getInfoBikeModels', (s) => s.getInfoBikeModels('Zor/vane & Co#..'), 'GET', '/vehicles/infobike/models?brand=Zor%2Fvane%20%26%20Co%23..'],
    [
      'getInfoBikeVersions',
      (s) => s.getInfoBikeVersions('Moto Zorvane', 'V/7&model=x#..'),
      'GET',
      '/vehicles/infobike/versions?brand=Moto%20Zorvane&&model=V%2F7%26model%3Dx%23..',
    ],
    ['checkSorvex', (s) => s.checkSorvex('VIN/1&#'), 'POST', '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: 'VIN/1&#' }],
    ['addVehicle', (s) => s.addVehicle({ plate: 'AB/1&#..', deviceId: '' }), 'PUT', '/vehicles/add', { plate: 'AB/1&#..', deviceId: '' }],
  ];

  it.each(calls)('%s sends one signed %s to its address', async (_name, run, verb, path, body) => {
    const { http, service } = setUp();
    await run(service);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].verb).toBe(verb);
    expect(http.sent[0].url).toBe(BASE + path);
    // The service passes no headers of its own to the HTTP layer.
    expect(http.sent[0].headers).toBeUndefined();
    if (body !== undefined) expect(http.sent[0].body).toEqual(body);
  });

  // Some of these would change the address if put into a path, such as a slash, dot segments, "?"
  // or "#". The others are simply no whole id: empty, padded, negative, fractional or missing.
  const hostileIds = ['1/2', '../3', '..', '.', '4&x=1', '5#6', '7?x', '', ' 8', '-1', '1.5', null, undefined, NaN, 2.5];
  // The id is typed any so that the table can pass values the signatures would not accept.
  const byId: [string, (s: VehicleService, id: any) => Promise<unknown>][] = [
    ['getVehicleStatus', (s, id) => s.getVehicleStatus(id)],
    ['getVehicleInfo', (s, id) => s.getVehicleInfo(id)],
    ['refreshVehicle', (s, id) => s.refreshVehicle(id)],
    ['updateOdometerVehicle', (s, id) => s.updateOdometerVehicle(id, '100')],
    ['editVehicle', (s, id) => s.editVehicle({ vehicleId: id, vehicleLevel: 1 })],
    ['editVehicleConsumption', (s, id) => s.editVehicleConsumption({ vehicleId: id, vehicleLevel: 1 })],
    ['upgradeVehicle', (s, id) => s.upgradeVehicle(id)],
    ['changeDevice', (s, id) => s.changeDevice(id, 'code')],
  ];

  it.each(byId)('%s refuses an id that is no whole number without sending anything', async (_name, run) => {
    const { http, service } = setUp();
    for (const id of hostileIds) {
      // The refusal must be a rejected promise: a synchronous throw would escape the expectation
      // and fail the test. Status -1 is no HTTP status, so a caller can tell it from a backend
      // answer.
      await expect(run(service, id), String(id)).rejects.toMatchObject({ status: -1, error: INVALID_REQUEST_VALUE });
    }
    // Checked once after the loop, because the same fake has collected the calls for the whole
    // list of ids.
    expect(http.sent).toEqual([]);
  });

  // With "M" the value is converted and kept to three decimals: "1.000" is 1000 and gives
  // 1609.347, and 100 gives 160.9347, sent as 160.935. A value given as a number may have a
  // fraction, so 12345.6 goes out unchanged, while the same characters as text are refused further
  // down.
  it.each([
    ['12.345', 'Km', '12345'],
    ['1.234.567', 'Km', '1234567'],
    [' 1 234 ', 'Km', '1234'],
    ['0', 'Km', '0'],
    [9876, 'Km', '9876'],
    ['100', 'M', '160.935'],
    ['1.000', 'M', '1609.347'],
    [12345.6, 'Km', '12345.6'],
  ] as const)('sends the odometer %j typed in %s as %s km', async (typed, unit, sent) => {
    const { http, gp, service } = setUp();
    // Changed after the service was created, so the unit has to be read at the time of the call.
    gp.unitOfMeasureDistance = unit;
    await service.updateOdometerVehicle(3, typed);
    expect(http.sent[0].url).toBe(BASE + '/vehicles/mileage/3/' + sent);
  });

  it('sends kilometres given as such unchanged, whatever the rider\'s unit', async () => {
    const { http, gp, service } = setUp();
    gp.unitOfMeasureDistance = 'M';
    // The third argument overrides the rider's unit. Without it 12346 would be taken as miles and
    // converted.
    await service.updateOdometerVehicle(3, 12346, 'Km');
    expect(http.sent[0].url).toBe(BASE + '/vehicles/mileage/3/12346');
  });

  // A dot or space is accepted only before groups of exactly three digits, so "1.5", "12.3456" and
  // "1 23" fail rather than turn into 15, 123456 or 123. "1e3" fails too, although Number would
  // read it as 1000.
  it.each(['12345.6', '1.5', '1.23', '12.3456', '1 23', '1..234', '.123', '12,5', '1/2', '..', '../status/3', '1&2', '#', '1e3', '-5', '', 'abc', '12.3.4x', 1.2345, -1, NaN, Infinity])(
    'refuses the odometer %j before any request',
    async (typed) => {
      const { http, service } = setUp();
      await expect(service.updateOdometerVehicle(3, typed as string)).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
      expect(http.sent).toEqual([]);
    },
  );

  it('sends the pairing mileage in kilometres to the metre when the rider counts in miles, leaving the record alone', async () => {
    const { http, gp, service } = setUp();
    gp.unitOfMeasureDistance = 'M';
    const record = { plate: 'ZV1', vehicleMileage: 1000 };
    await service.addVehicle(record);
    // 1000 miles become 1609.347 km in the body that is sent.
    expect(http.sent[0].body).toEqual({ plate: 'ZV1', vehicleMileage: 1609.347 });
    // The conversion works on a copy. If the record itself changed, sending it a second time would
    // convert the mileage twice.
    expect(record.vehicleMileage).toBe(1000);
  });

  it('checks a vehicle with the five check fields only, leaving out those the record lacks', async () => {
    const { http, service } = setUp();
    // An empty vatNumber is still sent because the record has the field, while deviceId and
    // CustomerDetail are no check fields and drop out.
    await service.checkVehicle({ plate: 'ZV1', birthDate: '1980-05-20T00:00:00', vatNumber: '', deviceId: 'x', CustomerDetail: {} });
    expect(http.sent[0].body).toEqual({ plate: 'ZV1', birthDate: '1980-05-20T00:00:00', vatNumber: '' });
  });
});

describe('VehicleService garage cache', () => {
  const list = [{ vehicleId: 1, vehicleLevel: 2, deviceId: '356938035643809' }];

  it('answers a stored list without a request unless forced', async () => {
    const { http, store, service } = setUp();
    // The cache holds the list as JSON text; the service parses it and wraps it in an envelope
    // with status 200, so callers need not know where it came from.
    await store.set(VEHICLE_LIST_KEY, JSON.stringify(list));
    expect(await service.getVehicleList()).toEqual({ status: 200, data: list });
    expect(await service.getVehicleList(false)).toEqual({ status: 200, data: list });
    expect(http.sent).toEqual([]);

    const fresh = [{ vehicleId: 2, vehicleLevel: 1, deviceId: 'PT1' }];
    http.answer = () => ({ status: 200, data: fresh });
    expect((await service.getVehicleList(true)).data).toEqual(fresh);
    expect(http.sent).toHaveLength(1);
    // The forced answer replaces the stored text, so the next unforced call sees the new garage.
    expect(await store.get(VEHICLE_LIST_KEY)).toBe(JSON.stringify(fresh));
    // This method gives the raw text, not the parsed list, and the unchanged request count below
    // shows that it stays off the backend.
    expect(await service.storedVehicleList()).toBe(JSON.stringify(fresh));
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ['nothing stored', null],
    ['unreadable text', '[{"vehicleId":'],
  ])('reads the backend when the cache holds %s', async (_name, stored) => {
    const { http, store, service } = setUp();
    // The null row leaves the key unset instead of storing a null.
    if (stored !== null) await store.set(VEHICLE_LIST_KEY, stored);
    http.answer = () => ({ status: 200, data: list });
    // Text cut off in the middle makes JSON parsing throw. That must count as a missing cache and
    // lead to one request, not to a failed load.
    expect((await service.getVehicleList()).data).toEqual(list);
    expect(http.sent).toHaveLength(1);
  });

  it('stores an empty garage and answers it later from the cache', async () => {
    const { http, store, service } = setUp();
    http.answer = () => ({ status: 200, data: [] });
    await service.getVehicleList(true);
    // An empty list is a valid cached answer. Treating it as nothing stored would send a request
    // on each unforced load of an empty garage.
    expect(await store.get(VEHICLE_LIST_KEY)).toBe('[]');
    expect((await service.getVehicleList()).data).toEqual([]);
    expect(http.sent).toHaveLength(1);
  });

  it('leaves the cache as it was when the read fails', async () => {
    const { http, store, service } = setUp();
    await store.set(VEHICLE_LIST_KEY, JSON.stringify(list));
    http.failure = { status: 500, error: 'boom', url: BASE + '/Vehicle' };
    await expect(service.getVehicleList(true)).rejects.toMatchObject({ status: 500 });
    // The store is written after a successful read only, so a failed refresh does not cost the
    // rider the list already kept.
    expect(await store.get(VEHICLE_LIST_KEY)).toBe(JSON.stringify(list));
  });
});

describe('VehicleService answers and failures', () => {
  it.each([200, 201, 204])('resolves any 2xx answer (%i) unchanged', async (status) => {
    const { http, service } = setUp();
    http.answer = () => ({ status, data: '' });
    await expect(service.upgradeVehicle(4)).resolves.toEqual({ status, data: '' });
    await expect(service.editVehicleConsumption({ vehicleId: 4, vehicleLevel: 2 })).resolves.toEqual({ status, data: '' });
  });

  // Only 401 lowers the flag. A server error or status 0 says nothing about the session, so the
  // flag stays true.
  it.each([
    [401, false],
    [500, true],
    [0, true],
  ])('passes a %i rejection on unchanged; the authentication flag then is %s', async (status, flag) => {
    const { http, gp, service } = setUp();
    const seen: boolean[] = [];
    // Collects the values as they are emitted; the check at the end looks at the last one,
    // whatever came before it.
    gp.getAuthentication().subscribe((v) => seen.push(v));
    const failure = { status, error: 'x', url: 'u' };
    http.failure = failure;
    for (const run of [() => service.getVehicleStatus(1), () => service.getVehicleList(true), () => service.changeDevice(1, 'q')]) {
      // toBe asks for the same object, so callers can still read status and url from the original
      // failure.
      await expect(run()).rejects.toBe(failure);
    }
    expect(seen.at(-1)).toBe(flag);
  });
});

describe('VehicleService status completion', () => {
  it('resolves at once and fills the marker picture and the address of the swapped pair as they come', async () => {
    const { http, maps, service } = setUp();
    http.answer = () => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 2, coordinates: [45.46, 9.19] } });
    const res = await service.getVehicleStatus(1);
    // The backend gives [45.46, 9.19] and the map service must get [9.19, 45.46]. Both lookups
    // have been started by the time the status is handed back.
    expect(maps.asked).toEqual([
      { call: 'static:marker', pair: [9.19, 45.46] },
      { call: 'geocode', pair: [9.19, 45.46] },
    ]);
    // The fake answers the picture request at once, so it is already filled in, while the address
    // stays undefined until the lookup is settled.
    expect(res.data.staticMapUrl).toBe('map:9.19,45.46');
    expect(res.data.address).toBeUndefined();
    maps.geocode.resolve('Piazza del Duomo, Milano');
    await flush();
    expect(res.data.address).toBe('Piazza del Duomo, Milano');
  });

  // None of these is a usable position. [0, 0] is a valid pair of numbers but counts as no fix, so
  // it must not be drawn on a map.
  it.each([
    ['missing', undefined],
    ['of one entry', [45.46]],
    ['null', null],
    ['a pair of nulls', [null, null]],
    ['at 0, 0 (no fix)', [0, 0]],
    ['not numbers', ['', 'x']],
  ])('sets both fields at once when the coordinates are %s', async (_name, coordinates) => {
    const { http, maps, service } = setUp();
    http.answer = () => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 1, coordinates } });
    const res = await service.getVehicleStatus(1);
    expect(maps.asked).toEqual([]);
    // No flush is needed: the null picture and the translated text are on the status when it is
    // handed back, so a page need not wait for an address that will not come.
    expect(res.data).toMatchObject({ staticMapUrl: null, address: 'Address not available' });
  });

  it('reports the arrivals through a signal of each status, never into another status', async () => {
    const { http, maps, service } = setUp();
    http.answer = () => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 2, coordinates: [45.46, 9.19] } });
    const first = (await service.getVehicleStatus(1)).data;
    // Saved here because the next status request overwrites maps.geocode with its own lookup.
    const firstGeocode = maps.geocode;
    const second = (await service.getVehicleStatus(1)).data;
    const late = service.lateFields(first);
    // The signal starts with what the status holds now, so a reader who asks after the picture has
    // arrived still gets it.
    expect(late()).toEqual({ staticMapUrl: 'map:9.19,45.46', address: undefined });
    firstGeocode.resolve('Piazza del Duomo, Milano');
    await flush();
    expect(late()).toEqual({ staticMapUrl: 'map:9.19,45.46', address: 'Piazza del Duomo, Milano' });
    // Both statuses have vehicleId 1, so late fields must be kept per status object; keyed by the
    // id, the first address would show up on the second status.
    expect(service.lateFields(second)().address).toBeUndefined();
  });

  it('fills only the picture on a fresh report', async () => {
    const { http, maps, service } = setUp();
    http.answer = () => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 2, coordinates: [45, 9] } });
    const res = await service.refreshVehicle(1);
    expect(maps.asked.map((a) => a.call)).toEqual(['static:marker']);
    expect(res.data.staticMapUrl).toBe('map:9,45');
    // Checks for the key itself, because a refresh must not even set address to undefined. Merged
    // over an older status, such a key would wipe the address known there.
    expect('address' in (res.data as VehicleStatus)).toBe(false);

    http.answer = () => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 1 } });
    const none = await service.refreshVehicle(1);
    // Without coordinates the picture becomes null, and unlike in getVehicleStatus no fallback
    // address is added.
    expect(none.data).toEqual({ vehicleId: 1, vehicleLevel: 1, staticMapUrl: null });
  });
});

describe('VehicleService chart series', () => {
  const day = (date: string, totalDistance: number, detail?: UsageDay['detail']): UsageDay => ({ date, totalDistance, detail });

  it('lists the distances and dates in the order given', () => {
    const { service } = setUp();
    expect(service.getLastMothUsageChartData([day('2026-01-02', 12.5), day('2026-01-01', 3)])).toEqual({
      totalDistanceData: [12.5, 3],
      totalDistanceLabel: ['2026-01-02', '2026-01-01'],
    });
    expect(service.getLastMothUsageChartData([])).toEqual({ totalDistanceData: [], totalDistanceLabel: [] });
  });

  // The four places are highway, primary, secondary and residential. Two days with 50/50 and 30/70
  // add up to 80 and 120 of 200, hence 40 and 60. Three equal totals are 33.33 each; rounded down
  // they make 99, and the missing point goes to the first. For 1 to 7 the exact shares are 12.5
  // and 87.5, and the earlier one is raised, giving 13 and 87.
  it.each([
    ['no days', [], [0, 0, 0, 0]],
    [
      'two days',
      [day('a', 1, { HighwayP: 50, PrimaryP: 50 }), day('b', 1, { HighwayP: 30, PrimaryP: 70 })],
      [40, 60, 0, 0],
    ],
    ['three equal totals and a zero', [day('a', 1, { HighwayP: 1, PrimaryP: 1, SecondaryP: 1, ResidentialP: 0 })], [34, 33, 33, 0]],
    ['a ratio of 1 to 7 (two halves: the earlier one is raised)', [day('a', 1, { HighwayP: 1, ResidentialP: 7 })], [13, 0, 0, 87]],
    ['days whose shares are all zero', [day('a', 0, { HighwayP: 0, PrimaryP: 0, SecondaryP: 0, ResidentialP: 0 })], [0, 0, 0, 0]],
    ['days without detail', [day('a', 5), day('b', 5, null)], [0, 0, 0, 0]],
  ])('gives the road-type shares of %s', (_name, days, shares) => {
    const { service } = setUp();
    const result = service.getPrimaryUsageChartData(days as UsageDay[]);
    expect(result).toEqual(shares);
    // With a total of zero a plain division would give NaN, so days without detail or with zero
    // shares must end as four zeros.
    expect(result.every(Number.isFinite)).toBe(true);
    // The labels tell the slices: whole shares of 100, or nothing at all.
    expect([0, 100]).toContain(result.reduce((a, b) => a + b, 0));
  });
});
