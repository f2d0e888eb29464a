/*
 * Exercises the trip, statistics and club services against a recording HTTP fake and a maps fake,
 * with the core test providers underneath. `setUp` builds a fresh set for each test, which then
 * chooses the answer or failure, calls a service and compares what was sent, what came back and
 * how the authentication flag moved. Preview lookups stay open until the test settles them, so a
 * test that expects one must start the call, flush, settle the lookup and only then await the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope } from '../../core/http/models';
import { MapsService } from '../../core/map/maps.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { MemoryStore, provideCoreTesting } from '../../core/testing';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { Trip } from '../models';
import { ClubSharingService } from './club-sharing.service';
import { StatsService } from './stats.service';
import { TripService } from './trip.service';

interface Sent {
  verb: string;
  url: string;
  body?: unknown;
}

/**
 * Records each request before answering, so a call that fails still shows up in `sent`. An empty
 * `sent` therefore proves that the service stopped before reaching HTTP.
 */
class FakeHttp {
  readonly sent: Sent[] = [];
  answer: (s: Sent) => ResponseEnvelope = () => ({ status: 200, data: {} });
  /**
   * Any truthy value here wins over `answer` and rejects each later call with that very object,
   * which lets tests compare it by identity.
   */
  failure: unknown = null;
  private reply(s: Sent): Promise<ResponseEnvelope> {
    this.sent.push(s);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answer(s));
  }
  /**
   * The arguments after the address are dropped here, so GET and DELETE entries carry no `body`,
   * while PUT keeps its own.
   */
  get = (url: string) => this.reply({ verb: 'GET', url });
  put = (url: string, body: unknown) => this.reply({ verb: 'PUT', url, body });
  delete = (url: string) => this.reply({ verb: 'DELETE', url });
}

/** Preview lookups that the test settles by hand, one per call. */
class FakeMaps {
  readonly asked: { vehicleId: unknown; tripId: unknown; pairs: number[][] }[] = [];
  /**
   * Entry n settles the lookup recorded in `asked[n]`, since both arrays grow by one per call.
   */
  readonly pending: ((url: string) => void)[] = [];
  getTripStaticMap(vehicleId: unknown, tripId: unknown, pairs: number[][]) {
    // The points are copied, so a later change to the trip's own arrays can't alter what was
    // recorded.
    this.asked.push({ vehicleId, tripId, pairs: structuredClone(pairs) });
    return new Promise<string>((resolve) => this.pending.push(resolve));
  }
}

const BASE = 'http://standin.test/api';
/**
 * A zero timeout runs after the promise callbacks already queued, so a service gets as far as its
 * next open lookup before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const http = new FakeHttp();
  const maps = new FakeMaps();
  TestBed.configureTestingModule({
    providers: [provideCoreTesting(), { provide: HttpGenericProvider, useValue: { http } }, { provide: MapsService, useValue: maps }],
  });
  // The services read the base address and the distance unit from this same instance at call time,
  // so a test may change them after `setUp` returns.
  const gp = TestBed.inject(GlobalProviderService);
  Object.defineProperty(gp, 'stagingUrl', { value: BASE });
  const flags: boolean[] = [];
  // The current value arrives on subscribing. `[true]` thus means the flag was left alone, and
  // `[true, false]` that it was cleared exactly once.
  gp.getAuthentication().subscribe((v) => flags.push(v));
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  // `getTripList` reads the user id from the store, which is where `userid=77` in the expected
  // addresses comes from.
  store.data.set('userId', 77);
  return { http, maps, gp, flags, store, trips: TestBed.inject(TripService), stats: TestBed.inject(StatsService), clubs: TestBed.inject(ClubSharingService) };
}

/**
 * The month counts from zero, so 4 is May. The start is a `Date` and the end a text, which puts
 * both forms of input through the same encoding.
 */
const START = new Date(Date.UTC(2024, 4, 1, 18, 30));
const END = '2024-05-02T18:29:59.999Z';
const S = encodeURIComponent('2024-05-01T18:30:00.000Z');
const E = encodeURIComponent(END);

