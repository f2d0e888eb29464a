/*
 * Checks that a money field left at its filled number sends the stored amount rather than the
 * rounded one, and that amounts are written with at most two decimals.
 */
import { amountText, sentAmount } from './money-field';

describe('the amount a money field sends', () => {
  it.each([
    // [what, typed, filled with, sent]
    ['an untouched amount with three decimals goes back as stored', 12.35, { value: 12.345, shown: 12.35 }, 12.345],
    ['an untouched whole amount stays', 80, { value: 80, shown: 80 }, 80],
    ['a changed amount is the typed one', 12.3, { value: 12.345, shown: 12.35 }, 12.3],
    ['no filled amount: the typed one', 12.35, null, 12.35],
    ['a field filled from no number: the typed one', 5, { value: 5, shown: null }, 5],
    ['no number typed', null, { value: 12.345, shown: 12.35 }, null],
    ['not a number typed', NaN, { value: 12.345, shown: 12.35 }, null],
  ] as const)('%s', (_what, typed, filled, sent) => {
    // With 12.345 stored and 12.35 shown, typing 12.35 returns 12.345, while 12.3 matches nothing
    // and returns itself.
    expect(sentAmount(typed, filled)).toBe(sent);
  });

  it.each([
    [12.5, '12,5'],
    [1234, '1.234'],
    [12.345, '12,35'],
    [1234.56, '1.234,56'],
  ])('writes %s as %j', (value, text) => {
    // 12.345 rounds up at its third decimal to "12,35"; 12.5 gets no padding zero.
    expect(amountText(value)).toBe(text);
  });
});
