/*
 * Exercises the period helpers with dates built from local parts and reads both ends back as local
 * text down to the millisecond. That keeps the table's expected texts independent of the zone,
 * while the later tests look at the step between local time and UTC. The last test covers input
 * that names no instant: `toInstant` answers null, but the bounds helpers throw.
 */
import { dayBounds, isoUtc, lastMonthBounds, monthBounds, summaryMonthBounds, toInstant } from './period';

// Local texts are read back in the zone the tests run in (Asia/Kolkata in the test command).
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe('period bounds', () => {
  // Rows hold functions, so the bounds are computed inside the test and an error fails that row
  // alone.
  it.each([
    ['a day', () => dayBounds(new Date(2024, 4, 17, 15, 22, 6)), '2024-05-17 00:00:00.000', '2024-05-17 23:59:59.999'],
    ['a month', () => monthBounds(new Date(2024, 4, 17, 15, 22, 6)), '2024-05-01 00:00:00.000', '2024-05-31 23:59:59.999'],
    ['a leap February', () => monthBounds(new Date(2024, 1, 10)), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['the last month', () => lastMonthBounds(new Date(2024, 4, 17, 15, 22, 6)), '2024-04-17 00:00:00.000', '2024-05-17 23:59:59.999'],
    ['the last month from the 31st of March', () => lastMonthBounds(new Date(2023, 2, 31, 9)), '2023-02-28 00:00:00.000', '2023-03-31 23:59:59.999'],
    ['the last month across a year', () => lastMonthBounds(new Date(2027, 0, 1, 0, 30)), '2026-12-01 00:00:00.000', '2027-01-01 23:59:59.999'],
    [
      'the summary month from day 1 at midnight, whatever the time of its date',
      () => summaryMonthBounds(new Date(2024, 4, 17, 15, 22, 6, 345)),
      '2024-05-01 00:00:00.000',
      '2024-05-31 23:59:59.999',
    ],
    ['the summary month of a leap February', () => summaryMonthBounds(new Date(2024, 1, 1)), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['the summary month of a common February', () => summaryMonthBounds(new Date(2023, 1, 15)), '2023-02-01 00:00:00.000', '2023-02-28 23:59:59.999'],
  ])('%s', (_name, make, start, end) => {
    const bounds = make();
    expect(local(bounds.start)).toBe(start);
    expect(local(bounds.end)).toBe(end);
  });

  // In Asia/Kolkata 01:00 on 1 May is 19:30 UTC on 30 April, so a month cut in UTC would lose this
  // trip. The filter date is also passed as UTC text that reads 30 April there, and must still
  // select May.
  it('holds a trip at 01:00 on the 1st in its summary month', () => {
    const { start, end } = summaryMonthBounds(new Date(2024, 4, 1).toISOString());
    const trip = new Date(2024, 4, 1, 1, 0);
    expect(start.getTime()).toBeLessThanOrEqual(trip.getTime());
    expect(trip.getTime()).toBeLessThan(end.getTime());
  });

  it('computes bounds in local time and writes them as UTC texts', () => {
    const { start } = dayBounds('2024-05-17T12:00:00+05:30');
    // `getTimezoneOffset` counts UTC minus local, hence the minus sign: Asia/Kolkata gives 330,
    // and local midnight of 17 May becomes 2024-05-16T18:30:00.000Z.
    const offsetMin = -start.getTimezoneOffset();
    expect(isoUtc(start)).toBe(new Date(Date.UTC(2024, 4, 17) - offsetMin * 60_000).toISOString());
    expect(isoUtc(start)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('reads dates, date texts and milliseconds alike and names no instant for the rest', () => {
    const at = Date.UTC(2024, 4, 1, 10);
    expect(isoUtc(new Date(at))).toBe('2024-05-01T10:00:00.000Z');
    expect(isoUtc('2024-05-01T10:00:00Z')).toBe('2024-05-01T10:00:00.000Z');
    expect(isoUtc(at)).toBe('2024-05-01T10:00:00.000Z');
    // The text "tomorrow" and NaN do build a Date, but its time is NaN, which the finite check
    // turns into null.
    for (const bad of [null, undefined, '', 'tomorrow', NaN]) expect(toInstant(bad as never)).toBeNull();
    expect(() => dayBounds('tomorrow')).toThrow(RangeError);
  });
});