describe('trip and statistics queries', () => {
  // Whole addresses are compared, including their odd parts. In a trip list each part but the
  // start date brings its own "&", so a list without that date begins with "?&". Vehicle 0 is sent
  // as 0 by the trip list but as an empty value by the statistics, and a missing limit goes out as
  // the word "null".
  it.each<[string, (t: TripService, s: StatsService) => Promise<unknown>, string]>([
    ['a trip list with everything', (t) => t.getTripList(START, END, 12, 40, 50), `/trips?startdatetime=${S}&enddatetime=${E}&vehicleid=12&start=40&limit=50&userid=77`],
    ['a trip list with nothing but the user', (t) => t.getTripList(), '/trips?&limit=null&userid=77'],
    ['a trip list of one day', (t) => t.getTripList(START, END), `/trips?startdatetime=${S}&enddatetime=${E}&limit=null&userid=77`],
    ['a trip list with 0 vehicle and start sends both', (t) => t.getTripList(null, undefined, 0, 0, 0), '/trips?&vehicleid=0&start=0&limit=0&userid=77'],
    ['a trip list without a start date begins with "&"', (t) => t.getTripList(undefined, END, 3), `/trips?&enddatetime=${E}&vehicleid=3&limit=null&userid=77`],
    ['the last trip names the vehicle as deviceId', (t) => t.getLastTrip(9), '/trips/last?deviceId=9'],
    ['a trip', (t) => t.getTripDetail('42'), '/trips/42'],
    ['a public trip', (t) => t.getPublicTripDetail(42), '/social/trip/42'],
    ['publishing', (t) => t.sharePublicTripDetail(42), '/social/trip?tripID=42'],
    ['deleting (capital T)', (t) => t.deleteTrip(42), '/Trips/42'],
    ['a picture', (t) => t.addPicture({ EncodedPicture: 'x', Title: '', Description: '' }, 42), '/trips/42/picture'],
    ['a summary of all vehicles', (_t, s) => s.getStatsHome('summary', START, END), `/stats/summary?vehicleid=&startdatetime=${S}&enddatetime=${E}`],
    ['a summary with vehicle 0 means all vehicles', (_t, s) => s.getStatsHome('summary', START, END, 0), `/stats/summary?vehicleid=&startdatetime=${S}&enddatetime=${E}`],
    ['days of one vehicle', (_t, s) => s.getStatsHome('days', START, END, 5), `/stats/days?vehicleid=5&startdatetime=${S}&enddatetime=${E}`],
    ['days without dates', (_t, s) => s.getStatsHome('days'), '/stats/days?vehicleid=&startdatetime=&enddatetime='],
    ['months', (_t, s) => s.getStatsHome('months', START, END, '7'), `/stats/months?vehicleid=7&startdatetime=${S}&enddatetime=${E}`],
  ])('%s', async (_name, call, path) => {
    const { http, trips, stats } = setUp();
    // This data has no points and no route, so no preview is looked up. With either, the trip
    // reads would wait forever on a lookup that nobody settles here.
    http.answer = () => ({ status: 200, data: { Values: [] } });
    await call(trips, stats);
    // Comparing the whole list also proves that exactly one request went out.
    expect(http.sent.map((s) => s.url)).toEqual([BASE + path]);
  });

  // Each row passes a value that would change the address or name nothing valid. For example
  // '3&userid=1' would add a second user id to the query if it were joined in as it stands.
  it.each<[string, (t: TripService, s: StatsService) => Promise<unknown>]>([
    ['a trip id with a path', (t) => t.getTripDetail('42/../../Vehicle')],
    ['a public trip id with a query', (t) => t.getPublicTripDetail('42?x=1')],
    ['a negative trip id', (t) => t.deleteTrip(-1)],
    ['a fractional trip id for a picture', (t) => t.addPicture({ EncodedPicture: '', Title: '', Description: '' }, 4.5)],
    ['a vehicle id that smuggles a key', (t) => t.getTripList(START, END, '3&userid=1')],
    ['a last-trip vehicle that is text', (t) => t.getLastTrip('abc' as never)],
    ['a start date that is no date', (t) => t.getTripList('yesterday')],
    ['a limit that is no number', (t) => t.getTripList(null, null, null, null, '20;')],
    ['a statistics vehicle with a query', (_t, s) => s.getStatsHome('days', START, END, '1&vehicleid=2')],
    ['a statistics kind that is a path', (_t, s) => s.getStatsHome('../trips' as never, START, END)],
    ['a statistics end that is no date', (_t, s) => s.getStatsHome('summary', START, 'soon')],
  ])('refuses %s before any request', async (_name, call) => {
    const { http, trips, stats } = setUp();
    // The checks run while the request is being built, and the refusal has to arrive as a rejected
    // promise, not as a synchronous throw. The HTTP fake would answer 200, so the rejection can
    // only come from those checks.
    await expect(call(trips, stats)).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    expect(http.sent).toEqual([]);
  });
});

