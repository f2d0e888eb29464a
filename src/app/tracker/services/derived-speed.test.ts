import { Position } from '../models';
import { SpeedTrack, distanceMetres } from './derived-speed';

const T0 = Date.UTC(2026, 4, 10, 8, 0, 0);
/** A fix `north` metres north of the start, `s` seconds in. */
const at = (north: number, s: number, more: Partial<Position> = {}): Position => ({
  latitude: 45 + north / 111_195,
  longitude: 9,
  altitude: 100,
  heading: 0,
  speed: null,
  timestamp: T0 + s * 1000,
  accuracy: 5,
  altitudeaccuracy: null,
  ...more,
});

/** The speeds the track gives the fixes, in km/h to one decimal (null: none). */
function speeds(fixes: Position[], track = new SpeedTrack()): (number | null)[] {
  return fixes.map((f) => {
    const speed = track.next(f).speed;
    return speed === null ? null : Math.round(speed * 36) / 10;
  });
}

/** Fixes every `step` seconds at `kmh`, for `seconds`. */
const ride = (kmh: number, step: number, seconds: number, more: Partial<Position> = {}) =>
  Array.from({ length: Math.floor(seconds / step) + 1 }, (_, i) => at((kmh / 3.6) * i * step, i * step, more));

describe('SpeedTrack', () => {
  it.each<[string, Position[], (number | null)[]]>([
    ['the first fix of a trip has none; then the way over the time', [at(0, 0), at(111.2, 10)], [null, 40]],
    ['a speed the phone gives is kept', [at(0, 0), at(111.2, 10, { speed: 7 })], [null, 25.2]],
    ['a negative speed (iOS: unknown) counts as none', [at(0, 0), at(111.2, 10, { speed: -1 })], [null, 40]],
    ['the same time twice', [at(0, 0), at(10, 0)], [null, null]],
    ['a burst: less than a second apart', [at(0, 0), at(10, 0.4)], [null, null]],
    ['the fix before too long ago', [at(0, 0), at(1000, 600)], [null, null]],
    ['a fix without a place gives none and is no reference', [at(0, 0), at(20, 2, { latitude: null }), at(22.2, 4)], [null, null, 20]],
    // 1,696 km/h from one fix 555 m off: that fix and the one after it give none, then speeds go on.
    ['a spike 555 m off', [at(0, 0), at(11.1, 1), at(555, 2), at(33.3, 3), at(44.4, 4)], [null, 40, null, null, 40]],
    ['a coarse first fix, 555 m off within its accuracy', [at(555, 0, { accuracy: 600 }), at(0, 1), at(11.1, 2)], [null, 0, 40]],
    ['a jump past 300 km/h even with unknown accuracy', [at(0, 0, { accuracy: null }), at(100, 1, { accuracy: null })], [null, null]],
    ['a fast ride of 250 km/h is kept', [at(0, 0), at(69.445, 1)], [null, 250]],
    // At 2 Hz the fix before is 0.5 s back: the speed comes from the one a second back.
    ['40 km/h at 2 Hz', ride(40, 0.5, 3), [null, null, 40, 40, 40, 40, 40]],
    // 2.8 m a second is within the fixes' 10 m: the way is measured over the few seconds before.
    ['10 km/h, each second within the accuracy', ride(10, 1, 6), [null, 0, 0, 0, 10, 10, 10]],
    [
      'a standstill jittering within the accuracy reads 0',
      [at(0, 0), at(3, 1), at(-2, 2), at(4, 3, { accuracy: 8 }), at(-1, 4), at(2, 5)],
      [null, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_what, fixes, expected) => {
    expect(speeds(fixes)).toEqual(expected);
  });

  it('after a reset no fix of the trip before gives a speed', () => {
    const track = new SpeedTrack();
    speeds(ride(40, 1, 10), track);
    track.reset();
    // The next trip starts 20 s later, 3 km away (498 km/h from the last fix of the trip before).
    expect(speeds([at(3111, 30), at(3122.1, 31)], track)).toEqual([null, 40]);
  });

  it('measures great circles: a degree of latitude is about 111.2 km', () => {
    expect(distanceMetres({ latitude: 45, longitude: 9 }, { latitude: 46, longitude: 9 })).toBeCloseTo(111_195, -1);
  });
});
