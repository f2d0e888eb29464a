/*
 * Checks windowOver against a table of item heights and bands, comparing the whole window each
 * time.
 */
import { windowOver } from './list-window';

describe('windowOver', () => {
  const tens = Array.from({ length: 10 }, () => 10);
  // In the own-heights case the items start at 0, 50, 55, 60 and 160. Item 2 ends at 60, past 58,
  // and item 4 starts beyond 70, giving 2 to 4.
  it.each([
    ['the band at the top', tens, 0, 25, { start: 0, end: 3, above: 0, below: 70 }],
    ['a band in the middle, items cut at both ends', tens, 35, 62, { start: 3, end: 7, above: 30, below: 30 }],
    ['a band ending on an item boundary', tens, 20, 40, { start: 2, end: 4, above: 20, below: 60 }],
    ['a band past the end: nothing drawn, all room above', tens, 150, 200, { start: 10, end: 10, above: 100, below: 0 }],
    ['a band reaching past the end', tens, 85, 300, { start: 8, end: 10, above: 80, below: 0 }],
    ['items of their own heights', [50, 5, 5, 100, 20], 58, 70, { start: 2, end: 4, above: 55, below: 20 }],
    ['an empty list', [], 0, 100, { start: 0, end: 0, above: 0, below: 0 }],
  ])('%s', (_name, heights, from, to, expected) => {
    expect(windowOver(heights, from, to)).toEqual(expected);
  });
});