describe('publishing a trip to the newsfeed', () => {
  // Trimming only decides whether there is a description: '   ' trims to nothing and gives `{}`,
  // while real words go out untouched, markup characters included.
  it.each([
    ['no description: an empty body', undefined, {}],
    ['a blank description: an empty body', '   ', {}],
    ['a description: the rider\'s words', 'Bel giro <b>', { Description: 'Bel giro <b>' }],
  ])('%s', async (_name, description, body) => {
    const { http, trips } = setUp();
    http.answer = () => ({ status: 204, data: '' });
    await trips.sharePublicTripDetail(42, description);
    expect(http.sent.map((r) => r.body)).toEqual([body]);
  });
});

describe('club sharing', () => {
  // The trip id is given as the text '33' but expected as the number 33, both as the bare body and
  // inside the object that carries a description.
  it.each<[string, (c: ClubSharingService) => Promise<unknown>, string, string, unknown]>([
    ['my clubs, nothing more', (c) => c.getMyMotoclubList(), 'GET', '/motoclub?isMember=true', undefined],
    ['trip share, the trip id as the body', (c) => c.shareTripMotoclub(7, '33'), 'PUT', '/motoclub/7/trip', 33],
    ['trip share with a blank description, the trip id alone', (c) => c.shareTripMotoclub(7, '33', '  '), 'PUT', '/motoclub/7/trip', 33],
    ['trip share with a description, the id and the words', (c) => c.shareTripMotoclub(7, '33', 'Bel giro'), 'PUT', '/motoclub/7/trip', { tripId: 33, Description: 'Bel giro' }],
  ])('%s', async (_name, call, verb, path, body) => {
    const { http, clubs } = setUp();
    // A share resolves only on 204, so the PUT rows need that status, while the club list needs a
    // 200 with data.
    http.answer = () => ({ status: verb === 'PUT' ? 204 : 200, data: verb === 'PUT' ? '' : { Values: [] } });
    await call(clubs);
    expect(http.sent).toEqual([{ verb, url: BASE + path, ...(body === undefined ? {} : { body }) }]);
  });

  it('refuses a hostile club or trip id before any request', async () => {
    // The club id goes into the path and the trip id into the body, so each is tried with a bad
    // value while the other is valid.
    const { http, clubs } = setUp();
    await expect(clubs.shareTripMotoclub('7/../8', 1)).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    await expect(clubs.shareTripMotoclub(7, '1?x=2')).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    expect(http.sent).toEqual([]);
  });

  it('takes a 204 club list as a rider of no club and refuses a 200 without data', async () => {
    const { http, clubs } = setUp();
    // The envelope is handed on as it came, so a caller has to expect `data` to be an empty text
    // and not a list.
    const none = { status: 204, data: '' };
    http.answer = () => none;
    await expect(clubs.getMyMotoclubList()).resolves.toEqual(none);
    // The same empty data under status 200 rejects, with the envelope itself as the reason: the
    // status decides between "no clubs" and a broken answer.
    const empty = { status: 200, data: '' };
    http.answer = () => empty;
    await expect(clubs.getMyMotoclubList()).rejects.toEqual(empty);
  });

  it('accepts a share only as 204 and clears the flag on 401', async () => {
    const { http, flags, clubs } = setUp();
    // A 2xx status is not enough for a share: this 200 rejects with the envelope.
    const ok = { status: 200, data: {} };
    http.answer = () => ok;
    await expect(clubs.shareTripMotoclub(7, 1)).rejects.toEqual(ok);
    http.failure = { status: 401, error: 'expired' };
    await expect(clubs.getMyMotoclubList()).rejects.toBe(http.failure);
    // The single `false` belongs to the 401, since the rejected 200 before it leaves the flag
    // alone.
    expect(flags).toEqual([true, false]);
  });
});

