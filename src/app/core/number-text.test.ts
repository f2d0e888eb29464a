/*
 * Pins the number format in both directions. One table drives `formatNumberText` and reads each
 * text back with `readNumberText`; a second set runs the pipe under two languages and locales and
 * expects identical output, so a locale-dependent formatter would fail here.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { formatNumberText, readNumberText } from './number-text';
import { NumberTextPipe } from './pipes/number-text.pipe';
import { provideCoreTesting } from './testing';

// [what, value, max decimals, min decimals, text]
const FIGURES: [string, number, number, number, string][] = [
  ['altitude', 1234.5, 0, 0, '1.235'],
  ['altitude under a thousand', 987, 0, 0, '987'],
  ['kgm', 4.6939, 2, 0, '4,69'],
  ['kgm rounded up on its printed digits', 4.995, 2, 0, '5'],
  ['kgm half at the second decimal', 1.005, 2, 0, '1,01'],
  ['cost', 208.5, 2, 2, '208,50'],
  ['cost in thousands', 12345, 2, 2, '12.345,00'],
  ['cost per km', 12.345, 4, 2, '12,345'],
  ['cost per km in cents', 0.0345, 4, 2, '0,0345'],
  ['volts', 12.6, 2, 0, '12,6'],
  ['hours', 33.6, 2, 0, '33,6'],
  ['temperature', 31.25, 1, 1, '31,3'],
  ['temperature below zero', -4.25, 1, 1, '-4,3'],
  ['a negative that rounds to zero', -0.04, 1, 1, '0,0'],
  ['negative thousands', -1234.5, 1, 0, '-1.234,5'],
  ['zero', 0, 2, 0, '0'],
  ['zero with fixed decimals', 0, 2, 2, '0,00'],
  ['millions', 1234567.891, 2, 2, '1.234.567,89'],
  ['a round-up that adds a digit', 999999.996, 2, 0, '1.000.000'],
  ['a very large number', 1e21, 0, 0, '1.000.000.000.000.000.000.000'],
  ['a very small number', 1.5e-7, 8, 0, '0,00000015'],
];

describe('the one number format', () => {
  it.each(FIGURES)('%s: %j with %i–%i decimals reads %j and back', (_what, value, max, min, text) => {
    expect(formatNumberText(value, max, min)).toBe(text);
    const back = readNumberText(text);
    // Rounding may move a value by at most half a unit of its last kept decimal: 1234.5 without
    // decimals reads back as 1235, exactly 0.5 away. The extra 1e-9 absorbs binary error in cases
    // such as 1.005 against 1.01.
    expect(Math.abs(back - value)).toBeLessThanOrEqual(0.5 * 10 ** -max + 1e-9);
  });

  // The app's language and locale change nothing: "." groups thousands and "," marks decimals in both.
  describe.each([
    ['en', 'en-US'],
    ['it', 'it'],
  ])('in %s (locale %s) the numberText pipe', (lang, locale) => {
    // Called inside each test, so the locale provider is registered before anything is injected;
    // the pipe is then built in an injection context because it is created with `new`.
    function pipe(): NumberTextPipe {
      TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: LOCALE_ID, useValue: locale }] });
      void TestBed.inject(TranslateService).use(lang);
      return TestBed.runInInjectionContext(() => new NumberTextPipe());
    }

    it.each([
      [1234.5, '1.0-0', '1.235'],
      [208.5, '1.2-2', '208,50'],
      [12.6, '1.0-2', '12,6'],
      [1234567.891, '1.2-2', '1.234.567,89'],
      [-1234.5, '1.0-1', '-1.234,5'],
      [0, '1.0-0', '0'],
      ['1500', '1.0-0', '1.500'],
      [null, '1.0-0', '--'],
      ['abc', '1.0-0', '--'],
    ] as const)('writes %j with %s as %j', (value, digits, text) => {
      // The digits text carries the minimum and maximum decimals after the dot: '1.2-2' writes
      // 208.5 as "208,50". Numeric strings are formatted like numbers, while null and unreadable
      // text give "--".
      expect(pipe().transform(value, digits)).toBe(text);
    });
  });
});
