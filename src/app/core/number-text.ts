// Numbers as the app shows them and reads them back, the same in every language: "." only groups
// thousands and "," only marks decimals ("12.345", "12,5"). A text made here reads back through
// `readNumberText` to the number it shows.

/** `value` with at most `maxDecimals` decimals (and at least `minDecimals`), grouped in threes. */
export function formatNumberText(value: number, maxDecimals = 0, minDecimals = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const fixed = Math.abs(value).toFixed(maxDecimals);
  let [whole, decimals = ''] = fixed.split('.');
  while (decimals.length > minDecimals && decimals.endsWith('0')) decimals = decimals.slice(0, -1);
  const negative = value < 0 && /[1-9]/.test(fixed);
  return (negative ? '-' : '') + groupWhole(whole) + (decimals ? ',' + decimals : '');
}

/** A run of digits with "." between groups of three from the right. */
function groupWhole(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The min and max decimals of an Angular digits text such as "1.0-1". */
export function decimalsOf(digitsInfo: string): { min: number; max: number } {
  const m = /^\d+\.(\d+)-(\d+)$/.exec(digitsInfo.trim());
  if (!m) return { min: 0, max: 1 };
  const min = Number(m[1]);
  return { min, max: Math.max(min, Number(m[2])) };
}

/**
 * Reads a number typed or shown with "." between thousands and "," before decimals
 * ("1.234.567,5" → 1234567.5); every "." groups, so a mileage in the millions reads whole.
 * Parsing stops at the first character that cannot continue the number.
 */
export function readNumberText(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string') return NaN;
  return parseFloat(text.replace(/\./g, '').replace(',', '.'));
}

/** The digits typed into a whole-number field, grouped in threes ("12345" → "12.345"). */
export function groupDigits(text: string, maxDigits = 7): string {
  const digits = text.replace(/\D/g, '').replace(/^0+(?=\d)/, '').slice(0, maxDigits);
  return groupWhole(digits);
}
