import { Position } from '../models';
import { distanceMetres, withSpeed } from './derived-speed';

const T0 = Date.UTC(2026, 4, 10, 8, 0, 0);
const at = (latitude: number, s: number, speed: number | null = null): Position => ({
  latitude,
  longitude: 9,
  altitude: 100,
  heading: 0,
  speed,
  timestamp: T0 + s * 1000,
  accuracy: 5,
  altitudeaccuracy: null,
});

describe('withSpeed', () => {
  // 0.001 degrees of latitude is about 111.2 m.
  it.each<[string, Position, Position | null, number | null]>([
    ['the phone gives one: kept', at(45.001, 10, 7), at(45, 0), 7],
    ['none given: the way over the time', at(45.001, 10), at(45, 0), 11.12],
    ['a negative speed (iOS: unknown) counts as none', at(45.001, 10, -1), at(45, 0), 11.12],
    ['no earlier position', at(45.001, 10), null, null],
    ['the same time twice', at(45.001, 0), at(45, 0), null],
    ['a burst: less than a second apart', { ...at(45.001, 0), timestamp: T0 + 400 }, at(45, 0), null],
    ['the earlier one too long ago', at(45.001, 600), at(45, 0), null],
    ['an earlier one without a place', at(45.001, 10), { ...at(45, 0), latitude: null }, null],
  ])('%s', (_what, position, previous, speed) => {
    const result = withSpeed(position, previous).speed;
    if (speed === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(speed, 1);
  });

  it('measures great circles: a degree of latitude is about 111.2 km', () => {
    expect(distanceMetres({ latitude: 45, longitude: 9 }, { latitude: 46, longitude: 9 })).toBeCloseTo(111_195, -1);
  });
});
