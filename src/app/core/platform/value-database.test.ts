/*
 * Checks that `runsOf` sorts, drops duplicates and joins only consecutive integers into [first,
 * last] pairs.
 */
import { runsOf } from './value-database';

describe('runsOf', () => {
  it.each([
    [[], []],
    [[4], [[4, 4]]],
    [[3, 1, 2, 2, 7, 8, 10], [[1, 3], [7, 8], [10, 10]]],
    [[1.5, 2.5, 3], [[1.5, 1.5], [2.5, 2.5], [3, 3]]],
  ])('%j runs as %j', (keys, runs) => {
    expect(runsOf(keys)).toEqual(runs);
  });
});
