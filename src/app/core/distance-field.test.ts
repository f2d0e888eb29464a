/*
 * Pins down the arithmetic between stored kilometres and the number a rider sees or types, with
 * 0.62137 miles to the kilometre. The first two groups go from field to storage, the last two from
 * storage to screen and back. Together they guard a round trip: opening and saving a form must not
 * shift the stored distance, and typed miles must reappear as typed.
 */
import { distanceText, sentKilometres, shownDistance, toKilometres } from './distance-field';

describe('the kilometres a distance field sends', () => {
  // 12346 km shows as 7671 miles (7671.43 rounded). Converting that back would give 12345.302, so
  // an untouched field has to return the stored 12346. The same 7671 is converted when nothing was
  // filled in, as it then counts as typed.
  it.each([
    // [what, typed in the unit, filled with, unit, sent]
    ['untouched miles keep the stored kilometres', 7671, { km: 12346, shown: 7671 }, 'M', 12346],
    ['an untouched short distance in miles stays', 7, { km: 12, shown: 7 }, 'M', 12],
    ['untouched kilometres keep their decimals', 12346, { km: 12345.6, shown: 12346 }, 'Km', 12345.6],
    ['typed miles become kilometres to the metre', 8000, { km: 12346, shown: 7671 }, 'M', 12874.777],
    ['typed kilometres stay as typed', 12000, { km: 12346, shown: 12346 }, 'Km', 12000],
    ['an empty field filled nothing: the typed miles', 7671, null, 'M', 12345.302],
    ['a field filled from no number: the typed miles', 7671, { km: 12346, shown: null }, 'M', 12345.302],
    ['no number typed', null, { km: 12346, shown: 7671 }, 'M', null],
    ['not a number typed', NaN, { km: 12346, shown: 7671 }, 'Km', null],
  ] as const)('%s', (_what, typed, filled, unit, sent) => {
    expect(sentKilometres(typed, filled, unit)).toBe(sent);
  });

  // Miles are rounded to three decimals of a kilometre: 10 / 0.62137 = 16.0935 becomes 16.093.
  // Kilometres pass through with their decimals, even beyond the third.
  it.each([
    [7671, 'M', 12345.302],
    [10000, 'M', 16093.471],
    [10, 'M', 16.093],
    [12345, 'Km', 12345],
    [12345.6789, 'Km', 12345.6789],
  ] as const)('%s in %s is %s km', (value, unit, km) => {
    expect(toKilometres(value, unit)).toBe(km);
  });
});

// 12 km is 7.456 miles: "7" without decimals and "7,5" with one. Rounding the 7.5 again would give
// 8, which is why rounding has to start from the unrounded value.
describe('a distance shown in the rider\'s unit', () => {
  // One conversion, one rounding: the card, the field and the list agree, and what was typed in
  // miles shows again as typed, whatever the decimals shown.
  it.each([
    // [km, unit, decimals, text]
    [12, 'M', 0, '7'],
    [12, 'M', 1, '7,5'],
    [12, 'Km', 0, '12'],
    [12345.6, 'Km', 0, '12.346'],
    [4.02, 'M', 0, '2'],
    [20000, 'M', 1, '12.427,4'],
  ] as const)('%s km in %s with %s decimals reads %j', (km, unit, decimals, text) => {
    expect(distanceText(km, unit, decimals)).toBe(text);
    expect(shownDistance(km, unit, decimals)).toBe(Number(text.replace(/\./g, '').replace(',', '.')));
  });

  // Storing to the metre moves a value by at most 0.0005 km, about 0.0003 miles. That is well
  // under the 0.005 that could change the second decimal, so the typed number survives; a coarser
  // stored precision could break this.
  it.each([1, 7, 10, 99, 7671, 12345, 999999])('%s miles typed read back as typed with any decimals shown', (miles) => {
    const km = toKilometres(miles, 'M');
    for (const decimals of [0, 1, 2]) expect(shownDistance(km, 'M', decimals)).toBe(miles);
  });
});
