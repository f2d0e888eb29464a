import type { Db } from '../db.ts';
import { shareClubSql } from './motoclub/clubs.ts';

// Who may see whom. The rider's social level decides: "private" keeps the profile and every
// activity (newsfeed items, published trips, medals, ranking position) to the rider; "motoclub"
// shows the activities only to members of a club the rider belongs to, the profile to all;
// "standard" shows both to everyone. A block hides the blocker's profile and activities from the
// blocked rider as well, his club activity included (posts, comments, membership). Every community
// route asks here.

export const PRIVATE_LEVEL = 0;
export const CLUB_LEVEL = 100;
export const PUBLIC_LEVEL = 200;

/** SQL that holds when rider `owner` has blocked rider `viewer` (both SQL expressions). */
export const blocksSql = (owner: string, viewer: string) => `EXISTS (SELECT 1 FROM bans bx WHERE bx.user_id = ${owner} AND bx.banned_id = ${viewer})`;

const levelOf = (owner: string) => `(SELECT lv.social_level FROM users lv WHERE lv.id = ${owner})`;

/** SQL: `viewer` may see the profile of `owner` (it is listed in search, may be followed and opened). */
export function profileVisibleSql(owner: string, viewer: string): string {
  return `(${owner} = ${viewer} OR (${levelOf(owner)} <> ${PRIVATE_LEVEL} AND NOT ${blocksSql(owner, viewer)}))`;
}

/** SQL: `viewer` may see the activities of `owner`: feed items, published trips, medals, ranking position. */
export function activityVisibleSql(owner: string, viewer: string): string {
  const level = levelOf(owner);
  return `(${owner} = ${viewer} OR (NOT ${blocksSql(owner, viewer)} AND (${level} = ${PUBLIC_LEVEL}
    OR (${level} = ${CLUB_LEVEL} AND ${shareClubSql(owner, viewer)}))))`;
}

/**
 * SQL: `viewer` may see the club activity of `author` in a club they share: his posts, comments
 * and membership. Clubs are for their members whatever their social level; a block still hides it.
 */
export function clubActivityVisibleSql(author: string, viewer: string): string {
  return `(${author} = ${viewer} OR NOT ${blocksSql(author, viewer)})`;
}

const ask = (db: Db, condition: string, owner: number, viewer: number) =>
  db.prepare<{ owner: number; viewer: number }, { ok: number }>(`SELECT ${condition} AS ok`).get({ owner, viewer })!.ok === 1;

/** Whether `viewer` may see the profile of rider `owner` (false for no such rider). */
export function profileVisible(db: Db, owner: number, viewer: number): boolean {
  if (owner !== viewer && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(owner)) return false;
  return ask(db, profileVisibleSql('@owner', '@viewer'), owner, viewer);
}

/** Whether `viewer` may see the activities of rider `owner` (false for no such rider). */
export function activityVisible(db: Db, owner: number, viewer: number): boolean {
  if (owner !== viewer && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(owner)) return false;
  return ask(db, activityVisibleSql('@owner', '@viewer'), owner, viewer);
}

/** Whether either rider has blocked the other. */
export function blockedEitherWay(db: Db, a: number, b: number): boolean {
  return ask(db, `(${blocksSql('@owner', '@viewer')} OR ${blocksSql('@viewer', '@owner')})`, a, b);
}
