/*
 * Runs one table of latitude and longitude inputs through the three position functions, so they
 * cannot drift apart on what counts as no position. The rows cover missing, non-finite, textual,
 * out-of-range and zero values.
 */
import { describe, expect, it } from 'vitest';
import { hasPosition, knownPosition, pairPosition } from './position';

describe('the no-position rule', () => {
  it.each([
    ['null', null, null, null],
    ['undefined', undefined, undefined, null],
    ['one missing', 45.46, undefined, null],
    ['the other null', null, 9.19, null],
    ['NaN', Number.NaN, 9.19, null],
    ['Infinity', 45.46, Number.POSITIVE_INFINITY, null],
    ['0, 0', 0, 0, null],
    ['"0", "0"', '0', '0', null],
    ['-0, 0', -0, 0, null],
    ['0 latitude, a longitude', 0, 9.19, [0, 9.19]],
    ['a latitude, 0 longitude', 45.46, 0, [45.46, 0]],
    ['numeric texts', '45.46', ' 9.19 ', [45.46, 9.19]],
    ['empty texts', '', '', null],
    ['blank text', ' ', 9.19, null],
    ['a word', 'north', 9.19, null],
    ['a boolean', true, 9.19, null],
    ['latitude past the pole', 91, 9.19, null],
    ['longitude past the antimeridian', 45.46, -181, null],
    ['a position', 45.46, 9.19, [45.46, 9.19]],
  ])('%s', (_, lat, lon, expected) => {
    // A single zero is a valid coordinate; only both at zero, -0 included, give null. Numeric text
    // comes back as numbers, so ' 9.19 ' yields 9.19.
    expect(knownPosition(lat, lon)).toEqual(expected);
    expect(hasPosition(lat, lon)).toBe(expected !== null);
    expect(pairPosition([lat, lon])).toEqual(expected);
  });

  it('reads a pair latitude first and gives no position for no pair', () => {
    expect(pairPosition([45.46, 9.19])).toEqual([45.46, 9.19]);
    expect(pairPosition(null)).toBeNull();
    expect(pairPosition(undefined)).toBeNull();
    // Absent elements read as undefined, so a short array fails like a missing coordinate.
    expect(pairPosition([])).toBeNull();
    expect(pairPosition([45.46])).toBeNull();
  });
});
