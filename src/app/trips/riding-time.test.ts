/*
 * Checks how a day's riding time is split into hour and minute texts, and how days are sorted
 * newest first. The times sit around the unit limits, where a text or its unit must disappear.
 */
import { ridingTime, sortByDesc } from './riding-time';

describe('riding time of a day', () => {
  it.each([
    [4_500_000, { hours: '1', hoursUnit: true, minutes: '15', minutesUnit: true }],
    [5_400_000, { hours: '1', hoursUnit: true, minutes: '30', minutesUnit: true }],
    [2_700_000, { hours: '', hoursUnit: false, minutes: '45', minutesUnit: true }],
    [3_600_000, { hours: '1', hoursUnit: true, minutes: '', minutesUnit: false }],
    [7_230_000, { hours: '2', hoursUnit: true, minutes: '', minutesUnit: false }],
    [3_660_000, { hours: '1', hoursUnit: true, minutes: '1', minutesUnit: true }],
    [60_000, { hours: '', hoursUnit: false, minutes: '1', minutesUnit: true }],
    [30_000, { hours: '', hoursUnit: false, minutes: '', minutesUnit: false }],
  ])('%d ms', (ms, shown) => {
    expect(ridingTime(ms)).toEqual(shown);
  });

  // As the day cards write it: hours, " h", minutes, " min", each only when shown.
  it.each([
    [3_600_000, '1 h'],
    [36_000_000, '10 h'],
    [5_400_000, '1 h 30 min'],
    [1_500_000, '25 min'],
    [30_000, ''],
  ])('%d ms reads "%s"', (ms, text) => {
    const t = ridingTime(ms)!;
    // An absent part leaves a stray space, which the next line folds away.
    const written = [t.hours + (t.hoursUnit ? ' h' : ''), t.minutes + (t.minutesUnit ? ' min' : '')].join(' ');
    expect(written.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it.each([0, null, undefined, NaN])('%s has no riding time', (ms) => {
    // Null differs from the 30-second case above, which gives an object with empty texts.
    expect(ridingTime(ms as number)).toBeNull();
  });
});

describe('sortByDesc', () => {
  it('puts the greatest date text first, in place, keeping equal ones in order', () => {
    const days = [
      { date: '2024-05-03T00:00:00.000Z', n: 1 },
      { date: '2024-05-12T00:00:00.000Z', n: 2 },
      { date: '2024-05-03T00:00:00.000Z', n: 3 },
    ];
    const sorted = sortByDesc(days, 'date');
    // `toBe` checks identity: the same array comes back, not a sorted copy.
    expect(sorted).toBe(days);
    // Entries 1 and 3 share a date and keep their order.
    expect(sorted.map((d) => d.n)).toEqual([2, 1, 3]);
  });
});
