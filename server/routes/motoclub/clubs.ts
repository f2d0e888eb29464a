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
