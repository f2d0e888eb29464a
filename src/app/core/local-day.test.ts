/*
 * Checks the conversions between instants and the day or month texts of a picker, in both
 * directions. An instant becomes the text of its local day, by a given offset or the phone's own
 * zone; a text becomes local midnight again, or null when it names no such day or month.
 */
import { pickedDay, pickedDayBounds, pickedMonth, pickerDay, pickerMonth } from './local-day';

/**
 * Minutes ahead of UTC, negative to the west; Date.getTimezoneOffset() uses the opposite sign.
 */
const KOLKATA = 330;
const NEW_YORK = -300;
const HONOLULU = -600;
const KIRITIMATI = 840;

describe('local-day picker values', () => {
  // Instants whose UTC day differs from the day on the phone's clock.
  it.each([
    ['Kolkata at 03:00 on 1 January', '2026-12-31T21:30:00.000Z', KOLKATA, '2027-01-01'],
    ['Kolkata at 05:29 on 1 March of a leap year', '2024-02-29T23:59:00.000Z', KOLKATA, '2024-03-01'],
    ['Kiritimati at 13:00 on 1 June', '2026-05-31T23:00:00.000Z', KIRITIMATI, '2026-06-01'],
    ['New York at 21:00 on 31 December', '2027-01-01T02:00:00.000Z', NEW_YORK, '2026-12-31'],
    ['Honolulu at 18:00 on 30 April', '2026-05-01T04:00:00.000Z', HONOLULU, '2026-04-30'],
  ])('%s reads the local day and month', (_where, utc, offset, day) => {
    // In the first row 21:30 UTC plus 330 minutes is 03:00 the next day, which changes month and
    // year too.
    expect(pickerDay(utc, offset)).toBe(day);
    expect(pickerMonth(utc, offset)).toBe(day.slice(0, 7));
    // Cutting the UTC text, as the picker would read it, names another day.
    expect(utc.slice(0, 10)).not.toBe(day);
  });

  it('reads UTC itself with offset 0', () => {
    expect(pickerDay('2026-05-01T04:00:00.000Z', 0)).toBe('2026-05-01');
  });

  it("reads the phone's zone when given none (the tests run in Asia/Kolkata)", () => {
    const firstHours = new Date(2027, 0, 1, 3, 0);
    // Confirms the zone the test relies on: 03:00 in Kolkata is 21:30 UTC the day before, still
    // December.
    expect(firstHours.toISOString().slice(0, 7)).toBe('2026-12');
    expect(pickerDay(firstHours)).toBe('2027-01-01');
    expect(pickerMonth(firstHours.toISOString())).toBe('2027-01');
    expect(pickerDay(new Date(2027, 0, 1, 23, 59))).toBe('2027-01-01');
  });

  it.each([
    ['a day', '2027-01-01', new Date(2027, 0, 1)],
    ['a day with the time the picker adds', '2027-01-01T03:00:00', new Date(2027, 0, 1)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('takes %s back as its local midnight', (_what, text, day) => {
    expect(pickedDay(text)?.getTime()).toBe(day.getTime());
    const bounds = pickedDayBounds(text)!;
    expect([bounds.start.getTime(), bounds.end.getTime()]).toEqual([day.getTime(), new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime()]);
  });

  it.each([
    ['2027-01', new Date(2027, 0, 1)],
    ['2027-03-15T00:00:00', new Date(2027, 2, 1)],
  ])('takes the month %s back as local midnight of its day 1', (text, day) => {
    // The day in the text is dropped: 15 March gives 1 March.
    expect(pickedMonth(text)?.getTime()).toBe(day.getTime());
  });

  it('round-trips a local day whatever the hour', () => {
    // At half past each hour, 0 and 3 still fall on the previous UTC day in Kolkata, while 05:30
    // is exactly UTC midnight.
    for (const hour of [0, 3, 5, 6, 12, 23]) {
      const at = new Date(2027, 0, 1, hour, 30);
      expect(pickedDay(pickerDay(at))?.getTime()).toBe(new Date(2027, 0, 1).getTime());
      expect(pickedMonth(pickerMonth(at))?.getTime()).toBe(new Date(2027, 0, 1).getTime());
    }
  });

  // The Date constructor would roll 30 February over to 2 March, so null shows that such a day is
  // refused, not shifted.
  it.each(['', 'tomorrow', '2027-13-01', '2027-02-30', '2027-01', null, 42])('names no day for %j', (text) => {
    expect(pickedDay(text)).toBeNull();
    expect(pickedDayBounds(text)).toBeNull();
  });

  it.each(['', '2027-13', 'May', undefined])('names no month for %j', (text) => {
    expect(pickedMonth(text)).toBeNull();
  });
});
