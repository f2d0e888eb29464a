import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { DistancePipe } from './distance.pipe';
import { HoursPipe } from './hours.pipe';
import { MinutesPipe } from './minutes.pipe';
import { SecondsPipe } from './seconds.pipe';
import { TimePipe } from './time.pipe';
import { provideCoreTesting } from '../testing';

describe('duration pipes', () => {
  it.each([
    [5_400_000, 30, 1, '1:30:00'],
    [3_599_999, 59, 0, '0:59:59'],
    [7_200_000, 0, 2, '2:00:00'],
    [59_999, 0, 0, '0:00:59'],
    [0, 0, 0, '0:00:00'],
    [90_000_000, 0, 25, '25:00:00'],
    ['60000', 1, 0, '0:01:00'],
    [null, '--', '--', '--'],
    [-1, '--', '--', '--'],
    ['abc', '--', '--', '--'],
  ])('%j ms gives minutes %j, hours %j and time %j', (ms, minutes, hours, time) => {
    expect(new MinutesPipe().transform(ms as any)).toBe(minutes);
    expect(new HoursPipe().transform(ms as any)).toBe(hours);
    expect(new TimePipe().transform(ms as any)).toBe(time);
  });
});

describe('DistancePipe', () => {
  function pipe(unit: 'Km' | 'M'): DistancePipe {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: ENVIRONMENT, useValue: environment }] });
    TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
    return TestBed.runInInjectionContext(() => new DistancePipe());
  }

  it.each([
    ['Km', 12.34, '12.3'],
    ['Km', 1234.5, '1,234.5'],
    ['M', 10, '6.2'],
    ['Km', '7', '7'],
    ['Km', null, '--'],
    ['M', 'x', '--'],
  ] as const)('in %s shows %j as %s', (unit, km, text) => {
    expect(pipe(unit).transform(km)).toBe(text);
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
    expect(new SecondsPipe().transform(ms)).toBe(text);
  });
});
