/*
 * Checks that EXIF stamps turn into the right instant as ISO text. Camera dates depend on the
 * phone's zone unless the file names an offset, so the tests run the conversion under several
 * zones by switching the `TZ` variable around a callback. GPS stamps go through the same zones to
 * show that they are unaffected.
 */
import { exifLocalTime, exifUtcTime } from './exif-time';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!.env;

/** Runs `body` with the phone's clock in `zone`. */
function inZone<T>(zone: string, body: () => T): T {
  // The old value is put back in `finally`, so a failed expectation can't leave its zone to later
  // tests. `body` has to be synchronous: work after an await would run with the zone already
  // restored.
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return body();
  } finally {
    // Assigning undefined to a Node environment variable stores the text "undefined", so an unset
    // variable has to be deleted.
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

describe('EXIF times', () => {
  // Rome appears in January (+1) and July (+2) to cover daylight saving. Kiritimati (+14) and Los
  // Angeles (-7 in May) push the UTC date to the day before and the day after.
  it.each([
    ['Asia/Kolkata', '2019:05:04 17:20:30', '2019-05-04T11:50:30.000Z'],
    ['Europe/Rome', '2025:01:15 17:20:00', '2025-01-15T16:20:00.000Z'],
    ['Europe/Rome', '2025:07:15 17:20:00', '2025-07-15T15:20:00.000Z'],
    ['Pacific/Kiritimati', '2019:05:04 08:00:00', '2019-05-03T18:00:00.000Z'],
    ['America/Los_Angeles', '2019:05:04 20:00:00', '2019-05-05T03:00:00.000Z'],
  ])('reads a camera date without a zone as the phone’s local time in %s', (zone, text, iso) => {
    inZone(zone, () => {
      expect(exifLocalTime(text)).toBe(iso);
      expect(new Date(exifLocalTime(text)!).getHours()).toBe(Number(text.slice(11, 13)));
    });
  });

  it('takes the zone the file names over the phone’s', () => {
    inZone('Asia/Kolkata', () => {
      expect(exifLocalTime('2019:05:04 17:20:30', '+02:00')).toBe('2019-05-04T15:20:30.000Z');
      // A negative offset is added on the way to UTC: 17:20:30 at -03:30 is 20:50:30. The
      // unreadable offset below falls back to the phone's zone, here +05:30, giving 11:50:30.
      expect(exifLocalTime('2019:05:04 17:20:30', '-03:30')).toBe('2019-05-04T20:50:30.000Z');
      expect(exifLocalTime('2019:05:04 17:20:30', 'nonsense')).toBe('2019-05-04T11:50:30.000Z');
    });
  });

  it('reads a GPS stamp as UTC whatever the phone’s zone', () => {
    for (const zone of ['Asia/Kolkata', 'Pacific/Kiritimati']) {
      inZone(zone, () => expect(exifUtcTime('2019:05:04 10:20:30')).toBe('2019-05-04T10:20:30.000Z'));
    }
  });

  it.each(['0000:00:00 00:00:00', '2019:13:04 10:20:30', 'yesterday', '', '2019-05-04'])('gives no time for %j', (text) => {
    expect(exifLocalTime(text)).toBeNull();
    expect(exifUtcTime(text)).toBeNull();
  });
});
