/*
 * Lets a signed-in rider share one of their own trips with a motoclub they belong to, and seeds a
 * second club for the demo rider. The handler checks both ids, then the membership, then who owns
 * the trip, and only then writes to motoclub_trips. The primary key of club and trip holds a trip
 * to one row per club. Sharing only records the row; no feed item is created here.
 */
import type { Db } from '../db.ts';
import { DEMO_USER_ID } from '../demo-data.ts';
import { HttpError, reply } from '../http-util.ts';
import type { Router } from '../router.ts';
import { wholeNumber } from '../validate.ts';

// Trips that riders have shared with the motoclubs they belong to.
export const schema = `
CREATE TABLE IF NOT EXISTS motoclub_trips (
  motoclub_id INTEGER NOT NULL REFERENCES motoclubs(id) ON DELETE CASCADE,
  tripId INTEGER NOT NULL REFERENCES trips(tripId) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shared_at TEXT NOT NULL,
  PRIMARY KEY (motoclub_id, tripId)
);
`;

/**
 * Order matters because seed quits silently while the demo user does not exist.
 */
export const seedAfter = ['community-counts', 'trips'];

/** A second club of the demo rider, so the share picker offers a choice of clubs. */
export const DEMO_SECOND_CLUB = 'Passo dello Stelvio MC';

const idOf = (value: unknown, what: string): number => {
  // A number must be a positive safe integer, so 0, -3 and 1.5 become null and end in a 404;
  // anything else is read as text by wholeNumber.
  const id = typeof value === 'number' ? (Number.isSafeInteger(value) && value > 0 ? value : null) : wholeNumber(String(value ?? ''), 15);
  if (id === null || id <= 0) throw new HttpError(404, what);
  return id;
};

export function register(router: Router, db: Db): void {
  const member = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?');
  const ownTrip = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM trips WHERE tripId = ? AND userId = ?');
  // Sharing the same trip again only moves shared_at; the row is not duplicated.
  const share = db.prepare(
    `INSERT INTO motoclub_trips (motoclub_id, tripId, user_id, shared_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (motoclub_id, tripId) DO UPDATE SET shared_at = excluded.shared_at`,
  );

  // The member list (isMember=true) is served by the club list of the social routes.
  router.route(
    'PUT',
    '/api/motoclub/:id/trip',
    ({ user, params, body, now }) => {
      const clubId = idOf(params['id'], 'motoclub not found');
      // The whole body is the trip id, not an object that holds it.
      const tripId = idOf(body, 'TRIP_NOT_FOUND');
      if (!member.get(clubId, user.id)) throw new HttpError(403, 'not a member of this motoclub');
      if (!ownTrip.get(tripId, user.id)) throw new HttpError(404, 'TRIP_NOT_FOUND');
      share.run(clubId, tripId, user.id, now.toISOString());
      return reply(204);
    },
    { auth: 'signed' },
  );
}

export function seed(db: Db): void {
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(DEMO_USER_ID)) return;
  const club = db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(DEMO_SECOND_CLUB, DEMO_USER_ID);
  db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(Number(club.lastInsertRowid), DEMO_USER_ID);
}
