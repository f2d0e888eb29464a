// Numbers as the app shows them and reads them back, the same in every language: "." only groups
// thousands and "," only marks decimals ("12.345", "12,5"). A text made here reads back through
// `readNumberText` to the number it shows.

/**
 * `value` with at most `maxDecimals` decimals (and at least `minDecimals`), grouped in threes.
 * Rounding works on the digits the number prints as, an exact half away from zero, so 4.995
 * with two decimals gives "5" and 1.005 gives "1,01" (not their binary neighbours).
 */
export function formatNumberText(value: number, maxDecimals = 0, minDecimals = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const max = Math.max(0, Math.floor(maxDecimals));
  const min = Math.min(max, Math.max(0, Math.floor(minDecimals)));
  let { whole, decimals } = roundedText(Math.abs(value), max);
  decimals = decimals.padEnd(min, '0');
  while (decimals.length > min && decimals.endsWith('0')) decimals = decimals.slice(0, -1);
  const negative = value < 0 && /[1-9]/.test(whole + decimals);
  return (negative ? '-' : '') + groupWhole(whole) + (decimals ? ',' + decimals : '');
}

/** The whole and decimal digits of `abs` (≥ 0) written out in full, rounded to `max` decimals. */
function roundedText(abs: number, max: number): { whole: string; decimals: string } {
  const [mantissa, exponent = '0'] = String(abs).split('e');
  const [int, frac = ''] = mantissa.split('.');
  let digits = int + frac;
  let point = int.length + Number(exponent);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (digits.length < point + max) digits = digits.padEnd(point + max, '0');
  let kept = digits.slice(0, point + max);
  if (digits.charCodeAt(point + max) >= 53 /* 5 */) {
    const raised = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
    if (raised.length > kept.length) point += 1;
    kept = raised;
  }
  const whole = kept.slice(0, point).replace(/^0+(?=\d)/, '');
  return { whole, decimals: kept.slice(point) };
}

/** A run of digits with "." between groups of three from the right. */
function groupWhole(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** An amount in euros as the app writes numbers, then " €" ("14.500 €", "1.234,5 €"). */
export function euroText(value: number, maxDecimals = 2, minDecimals = 0): string {
  return formatNumberText(value, maxDecimals, minDecimals) + ' €';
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
