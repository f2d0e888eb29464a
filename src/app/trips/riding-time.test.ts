import { ridingTime, sortByDesc } from './riding-time';

describe('riding time of a day', () => {
  it.each([
    [4_500_000, { hours: '1', hoursUnit: true, minutes: '15', minutesUnit: true }],
    [5_400_000, { hours: '1', hoursUnit: true, minutes: '30', minutesUnit: true }],
    [2_700_000, { hours: '', hoursUnit: false, minutes: '45', minutesUnit: true }],
    [3_600_000, { hours: '1', hoursUnit: true, minutes: '', minutesUnit: true }],
    [30_000, { hours: '', hoursUnit: false, minutes: '', minutesUnit: false }],
  ])('%d ms', (ms, shown) => {
    expect(ridingTime(ms)).toEqual(shown);
  });

  it.each([0, null, undefined, NaN])('%s has no riding time', (ms) => {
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
    expect(sorted).toBe(days);
    expect(sorted.map((d) => d.n)).toEqual([2, 1, 3]);
  });
});
