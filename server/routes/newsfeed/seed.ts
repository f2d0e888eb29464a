/*
 * Fills the database with a demo rider and his vehicle, trips, feed items, notifications and box
 * events, all dated back from one reading of the clock. The order matters: the vehicle needs the
 * user id, the trips need both ids, and the trip items need the trip ids. A second rider gets
 * items and mutual follows only if her account is already there.
 */
import { newSecret } from '../../account.ts';
import type { Db } from '../../db.ts';
import { AWKWARD_PLACE, DEMO_COMMUNITY_RIDER, FEED_RIDER } from '../../demo-data.ts';
import { demoPassword, insertUser } from '../../users.ts';
import { addBoxEvent, addNotification } from '../community-tables.ts';
import type { TextKey } from '../_texts.ts';
import { insertTrip } from '../trips/index.ts';
import { asNewTrip, demoYear } from '../trips/demo-trips.ts';
import { STATES, addFeedItem, daysAgo } from './items.ts';

/** The box rider's community: a year of items, notifications of every kind (his club invitation is the motoclub module's) and box events of every type. */
export function seedNewsfeed(db: Db): void {
  const demo = demoPassword(db);
  // Without a demo password nothing at all is seeded, as the new rider signs in with that same
  // hash.
  if (!demo) return;
  const now = new Date();
  const userId = insertUser(db, {
    id: FEED_RIDER.id,
    login: FEED_RIDER.login,
    password: null,
    passwordHash: demo.password_hash,
    secret: newSecret(),
    name: FEED_RIDER.name,
    surname: FEED_RIDER.surname,
    emailValidated: true,
    accountLevel: 3,
    plateAssociation: true,
    phone: '+39 3335550022',
    phoneValidated: true,
    country: 'Italia',
    province: 'Como',
    town: 'Como',
  });
  const v = FEED_RIDER.vehicle;
  const home: [number, number] = [45.8081, 9.0852];
  const vehicleId = Number(
    db
      .prepare(
        `INSERT INTO vehicles (user_id, plate, VehicleCountryCode, vehicleModel, vehicleVersion, vehicleMileage, vehicleLevel,
         deviceId, latitude, longitude, altitudeMt, lastUpd, FullAddress, lastUsed, CustomerDetail, createdAt, positionInList)
         VALUES (?, ?, 'IT', ?, ?, 12000, 3, ?, ?, ?, 210, ?, 'Piazza Cavour, Como', 1, '{}', ?, 1)`,
      )
      .run(userId, v.plate, v.model, v.version, v.deviceId, home[0], home[1], daysAgo(now, 0.1), daysAgo(now, 500)).lastInsertRowid,
  );

  // Trips spread over the three windows of the lists; two of them have a stored picture.
  const year = demoYear({ vehicleId, userId, deviceId: v.deviceId, model: v.model, home, altitude: 210 }, now, 2200).sort(
    (a, b) => Date.parse(b.startDateTime) - Date.parse(a.startDateTime),
  );
  // The list is sorted newest first, so find gives the latest trip at least d days old. If no trip
  // lies between 40 and 75 days back, both offsets find the same one; the filter drops that
  // repeat, and any offset with no trip old enough.
  const chosen = [2, 9, 40, 75, 130, 250, 330]
    .map((d) => year.find((t) => Date.parse(t.startDateTime) <= now.getTime() - d * 86_400_000))
    .filter((t, i, all): t is NonNullable<typeof t> => !!t && all.indexOf(t) === i);
  // Keeps the order of chosen, so the loop below can match an id to its trip by index.
  const tripIds = chosen.map((t) =>
    insertTrip(db, asNewTrip(t)),
  );
  const publish = db.prepare('INSERT OR IGNORE INTO trip_publications (tripId, published_at) VALUES (?, ?)');
  const picture = db.prepare('INSERT OR IGNORE INTO trip_images (vehicle_id, trip_id) VALUES (?, ?)');
  tripIds.forEach((tripId, i) => {
    publish.run(tripId, chosen[i].endDateTime);
    // Indexes 0, 3 and 6 get a picture row, as far as that many trips were chosen. Both ids are
    // written as text.
    if (i % 3 === 0) picture.run(String(vehicleId), String(tripId));
    // The item is dated at the end of the trip, like its publication, and not at the time of
    // seeding.
    addFeedItem(db, { userId, feedType: 0, description: 'Finished a trip of ' + Math.round(chosen[i].totalKm) + ' km', tripId, at: chosen[i].endDateTime });
  });

  // Dates an item a number of days back and posts it for the demo rider unless another id is
  // given. The item type is taken from addFeedItem, so a new field there is accepted here too.
  const add = (days: number, item: Omit<Parameters<typeof addFeedItem>[1], 'at' | 'userId'>, who = userId) =>
    addFeedItem(db, { ...item, userId: who, at: daysAgo(now, days) });
  // The text and the icon come from separate fields, so stateType has to be that of the same
  // entry: STATES[0] has StateType 1.
  add(0.2, { feedType: 3, description: STATES[0].en, stateType: 1 });
  add(1, { feedType: 2, description: 'Is at ' + AWKWARD_PLACE, latitude: 45.8161, longitude: 9.0812, poi: { Name: AWKWARD_PLACE } });
  add(5, { feedType: 1, awardId: 1, awardDescription: 'First 100 km' });
  add(60, { feedType: 3, description: STATES[2].en, stateType: 3 });
  add(100, { feedType: 2, description: 'Is at Passo del Ghisallo', latitude: 45.9228, longitude: 9.2676, poi: { Name: 'Passo del Ghisallo' } });
  add(300, { feedType: 1, awardId: 1, awardDescription: 'A year on the road' });

  // The box rider and the community rider follow each other: her items show under "Followed".
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)');
  // Leaves an empty list when the community rider has no account. Then friend is undefined and no
  // follow, friend item or like is written.
  const others = [DEMO_COMMUNITY_RIDER.id].filter((id) => db.prepare('SELECT 1 FROM users WHERE id = ?').get(id));
  for (const other of others) {
    follow.run(userId, other, now.toISOString());
    follow.run(other, userId, now.toISOString());
  }
  const friend = others[0];
  if (friend !== undefined) {
    // The id is kept because the demo rider's like below points at this item.
    const liked = add(3, { feedType: 3, description: STATES[1].en, stateType: 2 }, friend);
    add(20, { feedType: 2, description: 'Is at Bar Sport', latitude: 45.4642, longitude: 9.19, poi: { Name: 'Bar Sport' } }, friend);
    add(120, { feedType: 1, awardId: 1, awardDescription: 'First 100 km' }, friend);
    db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(liked, userId);
  }

  // Notifications of every kind; the invitation to a club (Type 6) is the motoclub module's.
  const who = 'Marta Rossi';
  // Each entry holds the type, the text key, the age in days and whether it is already read.
  const notes: [number, TextKey, number, boolean][] = [
    [0, 'notification.follow', 0.1, false],
    [1, 'notification.like.trip', 0.5, false],
    [2, 'notification.like.status', 2, false],
    [3, 'notification.like.checkin', 15, true],
    [4, 'notification.like.medal', 50, true],
    [5, 'notification.club.event', 110, true],
  ];
  for (const [type, key, days, read] of notes) {
    // The text is stored as a key with its arguments, not as a finished sentence. Without the
    // friend the notification has no actor, yet still carries the name in its arguments.
    addNotification(db, { userId, type, actorId: friend ?? null, itemId: null, text: { key, args: { who, club: 'Lario Riders' } }, at: daysAgo(now, days), read });
  }

  // Box events of every type and severity over the three windows.
  const types = ['info', 'failure', 'alarm'];
  const names: Record<string, TextKey> = { info: 'box.trip-started', failure: 'box.battery-low', alarm: 'box.movement' };
  for (let severity = 0; severity <= 5; severity++) {
    types.forEach((type, i) => {
      // The sum shifts the four ages so that types and severities mix: severity 0 gives 0.3, 8 and
      // 45 days for info, failure and alarm, severity 5 gives 8, 45 and 150.
      const days = [0.3, 8, 45, 150][(severity + i) % 4];
      // The extra 0.01 days per severity keeps events of equal age apart: info of severity 0 and 4
      // both draw 0.3 and land at 0.3 and 0.34. Events 45 and 150 days old count as read, and only
      // alarms carry an alarmType.
      addBoxEvent(db, {
        userId,
        vehicleId,
        type,
        severity,
        name: { key: names[type], args: { severity } },
        latitude: home[0] + 0.001 * severity,
        longitude: home[1] + 0.001 * i,
        alarmType: type === 'alarm' ? [0, 2, 3, 11, 22, 5][severity] : null,
        at: daysAgo(now, days + 0.01 * severity),
        read: days > 40,
      });
    });
  }
}
