import { ParseDate } from './parse-date';

describe('ParseDate', () => {
  // The test zone (Asia/Kolkata) moves a late UTC evening into the next local day.
  it.each([
    ['2024-06-05T10:00:00', '05/06/2024'],
    ['2024-06-05', '05/06/2024'],
    ['2023-12-31T23:30:00Z', '01/01/2024'],
    [Date.UTC(2024, 0, 9, 12), '09/01/2024'],
    ['not a date', ''],
    [null, ''],
  ])('ParseDate(%s) is %s', (value, text) => {
    expect(ParseDate(value as string)).toBe(text);
  });
});
