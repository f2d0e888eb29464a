import type { Db } from '../../db.ts';

// What other modules may do with the clubs; everything else about them stays in this folder.

/** A new club of `ownerId`, without members; its id. */
export function insertClub(db: Db, name: string, ownerId: number): number {
  return Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(name, ownerId).lastInsertRowid);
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
