/*
 * Adds two unsigned test routes: one sets a rider's account level, the other builds a club with a
 * chosen number of posts for measuring. The posts route checks its input, then writes the club,
 * one trip and the posts in a single transaction. Picture posts take their image from
 * `storeBenchPicture`, which assembles a PNG by hand with the help of `crc32`.
 */
import { deflateSync } from 'node:zlib';
import type { Db } from '../../db.ts';
import { HttpError, reply } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { isRecord } from '../../validate.ts';
import { addFeedItem } from '../newsfeed/items.ts';
import { insertTrip } from '../trips/index.ts';
import { PHOTO_TYPE, TRIP_TYPE, insertClubPicture } from './common.ts';

/** Test mode: sets a rider's account level, so that tests can make box riders. */
export function registerTestControl(router: Router, db: Db): void {
  router.route(
    'POST',
    '/standin/motoclub/level',
    ({ body }) => {
      if (!isRecord(body) || typeof body['login'] !== 'string') throw new HttpError(400, 'login expected');
      const level = body['accountLevel'];
      if (level !== 1 && level !== 2 && level !== 3) throw new HttpError(400, 'accountLevel 1 to 3 expected');
      // SQLite counts a matched row as changed even when the value stays the same, so 0 means that
      // no rider has this login, and setting the same level twice still succeeds.
      const changed = db.prepare('UPDATE users SET account_level = ? WHERE login = ?').run(level, body['login']).changes;
      if (!changed) throw new HttpError(404, 'unknown rider');
      return reply(204);
    },
    { auth: 'none' },
  );

  // A club of the rider with `count` posts, newest first: half pictures (each its own image), a fifth trips.
  router.route(
    'POST',
    '/standin/motoclub/posts',
    ({ body, now }) => {
      if (!isRecord(body) || typeof body['login'] !== 'string') throw new HttpError(400, 'login expected');
      const count = body['count'];
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0 || count > 5000) throw new HttpError(400, 'count 0 to 5000 expected');
      const rider = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(body['login']);
      if (!rider) throw new HttpError(404, 'unknown rider');
      // One transaction means one commit for up to 5000 posts, and a failure midway leaves no
      // half-filled club behind.
      const clubId = db.transaction(() => {
        const id = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run('Bench club', rider.id).lastInsertRowid);
        db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(id, rider.id);
        // This single trip serves all the trip posts, so the number of trips does not grow with
        // `count`.
        const trip = insertTrip(db, {
          vehicleid: 0, userId: rider.id, deviceId: 'BENCH', startDateTime: new Date(now.getTime() - 3_600_000).toISOString(), endDateTime: now.toISOString(),
          tripStartPoint: '[45.46,9.19]', tripEndPoint: '[45.51,9.25]', totalKm: 12.5, totalDuration: 1_800_000, avgSpeed: 25, maxSpeed: 70,
          tripAltitudeDelta: 40, tripBike: null, geo_polyline: '[[45.46,9.19],[45.51,9.25]]', positions: '[[45.46,9.19],[45.51,9.25]]', createdAt: now.toISOString(),
        });
        for (let i = 0; i < count; i++) {
          // Post i lies i minutes before now, so post 0 is the newest and no two share a time.
          const at = new Date(now.getTime() - i * 60_000).toISOString();
          // The test for trips comes first, so i = 5 is a trip although it is odd. From 0 to 9 the
          // kinds run trip, picture, text, picture, text, trip, text, picture, text, picture.
          const kind = i % 5 === 0 ? 'trip' : i % 2 === 1 ? 'picture' : 'text';
          const item = addFeedItem(db, { userId: rider.id, motoclubId: id, feedType: kind === 'trip' ? TRIP_TYPE : kind === 'picture' ? PHOTO_TYPE : 2, description: 'Bench post ' + i, latitude: kind === 'text' ? 45.5 : null, longitude: kind === 'text' ? 9.2 : null, tripId: kind === 'trip' ? trip : null, at });
          if (kind === 'picture') {
            db.prepare('INSERT INTO motoclub_post_pictures (item_id, picture_id) VALUES (?, ?)').run(item, storeBenchPicture(db, i));
          }
        }
        return id;
      })();
      return { MotoClubID: clubId };
    },
    { auth: 'none' },
  );
}

/** A 200×150 PNG of its own colour, so that each post's image is decoded on its own. */
function storeBenchPicture(db: Db, n: number): number {
  const w = 200;
  const h = 150;
  // A PNG row starts with a filter byte, left 0 here, followed by three bytes per pixel: 1 + 200 ×
  // 3 = 601 bytes.
  const row = Buffer.alloc(1 + w * 3);
  // Red and blue depend on n, green also climbs with x: for n = 1 the first pixel is 37, 11, 5 and
  // the next 37, 12, 5.
  for (let x = 0; x < w; x++) row.set([(n * 37) % 256, (n * 11 + x) % 256, (n * 5) % 256], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  // A chunk is the length of its data, the type, the data and a checksum. The checksum covers type
  // and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return insertClubPicture(db, 'image/png', png);
}

function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    // `-(c & 1)` is 0 or all ones, so the constant is mixed in just when the lowest bit was set,
    // without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bit operations yield signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
  // throws on a negative one.
  return ~c >>> 0;
}