describe('trip and statistics failures', () => {
  it.each<[string, (t: TripService, s: StatsService) => Promise<unknown>]>([
    ['getTripList', (t) => t.getTripList()],
    ['getTripDetail', (t) => t.getTripDetail(1)],
    ['getPublicTripDetail', (t) => t.getPublicTripDetail(1)],
    ['getLastTrip', (t) => t.getLastTrip(1)],
    ['deleteTrip', (t) => t.deleteTrip(1)],
    ['addPicture', (t) => t.addPicture({ EncodedPicture: '', Title: '', Description: '' }, 1)],
    ['sharePublicTripDetail', (t) => t.sharePublicTripDetail(1)],
    ['getStatsHome', (_t, s) => s.getStatsHome('summary')],
  ])('%s on 401 clears the flag once and rejects with the error', async (_name, call) => {
    const { http, flags, trips, stats } = setUp();
    const error = { status: 401, error: 'expired', url: 'x' };
    http.failure = error;
    // `toBe` asks for the very same object, so callers can still read the status and the other
    // fields of the original failure.
    await expect(call(trips, stats)).rejects.toBe(error);
    expect(flags).toEqual([true, false]);
  });

  it('passes other failures on without touching the flag', async () => {
    const { http, flags, trips, stats } = setUp();
    http.failure = { status: 500, error: 'boom' };
    await expect(trips.getTripDetail(1)).rejects.toMatchObject({ status: 500 });
    // `getLastTrip` turns only a 404 into an empty result; this 500 must come through, or a server
    // fault would look like a vehicle without trips.
    await expect(trips.getLastTrip(1)).rejects.toMatchObject({ status: 500 });
    await expect(stats.getStatsHome('days')).rejects.toMatchObject({ status: 500 });
    expect(flags).toEqual([true]);
  });

  it('resolves a last trip of a vehicle without trips (404) with nothing', async () => {
    const { http, flags, maps, trips } = setUp();
    http.failure = { status: 404, error: 'no trip' };
    await expect(trips.getLastTrip(9)).resolves.toBeUndefined();
    expect(flags).toEqual([true]);
    // The 404 returns before the preview step, so the maps service isn't asked.
    expect(maps.asked).toEqual([]);
  });
});

