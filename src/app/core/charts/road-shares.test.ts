/*
 * Runs the rounding over a table of inputs with their expected whole shares, then checks the label
 * text made from one share.
 */
import { roadShareLabel, wholeShares } from './road-shares';

describe('wholeShares', () => {
  // In the fifth row the total is 82.99, so the shares are about 15.06, 48.79 and 36.15; cut down
  // they add up to 99, and the missing point goes to 40.49. For 1 and 7 both remainders are .5, so
  // the earlier value gains the point.
  it.each([
    ['shares that round to 101 on their own', [12.5, 40.5, 30, 17], [13, 40, 30, 17]],
    ['shares that round to 99 on their own', [33.4, 33.4, 33.2, 0], [34, 33, 33, 0]],
    ['three equal shares', [1, 1, 1], [34, 33, 33]],
    ['counts rather than percentages', [1, 7], [13, 87]],
    ['the first three of four shares, among themselves', [12.5, 40.49, 30], [15, 49, 36]],
    ['one road only', [0, 0, 55.5, 0], [0, 0, 100, 0]],
    ['nothing counted', [0, 0, 0, 0], [0, 0, 0, 0]],
    ['values that are no positive numbers', [null, -5, 'x', 20], [0, 0, 0, 100]],
  ])('gives %s whole shares that its slices show', (_what, values, shares) => {
    const result = wholeShares(values);
    expect(result).toEqual(shares);
    expect([0, 100]).toContain(result.reduce((a, b) => a + b, 0));
  });
});

describe('roadShareLabel', () => {
  it('writes a share as its label, and nothing on an all-zero ring', () => {
    expect(roadShareLabel(19, { dataset: { data: [19, 81] } })).toBe('19 %');
    expect(roadShareLabel(0, { dataset: { data: [0, 0] } })).toBe('');
  });
});
