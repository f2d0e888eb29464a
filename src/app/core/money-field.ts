import { formatNumberText } from './number-text';

/** The decimals a money field shows. */
export const MONEY_DECIMALS = 2;

/** An amount as a money field writes it: 12.5 → "12,5", 1234 → "1.234", 12.345 → "12,35". */
export function amountText(value: number): string {
  return formatNumberText(value, MONEY_DECIMALS);
}

/** A stored amount as a field was filled with it: the amount, and the number the field showed for it. */
export interface FilledAmount {
  value: number;
  shown: number | null;
}

/**
 * The amount a money field sends. While it holds the number it was filled with, the stored amount
 * goes back unchanged: the field shows it rounded to two decimals, and sending the rounded number
 * would change what was kept. Null for no number.
 */
export function sentAmount(typed: number | null, filled: FilledAmount | null): number | null {
  if (typed === null || !Number.isFinite(typed)) return null;
  if (filled && filled.shown !== null && typed === filled.shown) return filled.value;
  return typed;
}