describe('trip previews', () => {
  it('gives the last trip its preview from both points and keeps the "Z" of its start', async () => {
    const { http, maps, trips } = setUp();
    http.answer = () => ({
      status: 200,
      data: { tripId: 5, vehicleid: 9, startDateTime: '2024-05-01T10:00:00Z', tripStartPoint: [45, 9], tripEndPoint: [45.1, 9.1] },
    });
    // Not awaited yet: the call stays open until its preview is settled below, and awaiting it
    // here would hang the test.
    const pending = trips.getLastTrip(9);
    await flush();
    // The ids come from the answer's `vehicleid` and `tripId`, and the points go in the order
    // start, end.
    expect(maps.asked).toEqual([{ vehicleId: 9, tripId: 5, pairs: [[45, 9], [45.1, 9.1]] }]);
    maps.pending[0]('preview:5');
    const res = await pending;
    expect(res?.data.staticMapUrl).toBe('preview:5');
    expect(res?.data.startDateTime).toBe('2024-05-01T10:00:00Z');
  });

  it('hands on a last trip without both points as it came', async () => {
    const { http, maps, trips } = setUp();
    // The end point is left out. A preview needs both, so the call can be awaited directly without
    // settling a lookup.
    http.answer = () => ({ status: 200, data: { tripId: 5, vehicleid: 9, startDateTime: '2024-05-01T10:00:00Z', tripStartPoint: [45, 9] } });
    const res = await trips.getLastTrip(9);
    expect(res?.data.staticMapUrl).toBeUndefined();
    expect(maps.asked).toEqual([]);
  });

  it('resolves a trip list before its previews, which arrive item by item', async () => {
    const { http, maps, trips } = setUp();
    http.answer = () => ({
      status: 200,
      data: {
        Count: 2,
        Values: [
          { tripId: 1, vehicleid: 3, tripStartPoint: [1, 2], tripEndPoint: [3, 4] },
          { tripId: 2, vehicleid: 3, tripStartPoint: [5, 6], tripEndPoint: [7, 8] },
        ],
      },
    });
    // That this await finishes is part of the test, because both lookups are still open at this
    // point.
    const res = await trips.getTripList();
    const [first, second] = res.data.Values;
    // The lookups were started in list order before the list was handed over, so `pending[0]`
    // belongs to `first` and `pending[1]` to `second`.
    expect(maps.asked.map((a) => a.pairs)).toEqual([[[1, 2], [3, 4]], [[5, 6], [7, 8]]]);
    expect(first.staticMapUrl).toBeUndefined();
    // The second is settled first, to show that one item's preview waits for no other. The address
    // is written into the item already handed out, so `second` changes in place.
    maps.pending[1]('p2');
    await flush();
    expect(second.staticMapUrl).toBe('p2');
    expect(first.staticMapUrl).toBeUndefined();
  });

  it('draws a full trip preview from its whole route, latitude first, and leaves a trip without a route without one', async () => {
    const { http, maps, trips } = setUp();
    const route = [[45, 9], [45.1, 9.1], [45.2, 9.2]];
    // One fake serves both reads by the end of the address: trip 42 has a route and trip 43 has
    // none.
    http.answer = (s) =>
      s.url.endsWith('/42')
        ? { status: 200, data: { tripId: 42, vehicleid: 3, geo_polyline: { type: 'Feature', geometry: { type: 'LineString', coordinates: route } } } }
        : { status: 200, data: { tripId: 43, vehicleid: 3 } };
    const pending = trips.getPublicTripDetail(42);
    await flush();
    // All three route points must arrive in their given order, not just the first and last as for
    // the last trip.
    expect(maps.asked).toEqual([{ vehicleId: 3, tripId: 42, pairs: route }]);
    maps.pending[0]('full');
    expect((await pending).data.staticMapUrl).toBe('full');
    // Can be awaited at once, since a trip without a route starts no lookup; the count of one
    // below confirms it.
    const bare = await trips.getTripDetail(43);
    expect(bare.data.staticMapUrl).toBeUndefined();
    expect(maps.asked.length).toBe(1);
  });
});

