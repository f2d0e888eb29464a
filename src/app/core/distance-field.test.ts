import { sentKilometres, toKilometres } from './distance-field';

describe('the kilometres a distance field sends', () => {
  it.each([
    // [what, typed in the unit, filled with, unit, sent]
    ['untouched miles keep the stored kilometres', 7671, { km: 12346, shown: 7671 }, 'M', 12346],
    ['an untouched short distance in miles stays', 7, { km: 12, shown: 7 }, 'M', 12],
    ['untouched kilometres keep their decimals', 12346, { km: 12345.6, shown: 12346 }, 'Km', 12345.6],
    ['typed miles become whole kilometres', 8000, { km: 12346, shown: 7671 }, 'M', 12875],
    ['typed kilometres stay as typed', 12000, { km: 12346, shown: 12346 }, 'Km', 12000],
    ['an empty field filled nothing: the typed miles', 7671, null, 'M', 12345],
    ['a field filled from no number: the typed miles', 7671, { km: 12346, shown: null }, 'M', 12345],
    ['no number typed', null, { km: 12346, shown: 7671 }, 'M', null],
    ['not a number typed', NaN, { km: 12346, shown: 7671 }, 'Km', null],
  ] as const)('%s', (_what, typed, filled, unit, sent) => {
    expect(sentKilometres(typed, filled, unit)).toBe(sent);
  });

  it.each([
    [7671, 'M', 12345],
    [10000, 'M', 16093],
    [12345, 'Km', 12345],
  ] as const)('%s in %s is %s km', (value, unit, km) => {
    expect(toKilometres(value, unit)).toBe(km);
  });
});
