/*
 * Drives the resolver through fake services and counts status requests to tell a fresh load from a
 * cached answer. The stored `userId`, the vehicle id and the navigation state are the three inputs
 * that the tests vary. Further tests cover failed entries, the two ways the cache is emptied and
 * the date window sent to the statistics service.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, convertToParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { GlobalProviderService } from '../../core/global-provider.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SessionEnd } from '../../core/session/session-end';
import { enterWithState } from '../../core/testing';
import { FakeVehicleStatusServices, provideVehicleStatusFakes } from '../testing';
import { VehicleDetailResolver } from './vehicle-detail.resolver';

function setUp() {
  const fake = new FakeVehicleStatusServices();
  TestBed.configureTestingModule({ providers: provideVehicleStatusFakes(fake) });
  const router = TestBed.inject(Router);
  const store = TestBed.inject(KeyValueStore);
  const resolver = TestBed.inject(VehicleDetailResolver);
  // The navigation state has to be in place before resolving, because the resolver reads it from
  // the router. The route is a bare object, as only its `paramMap` is used.
  const resolve = async (vecid: string, state?: Record<string, unknown>) => {
    enterWithState(router, state);
    const route = { paramMap: convertToParamMap({ vecid }) } as ActivatedRouteSnapshot;
    return firstValueFrom(resolver.resolve(route)) as Promise<any>;
  };
  // Each full load asks for the status once, so this count equals the number of loads.
  const loads = () => fake.named('getVehicleStatus').length;
  return { fake, store, resolve, loads };
}

describe('VehicleDetailResolver', () => {
  // One test fakes the clock; restoring it here keeps the fixed date out of the others even if
  // that test fails.
  afterEach(() => vi.useRealTimers());

  it('loads the four entries together, then answers the same rider and vehicle from the cache unless asked to refresh', async () => {
    const { fake, store, resolve, loads } = setUp();
    await store.set('userId', 1);
    const first = await resolve('1', { refresh: true });
    expect(Object.keys(first)).toEqual(['onboarding', 'vehicle', 'vehicleStats', 'lastMonthStats']);
    // The order is that of the array given to `Promise.all`, since each call starts synchronously
    // in turn.
    expect(fake.calls.map((c) => c.method)).toEqual(['getOnboarding', 'getVehicleStatus', 'getStatsHome', 'getStatsHome']);
    expect(fake.named('getStatsHome').map((c) => [c.args[0], c.args[3]])).toEqual([['summary', '1'], ['days', '1']]);

    // `toBe` compares identity: a cached answer is the very same object, a refreshed one is not.
    expect(await resolve('1')).toBe(first);
    expect(await resolve('1', { refresh: false })).toBe(first);
    expect(loads()).toBe(1);
    expect(await resolve('1', { refresh: true })).not.toBe(first);
    expect(loads()).toBe(2);
    await resolve('3');
    expect(fake.named('getVehicleStatus').at(-1)!.args).toEqual(['3']);
    // Another rider signed in on the same app loads afresh.
    await resolve('3');
    // Vehicle 3 was loaded once and then served from the cache, so the count goes from 2 to 3 and
    // stays there. Changing the user to 7 makes it 4 for the same vehicle.
    expect(loads()).toBe(3);
    await store.set('userId', 7);
    await resolve('3');
    expect(loads()).toBe(4);
  });

  it('turns each failure into an error entry and keeps no answer that holds one', async () => {
    const { fake, store, resolve, loads } = setUp();
    await store.set('userId', 1);
    fake.status = () => Promise.reject({ status: 404, error: 'VEHICLE_NOT_FOUND', url: '/api/vehicles/status/9' });
    fake.days = () => Promise.reject({ status: 0, error: 'offline', url: '' });
    const answer = await resolve('9');
    expect(answer.vehicle).toEqual({ error: { status: 404, error: 'VEHICLE_NOT_FOUND', url: '/api/vehicles/status/9' } });
    expect(answer.lastMonthStats).toEqual({ error: { status: 0, error: 'offline', url: '' } });
    // The two failures leave the other entries intact, so the page can still show the summary.
    expect(answer.vehicleStats.status).toBe(200);
    await resolve('9');
    // The same rider and vehicle load twice because an answer with an error entry was not kept.
    expect(loads()).toBe(2);
  });

  it('is emptied at logout and when the session ends', async () => {
    const { store, resolve, loads } = setUp();
    await store.set('userId', 1);
    await resolve('1');
    await TestBed.inject(SessionEnd).run();
    // The same user id is stored again, so a changed rider cannot explain the reload; only the
    // emptied cache can.
    await store.set('userId', 1);
    await resolve('1');
    expect(loads()).toBe(2);
    await resolve('1');
    expect(loads()).toBe(2);
    // A false authentication flag empties the cache by itself, without the session-end steps,
    // which brings the third load.
    TestBed.inject(GlobalProviderService).setAuthentication(false);
    await resolve('1');
    expect(loads()).toBe(3);
  });

  // The test zone (Asia/Kolkata, UTC+5:30) keeps local midnight on the day before in UTC.
  it.each([
    ['31 March of a leap year', new Date(2024, 2, 31, 15, 20, 5, 321), new Date(2024, 1, 29), new Date(2024, 2, 31, 23, 59, 59, 999)],
    ['29 February', new Date(2024, 1, 29, 8, 0, 0, 7), new Date(2024, 0, 29), new Date(2024, 1, 29, 23, 59, 59, 999)],
    ['10 January', new Date(2025, 0, 10, 0, 30), new Date(2024, 11, 10), new Date(2025, 0, 10, 23, 59, 59, 999)],
  ])('on %s the window runs from one month back at 00:00:00.000 to today at 23:59:59.999', async (_day, now, start, end) => {
    // Only `Date` is faked; timers keep running, so asynchronous work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { fake, resolve } = setUp();
    await resolve('1');
    const [, from, to] = fake.named('getStatsHome')[0].args as Date[];
    // On 31 March one month back would be 31 February, so the start falls on that month's last
    // day, the 29th in 2024.
    expect([from.toISOString(), to.toISOString()]).toEqual([start.toISOString(), end.toISOString()]);
    // An offset of -330 minutes means UTC+5:30. There, local midnight on 29 February is 18:30 UTC
    // on the 28th, so the literal is checked only in that zone and for the March row.
    if (new Date(2024, 2, 1).getTimezoneOffset() === -330 && now.getMonth() === 2) {
      expect(from.toISOString()).toBe('2024-02-28T18:30:00.000Z');
    }
  });
});