describe('chart series', () => {
  // Builds a trip with two samples and four road shares that sum to 100. `over` is spread last, so
  // a test can replace a field, even with null or undefined.
  const trip = (over: Partial<Trip> = {}): Trip => ({
    tripId: 1,
    vehicleid: 1,
    positions: [
      { DeviceTime: '2024-05-01T10:15:00Z', SpeedKmph: 100, AltitudeMt: 210 },
      { DeviceTime: '2024-05-01T10:16:00Z', SpeedKmph: 0, AltitudeMt: 215 },
    ],
    highwayRoadDrivingPC: 12.5,
    primaryRoadDrivingPC: 40.49,
    secondaryRoadDrivingPC: 30,
    residentialRoadDrivingPC: 17.01,
    ...over,
  });

  it('keeps km/h as numbers and gives whole road shares adding up to 100, the pie\'s among its three roads', async () => {
    const { trips } = setUp();
    const data = await trips.getTripChartData(trip());
    // The pie leaves out the residential share and scales the other three, which sum to 82.99, to
    // 100. That gives 15.06, 48.79 and 36.15, hence 15, 49 and 36.
    expect(data).toEqual({
      tripGraphLabels: ['2024-05-01T10:15:00Z', '2024-05-01T10:16:00Z'],
      tripGraphTimes: [Date.UTC(2024, 4, 1, 10, 15), Date.UTC(2024, 4, 1, 10, 16)],
      tripSpeedData: [100, 0],
      tripAltData: [210, 215],
      tripUsageData: [13, 40, 30, 17],
      tripConsumptionData: [15, 49, 36],
    });
  });

  it('writes speeds as mile texts with the unit "M" and never converts altitude', async () => {
    const { gp, trips } = setUp();
    gp.unitOfMeasureDistance = 'M';
    const data = await trips.getTripChartData(trip());
    // In miles the speeds become texts with one decimal, 100 km/h giving '62.1', whereas
    // kilometres stay numbers. Code that reads the series must cope with both.
    expect(data.tripSpeedData).toEqual(['62.1', '0.0']);
    expect(data.tripAltData).toEqual([210, 215]);
  });

  it('gives a trip without samples three empty series and its rounded shares', async () => {
    const { trips } = setUp();
    // An empty, a null and a missing list of samples must all behave alike.
    for (const positions of [[], null, undefined]) {
      const data = await trips.getTripChartData(trip({ positions, highwayRoadDrivingPC: null }));
      expect([data.tripGraphLabels, data.tripSpeedData, data.tripAltData]).toEqual([[], [], []]);
      // A null share counts as 0, so the rest are scaled from 87.5 to 100: 46.27, 34.29 and 19.44.
      // Plain rounding would give 46, 34 and 19, only 99 in all; the missing point goes to the
      // largest fraction, making 20.
      expect(data.tripUsageData).toEqual([0, 46, 34, 20]);
    }
  });
});

describe('statistics chart series', () => {
  it('turns riding time into hours and keeps distances, labelled by date, in list order', async () => {
    const { stats } = setUp();
    // The later date stands first on purpose: the expected labels keep this order, so sorting
    // inside the service would fail the test.
    const days = [
      { date: '2024-05-03T18:30:00.000Z', totalTrips: 1, totalTime: 5_400_000, totalDistance: 12.5 },
      { date: '2024-05-01T18:30:00.000Z', totalTrips: 2, totalTime: 0, totalDistance: 0 },
    ];
    expect(await stats.getRidingTimeChartData(days)).toEqual({
      totalTimeChartData: [1.5, 0],
      totalTimeChartLabels: ['2024-05-03T18:30:00.000Z', '2024-05-01T18:30:00.000Z'],
    });
    expect(await stats.getTotalDistanceChartData(days)).toEqual({
      totalKmChartData: [12.5, 0],
      totalKmChartLabels: ['2024-05-03T18:30:00.000Z', '2024-05-01T18:30:00.000Z'],
    });
    // An empty list still gives both arrays, so a chart never meets a missing series.
    expect(await stats.getRidingTimeChartData([])).toEqual({ totalTimeChartData: [], totalTimeChartLabels: [] });
    expect(await stats.getTotalDistanceChartData([])).toEqual({ totalKmChartData: [], totalKmChartLabels: [] });
  });

  it('resolves a days answer with an empty list as it came', async () => {
    const { http, stats } = setUp();
    // An empty list under status 200 is a valid answer for a period without rides and must not be
    // refused as missing data.
    http.answer = () => ({ status: 200, data: [] });
    expect(await stats.getStatsHome('days')).toEqual({ status: 200, data: [] });
  });
});
