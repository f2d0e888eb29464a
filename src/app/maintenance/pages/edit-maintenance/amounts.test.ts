/*
 * Runs typed and pasted insertions through the two text functions in the order the mask directive
 * uses: first the decimal mark is settled, then the grouping.
 */
import { formatCurrencyText, withDecimalMark } from './amounts';

describe('the cost field after an insertion', () => {
  it.each([
    // [what, text before, text after the insertion, field after the mask]
    ['a "." typed into "12"', '12', '12.', '12,'],
    ['a pasted "12.50" into an empty field', '', '12.50', '12,50'],
    ['a keyboard committing "2.5" after "1"', '1', '12.5', '12,5'],
    ['a pasted "12.50" replacing the whole text', '7', '12.50', '12,50'],
    ['a "." typed in the middle', '1234', '12.34', '12,34'],
    ['a "." typed after a grouped whole part', '1.234', '1.234.', '1.234,'],
    ['a "." once the text has its ","', '12,5', '12,5.', '12,5'],
    ['a pasted grouped "1.234.567"', '', '1.234.567', '1.234.567'],
    ['a pasted "1.234,5" with its own ","', '', '1.234,5', '1.234,5'],
    ['digits typed after a grouped whole part', '1.234', '1.2345', '12.345'],
    ['a "." typed with no digits before', '', '.', '0,'],
  ])('%s', (_what, before, after, masked) => {
    // For "1234" and "12.34" the shared ends leave "." as the insertion, so it becomes "12,34";
    // grouping first would drop the "." and give "1.234".
    expect(formatCurrencyText(withDecimalMark(before, after))).toBe(masked);
  });
});
