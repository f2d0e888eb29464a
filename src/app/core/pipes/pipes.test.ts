/*
 * Checks the duration, distance and plural pipes by calling transform directly on tables of input
 * and expected text. The pipes without injected services are simply constructed; DistancePipe
 * comes from a helper that sets up a testing module with a unit and a locale. Its texts are also
 * read back through GlobalProviderService, which holds display and parsing to the same number
 * format.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { DistancePipe } from './distance.pipe';
import { HoursPipe } from './hours.pipe';
import { MinutesPipe } from './minutes.pipe';
import { PluralPipe } from './plural.pipe';
import { SecondsPipe } from './seconds.pipe';
import { TimePipe } from './time.pipe';
import { provideCoreTesting } from '../testing';

describe('duration pipes', () => {
  // The riding time is hours and minutes, the minutes cut down as the hours are; the recording's clock adds seconds.
  it.each([
    [5_400_000, 30, 1, '01:30', '01:30:00'],
    [4_530_000, 15, 1, '01:15', '01:15:30'],
    [3_599_999, 59, 0, '00:59', '00:59:59'],
    [7_200_000, 0, 2, '02:00', '02:00:00'],
    [59_999, 0, 0, '00:00', '00:00:59'],
    [0, 0, 0, '00:00', '00:00:00'],
    [90_000_000, 0, 25, '25:00', '25:00:00'],
    [360_000_000, 0, 100, '100:00', '100:00:00'],
    ['60000', 1, 0, '00:01', '00:01:00'],
    [null, '--', '--', '--', '--'],
    [-1, '--', '--', '--', '--'],
    ['abc', '--', '--', '--', '--'],
  ])('%j ms gives minutes %j, hours %j, time %j and with seconds %j', (ms, minutes, hours, time, withSeconds) => {
    expect(new MinutesPipe().transform(ms as any)).toBe(minutes);
    expect(new HoursPipe().transform(ms as any)).toBe(hours);
    expect(new TimePipe().transform(ms as any)).toBe(time);
    // 4_530_000 ms is 4530 whole seconds: 1 hour, 930 seconds left, so 15 minutes and 30 seconds.
    expect(new TimePipe().transform(ms as any, 'ss')).toBe(withSeconds);
  });
});

describe('DistancePipe', () => {
  function pipe(unit: 'Km' | 'M', locale = 'en-US'): DistancePipe {
    // LOCALE_ID varies while the expected texts stay the same, which pins the output as
    // independent of it.
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), { provide: ENVIRONMENT, useValue: environment }, { provide: LOCALE_ID, useValue: locale }],
    });
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
    // DistancePipe calls inject in a field initialiser, so it can be constructed only inside an
    // injection context.
    return TestBed.runInInjectionContext(() => new DistancePipe());
  }

  // The shown text reads back, through the app's reader of typed numbers, to the number shown.
  describe.each(['en-US', 'it'])('in locale %s', (locale) => {
    // 999.96 rounds to 1000 at one decimal and then needs its thousands dot; 10 km is about 6.21
    // miles, shown as 6,2.
    it.each([
      ['Km', 7, '7', 7],
      ['Km', 12.5, '12,5', 12.5],
      ['Km', 12.34, '12,3', 12.3],
      ['Km', 999.96, '1.000', 1000],
      ['Km', 12345, '12.345', 12345],
      ['Km', 1234.5, '1.234,5', 1234.5],
      ['Km', 1234567, '1.234.567', 1234567],
      ['Km', 7654321.9, '7.654.321,9', 7654321.9],
      ['M', 10, '6,2', 6.2],
      ['M', 20000, '12.427,4', 12427.4],
      ['M', 2000000, '1.242.740', 1242740],
      ['Km', '7', '7', 7],
    ] as const)('%s %j shows %j, read back as %j', (unit, km, text, number) => {
      const shown = pipe(unit, locale).transform(km);
      expect(shown).toBe(text);
      // Injected only after pipe() has run, because configureTestingModule must come before the
      // first injection of a test.
      expect(TestBed.inject(GlobalProviderService).removeCommasAndDot(shown)).toBe(number);
    });
  });

  it.each([
    ['Km', null],
    ['M', 'x'],
    ['Km', ''],
  ] as const)('in %s shows %j as "--"', (unit, km) => {
    expect(pipe(unit).transform(km)).toBe('--');
  });

  it.each([
    // [km, digits, miles shown]: converted once and rounded once, as the odometer field rounds them
    [12, '1.0-0', '7'],
    [12, '1.0-1', '7,5'],
    [16.093, '1.0-0', '10'],
    [16.093, '1.0-1', '10'],
    [2.414, '1.0-0', '1'],
  ] as const)('a miles rider sees %s km with %s as %j', (km, digits, text) => {
    // 12 km is about 7.46 miles: rounded once to no decimals it is 7, while rounding to 7.5 first
    // would give 8.
    expect(pipe('M').transform(km, digits)).toBe(text);
  });

  it('keeps the decimals its digits ask for', () => {
    const km = pipe('Km');
    expect(km.transform(1234.5, '1.2-2')).toBe('1.234,50');
    expect(km.transform(1234.567, '1.0-0')).toBe('1.235');
  });
});

describe('SecondsPipe', () => {
  it.each([
    [0, '00'],
    [7_000, '07'],
    [59_999, '59'],
    [65_000, '05'],
    [3_725_000, '05'],
    [null, '00'],
  ])('gives the seconds part of %j ms as %s', (ms, text) => {
    // Null gives 00 here, not the missing marker the hours, minutes and time pipes show; 3_725_000
    // ms leaves 5 seconds after the whole minutes.
    expect(new SecondsPipe().transform(ms)).toBe(text);
  });
});

describe('PluralPipe', () => {
  it.each([
    [1, 'NewsFeed.Likes_one'],
    ['1', 'NewsFeed.Likes_one'],
    [0, 'NewsFeed.Likes'],
    [2, 'NewsFeed.Likes'],
    [null, 'NewsFeed.Likes'],
  ])('picks the key for %j', (count, key) => {
    // The count is compared as a number: the text '1' takes the _one key, while null becomes 0 and
    // takes the plain key.
    expect(new PluralPipe().transform('NewsFeed.Likes', count)).toBe(key);
  });
});
