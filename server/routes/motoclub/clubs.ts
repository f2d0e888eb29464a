import type { Db } from '../../db.ts';

// What other modules may do with the clubs; everything else about them stays in this folder.

export interface ClubPlace {
  town: string;
  province: string;
  country: string;
}

/** A new club of `ownerId` at its own place, without members; its id. */
export function insertClub(db: Db, name: string, ownerId: number, place: ClubPlace = { town: '', province: '', country: '' }, description = ''): number {
  const id = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(name, ownerId).lastInsertRowid);
  db.prepare('INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (?, ?, ?, ?, ?, 200, NULL)').run(
    id, description, place.town, place.province, place.country,
  );
  return id;
}

/** The number of clubs the rider is a member of. */
export function clubCount(db: Db, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM motoclub_members WHERE user_id = ?').get(userId)!.n;
}

/** SQL that holds when the riders named by the expressions `a` and `b` are members of one club. */
export function shareClubSql(a: string, b: string): string {
  return `EXISTS (SELECT 1 FROM motoclub_members ma JOIN motoclub_members mb ON mb.motoclub_id = ma.motoclub_id
    WHERE ma.user_id = ${a} AND mb.user_id = ${b})`;
}
