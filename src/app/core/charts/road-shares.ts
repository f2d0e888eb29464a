import { formatNumberText } from '../number-text';

/**
 * The road-type charts' palette and value labels, the same on the trip and the vehicle screens:
 * motorway, main, side and residential road. Residential is amber, not black, which beside the
 * theme's near-black secondary could not be told from motorway; the value labels are white, the
 * one colour that reads on the red card.
 */
export const RESIDENTIAL_ROAD = '#f5a623';
export const ROAD_LABEL_COLOUR = '#fff';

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
