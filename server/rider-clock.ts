import type { Db } from './db.ts';
import { signedSecond } from './signature.ts';

// Each phone's clock as the stand-in has learnt it. The app signs with the phone's clock, and at
// sign-in accepts one up to SEARCH_S away from the backend's: the first signed call after a sign-in
// is searched for within that span, once, and the phone's offset is kept; later calls are judged
// within the tolerance of the phone's own clock. A call may arrive up to LATE_S after it was signed
// (a slow link, a queued call), never from the phone's future.

export const riderClockSchema = `
-- The learnt offset of each phone (by its ClientUid) of a rider, in seconds ahead of the
-- stand-in's clock; null from a sign-in until the phone's first signed call.
CREATE TABLE IF NOT EXISTS rider_clocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_uid TEXT NOT NULL,
  offset_s INTEGER,
  PRIMARY KEY (user_id, client_uid)
);
`;

/** How far from the stand-in's clock a phone's may be: the app's own check at sign-in. */
export const SEARCH_S = 540;
/** How long after it was signed a call may arrive. */
export const LATE_S = 60;
/** Phones kept per rider; the longest unused go first. */
const PHONES_PER_RIDER = 20;

export interface RiderClocks {
  /** A sign-in of the rider on this phone: its next signed call teaches the phone's offset again. */
  forget(userId: number, clientUid: string): void;
  /**
   * Whether `hash` signs the rider's call arriving at `arrivedAt` with `key`: within `toleranceS`
   * of the phone's clock, or up to LATE_S behind it.
   */
  verify(userId: number, clientUid: string, hash: string, key: string, arrivedAt: Date, toleranceS: number): boolean;
}

export function riderClocks(db: Db): RiderClocks {
  const offsetOf = db.prepare<[number, string], { offset_s: number | null }>('SELECT offset_s FROM rider_clocks WHERE user_id = ? AND client_uid = ?');
  const reset = db.prepare(
    `INSERT INTO rider_clocks (user_id, client_uid, offset_s) VALUES (?, ?, NULL)
     ON CONFLICT (user_id, client_uid) DO UPDATE SET offset_s = NULL`,
  );
  const keepNewest = db.prepare(
    `DELETE FROM rider_clocks WHERE user_id = ? AND rowid NOT IN
     (SELECT rowid FROM rider_clocks WHERE user_id = ? ORDER BY rowid DESC LIMIT ${PHONES_PER_RIDER})`,
  );
  // Only the phone's first call sets it: parallel first calls each search, and the first found stays.
  const learn = db.prepare('UPDATE rider_clocks SET offset_s = ? WHERE user_id = ? AND client_uid = ? AND offset_s IS NULL');
  return {
    forget(userId, clientUid) {
      db.transaction(() => {
        // A phone signing in again moves to the newest row, so the cap drops the longest unused.
        db.prepare('DELETE FROM rider_clocks WHERE user_id = ? AND client_uid = ?').run(userId, clientUid);
        reset.run(userId, clientUid);
        keepNewest.run(userId, userId);
      })();
    },
    verify(userId, clientUid, hash, key, arrivedAt, toleranceS) {
      const now = Math.floor(arrivedAt.getTime() / 1000);
      const tolerance = Math.max(0, Math.floor(toleranceS));
      const row = offsetOf.get(userId, clientUid);
      if (row && row.offset_s === null) {
        const found = signedSecond(hash, key, now, now - SEARCH_S - tolerance, now + SEARCH_S + tolerance);
        if (found === null) return false;
        learn.run(found - now, userId, clientUid);
        return true;
      }
      // A phone the stand-in has not seen sign in is taken to share its clock.
      const phoneNow = now + (row?.offset_s ?? 0);
      return signedSecond(hash, key, phoneNow, phoneNow - tolerance - LATE_S, phoneNow + tolerance) !== null;
    },
  };
}
