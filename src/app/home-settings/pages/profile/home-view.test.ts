/*
 * Checks the pure helpers that a home page vehicle card draws from, and the pipe that orders a
 * vehicle list. Small builders make vehicles of level 2 and level 1, and tables of cases pass them
 * to the helpers, so no page, service or template is involved. The pipe is called directly as a
 * plain object, which lets the tests compare list identity as well as order.
 */
import { signal } from '@angular/core';
import { Vehicle } from '../../../vehicles/models';
import { HomeVehicle, levelIcon, mapArea, placeLine, ridingTime } from './home-view';
import { OrderByPipe } from './order-by.pipe';

const box = (extra: Partial<HomeVehicle>): HomeVehicle => ({ vehicleId: 1, vehicleLevel: 2, deviceId: 'B', ...extra });
const phone = (extra: Partial<HomeVehicle>): HomeVehicle => ({ vehicleId: 2, vehicleLevel: 1, deviceId: 'P', ...extra });
/**
 * A default parameter also applies when undefined is passed outright, so `at([45, 9], undefined)`
 * still carries 'map'. A status without a picture needs null or ''.
 */
const at = (c: (number | null)[] | null, staticMapUrl: string | null | undefined = 'map') => ({ coordinates: c, staticMapUrl });

describe('home card map area', () => {
  // The cases follow the order of the checks: picture first, then level, then trip or coordinates.
  // That is why a phone vehicle with a trip but no status still gives 'no-position'. Where late
  // fields exist, their signal alone decides about the picture, even if the status has one.
  it.each([
    ['no status', box({}), 'no-position'],
    ['no picture yet', box({ vehicleStatus: { coordinates: [45, 9] } }), 'no-position'],
    ['a refused picture', box({ vehicleStatus: at([45, 9], null) }), 'no-position'],
    ['an empty picture', box({ vehicleStatus: at([45, 9], '') }), 'no-position'],
    ['a box at (0, 0)', box({ vehicleStatus: at([0, 0]) }), 'no-position'],
    ['a box with a value missing', box({ vehicleStatus: at([45, null]) }), 'no-position'],
    ['a box without coordinates', box({ vehicleStatus: at(null) }), 'no-position'],
    ['a box with one coordinate 0', box({ vehicleStatus: at([0, 9]) }), 'last-position'],
    ['a box with a position', box({ vehicleStatus: at([45, 9]) }), 'last-position'],
    ['a phone vehicle without a trip', phone({ vehicleStatus: at([45, 9]) }), 'no-trip'],
    ['a phone vehicle with a trip', phone({ vehicleStatus: at([45, 9]), lastTrip: { tripId: 1, vehicleid: 2 } }), 'last-trip'],
    ['a phone vehicle with a trip but no position', phone({ lastTrip: { tripId: 1, vehicleid: 2 } }), 'no-position'],
    ['a picture still on its way', box({ vehicleStatus: at([45, 9]), lateFields: signal({ staticMapUrl: undefined }) }), 'no-position'],
    ['a picture that has arrived', box({ vehicleStatus: at([45, 9], undefined), lateFields: signal({ staticMapUrl: 'map' }) }), 'last-position'],
  ])('%s: %s', (_, vehicle, area) => {
    expect(mapArea(vehicle)).toBe(area);
  });
});

describe('home screen texts', () => {
  // 5,400,000 ms holds one full hour; the remaining 1,800,000 ms divided by 60,000 gives 30
  // minutes. A positive time under a minute reads '0 min', while zero or no time reads a bare '0'.
  it.each([
    [5_400_000, '1 h 30 min'],
    [2_700_000, '45 min'],
    [7_200_000, '2 h'],
    [3_600_000, '1 h'],
    [30_000, '0 min'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('riding time of %s ms reads "%s"', (ms, text) => {
    expect(ridingTime(ms)).toBe(text);
  });

  // Town and country fall back to empty texts around a fixed space, so an empty user gives ' ' and
  // not ''.
  it.each([
    [{ postalAddressTown: 'Milano', postalAddressLocal: 'MI', postalAddressCountry: 'Italia' }, 'Milano (MI) Italia'],
    [{ postalAddressTown: 'Lyon', postalAddressCountry: 'France' }, 'Lyon France'],
    [{}, ' '],
  ])('place of %j', (user, text) => {
    expect(placeLine(user)).toBe(text);
  });

  it('level icons: glasses, star, globe, none', () => {
    expect([1, '2', 3, 4, undefined].map(levelIcon)).toEqual(['glasses-outline', 'star', 'globe-outline', null, null]);
  });
});

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();
  const v = (id: number, lastUsed?: boolean | null): Vehicle => ({ vehicleId: id, vehicleLevel: 1, deviceId: String(id), lastUsed: lastUsed as boolean });
  const ids = (list: Vehicle[] | null | undefined) => list?.map((x) => x.vehicleId);

  // Descending order swaps the compared items instead of reversing the result, so vehicles 1 and
  // 3, which tie, stay in list order.
  it('puts the last used vehicle first and keeps the others in list order, in a new list', () => {
    const list = [v(1, false), v(2, true), v(3, false)];
    const sorted = pipe.transform(list, 'desc', 'lastUsed');
    expect(ids(sorted)).toEqual([2, 1, 3]);
    expect(sorted).not.toBe(list);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  // Null outranks true, and true outranks false: descending gives 4, 2, then the tied 1 and 3.
  it.each([
    ['desc', [4, 2, 1, 3]],
    ['asc', [1, 3, 2, 4]],
  ])('missing values rank above every value (%s)', (direction, order) => {
    expect(ids(pipe.transform([v(1, false), v(2, true), v(3, false), v(4, null)], direction, 'lastUsed'))).toEqual(order);
  });

  // Without a key the given array itself is sorted, hence the identity check; an empty direction
  // returns it before any sorting.
  it.each([
    ['asc', ['a', 'b', 'c']],
    ['desc', ['c', 'b', 'a']],
    ['', ['b', 'a', 'c']],
  ])('without a key, direction "%s" sorts the texts themselves', (direction, out) => {
    const list = ['b', 'a', 'c'];
    const result = pipe.transform(list, direction);
    expect(result).toEqual(out);
    expect(result).toBe(list);
  });

  it('returns a missing list, and one of a single item, as given', () => {
    const one = [v(1)];
    expect(pipe.transform(null, 'asc', 'lastUsed')).toBeNull();
    expect(pipe.transform(one, 'desc', 'lastUsed')).toBe(one);
  });
});
