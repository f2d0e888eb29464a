/*
 * Registers one POST route that writes a batch of follows, feed items, notifications and box
 * events for one rider and answers the new ids. Entries are checked while the rows are written,
 * inside one transaction, so a bad entry undoes the whole batch. Ages are days back from the clock
 * in the options. A trip item first gets a trip from testTrip and a type 6 notification first gets
 * a club, as each carries the id of that row.
 */
import type { Db } from '../../db.ts';
import { HttpError } from '../../http-util.ts';
import type { RegisterOptions } from '../../modules.ts';
import type { Router } from '../../router.ts';
import type { UserRow } from '../../users.ts';
import { isRecord, number, objectBody, text } from '../../validate.ts';
import { addBoxEvent, addNotification } from '../community-tables.ts';
import { insertClub } from '../motoclub/clubs.ts';
import { insertTrip } from '../trips/index.ts';
import { STATES, addFeedItem, daysAgo } from './items.ts';

/** A short trip of the rider ending at `at`, for a trip item of the tests. */
function testTrip(db: Db, userId: number, at: string, n: number): number {
  // Takes the vehicle with the lowest id. A rider without one still gets a trip, with vehicle 0
  // and device TEST.
  const vehicle = db.prepare<[number], { vehicleId: number; deviceId: string }>('SELECT vehicleId, deviceId FROM vehicles WHERE user_id = ? ORDER BY vehicleId LIMIT 1').get(userId);
  // Moves the start a little for each n so that trips differ: n = 3 starts at 45.463, and n = 50
  // is back at 45.46.
  const start: [number, number] = [45.46 + (n % 50) * 0.001, 9.19];
  const end: [number, number] = [start[0] + 0.05, 9.25];
  // The figures agree with each other: 1,800,000 ms is half an hour, and 12.5 km in that time is
  // 25 km/h. Change them together.
  return insertTrip(db, {
    vehicleid: vehicle?.vehicleId ?? 0,
    userId,
    deviceId: vehicle?.deviceId ?? 'TEST',
    startDateTime: new Date(Date.parse(at) - 1_800_000).toISOString(),
    endDateTime: at,
    tripStartPoint: JSON.stringify(start),
    tripEndPoint: JSON.stringify(end),
    totalKm: 12.5,
    totalDuration: 1_800_000,
    avgSpeed: 25,
    maxSpeed: 70,
    tripAltitudeDelta: 40,
    tripBike: null,
    geo_polyline: JSON.stringify([start, end]),
    positions: JSON.stringify([start, end]),
    createdAt: at,
  });
}

/** Tests add back-dated items, notifications, events and follows to a rider named by login. */
export function registerTestControl(router: Router, db: Db, options: RegisterOptions): void {
  router.route(
    'POST',
    '/standin/newsfeed',
    ({ body }) => {
      const input = objectBody(body);
      // Used for the rider of the batch and for each followed login; an unknown login is a 404 in
      // both places.
      const riderOf = (value: unknown, what: string) => {
        const login = text(value, { max: 254, notBlank: true, message: 'invalid ' + what });
        const row = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?').get(login);
        if (!row) throw new HttpError(404, 'unknown rider');
        return row;
      };
      const rider = riderOf(input.login, 'login');
      // Read once from the options, not from the system clock, so all ages in a batch count from
      // the same moment.
      const now = options.now();
      // A missing section or one that is no array counts as empty, and entries that are no objects
      // are passed over without an error.
      const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
      const when = (r: Record<string, unknown>) => daysAgo(now, number(r.daysAgo ?? 0, { min: 0, max: 3650 }, 'invalid daysAgo'));
      const added = { userId: rider.id, items: [] as number[], notifications: [] as number[], events: [] as number[], motoclubs: [] as number[] };
      // The call at the end runs the function at once. If the third follow names an unknown login,
      // the first two are rolled back too.
      db.transaction(() => {
        for (const f of list(input.follows)) {
          const other = riderOf(f.login, 'follows');
          // One direction only: the rider follows the other, who does not follow back.
          db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)').run(rider.id, other.id, now.toISOString());
        }
        for (const it of list(input.items)) {
          const feedType = number(it.FeedType ?? 3, { min: 0, max: 3, integer: true }, 'invalid FeedType');
          // Status items always take the first state, whose English text is also their default
          // description.
          const state = feedType === 3 ? STATES[0] : undefined;
          const at = when(it);
          // Comes before the item, which stores the trip's id. The count of items added so far
          // serves as n, so several trips in one batch start at different points.
          const tripId = feedType === 0 ? testTrip(db, rider.id, at, added.items.length) : null;
          added.items.push(
            addFeedItem(db, {
              userId: rider.id,
              feedType,
              description: text(it.Description ?? state?.en ?? 'Item', { max: 400, message: 'invalid Description' }),
              stateType: state?.StateType ?? null,
              awardDescription: feedType === 1 ? 'A medal' : null,
              latitude: feedType === 2 ? 45.47 : null,
              longitude: feedType === 2 ? 9.18 : null,
              tripId,
              at,
            }),
          );
        }
        for (const n of list(input.notifications)) {
          const type = number(n.Type ?? 1, { min: 0, max: 9, integer: true }, 'invalid Type');
          let itemId: number | null = null;
          if (type === 6) {
            const name = text(n.club ?? 'Test club', { max: 100, message: 'invalid club' });
            // The club is owned by the user with the lowest id, not by the rider of the batch. A
            // row is certain here, since that rider was found in the same table.
            const owner = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id LIMIT 1').get()!;
            itemId = insertClub(db, name, owner.id);
            added.motoclubs.push(itemId);
          }
          // Only a literal true marks it as read; 1 or "true" leaves it unread. The club id, if
          // any, goes in as itemId.
          added.notifications.push(
            addNotification(db, {
              userId: rider.id,
              type,
              itemId,
              description: text(n.Description ?? 'Notification', { max: 400, message: 'invalid Description' }),
              at: when(n),
              read: n.read === true,
            }),
          );
        }
        for (const e of list(input.events)) {
          // Place is fixed, and the type is free text up to the cap, not limited to the three
          // types of the seed.
          added.events.push(
            addBoxEvent(db, {
              userId: rider.id,
              type: text(e.eventType ?? 'info', { max: 20, message: 'invalid eventType' }),
              severity: number(e.eventSeverity ?? 0, { min: 0, max: 5, integer: true }, 'invalid eventSeverity'),
              name: text(e.eventName ?? 'Box report', { max: 200, message: 'invalid eventName' }),
              latitude: 45.48,
              longitude: 9.2,
              at: when(e),
              read: e.read === true,
            }),
          );
        }
      })();
      // Reached only after the transaction has gone through, so every id in the answer belongs to
      // a stored row.
      return added;
    },
    { auth: 'none' },
  );
}
