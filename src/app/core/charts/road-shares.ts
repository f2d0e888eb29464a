import { formatNumberText } from '../number-text';

/**
 * The road-type charts' palette and value labels, the same on the trip and the vehicle screens:
 * motorway, main, side and residential road. Residential is amber, not black, which beside the
 * theme's near-black secondary could not be told from motorway; the value labels are white, the
 * one colour that reads on the red card.
 */
export const RESIDENTIAL_ROAD = '#f5a623';
export const ROAD_LABEL_COLOUR = '#fff';

/** Room around a road ring for the value labels written outside it, so none is cut at the card's edge. */
export const ROAD_RING_PADDING = { left: 36, right: 12, top: 28, bottom: 28 };

/**
 * Whole percentages of `values` that add up to 100, by the largest remainder: each share is cut
 * down, and the points still missing go to the largest remainders (the earlier value on a tie).
 * A ring's slices and its labels then tell the same shares. All 0 when nothing was counted; a
 * value that is no positive number counts as 0.
 */
export function wholeShares(values: readonly unknown[]): number[] {
  const counted = values.map((v) => {
    const n = Number(v);
    return Number.isFinite(n) && n > 0 ? n : 0;
  });
  const total = counted.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return counted.map(() => 0);
  const exact = counted.map((v) => (v / total) * 100);
  const shares = exact.map(Math.floor);
  let missing = 100 - shares.reduce((a, b) => a + b, 0);
  const order = exact.map((v, i) => i).sort((a, b) => exact[b] - shares[b] - (exact[a] - shares[a]) || a - b);
  for (const i of order) {
    if (missing <= 0) break;
    shares[i] += 1;
    missing -= 1;
  }
  return shares;
}

export function roadColours(secondary: string): string[] {
  return [secondary, '#737373', '#fff', RESIDENTIAL_ROAD];
}

/** A road share as its value label ("60 %"); nothing on a chart whose shares are all 0. */
export function roadShareLabel(value: unknown, context?: { dataset?: { data?: unknown[] } }): string {
  const values = context?.dataset?.data;
  if (Array.isArray(values) && values.every((v) => !Number(v))) return '';
  const n = Number(value);
  return (Number.isFinite(n) ? formatNumberText(n, 1) : '--') + ' %';
}
