/*
 * Keeps the social graph of riders and serves it: follows, blocks, the rider search and single
 * profiles. The list routes all go through `riderPage`, which adds paging and the name filter to
 * the FROM and WHERE text a route hands it and returns one page with the total. Routes that change
 * something first resolve the path id with `existing`, then write to `follows` or `bans`. Whether
 * one rider may see another is left to the helpers of `_visibility.ts`, so search, follow and
 * profile apply the same rule. `seed` fills the graph with demo riders.
 */
import { LEVEL_NAMES, avatarAddress, newSecret, safeHost } from '../account.ts';
import type { Db } from '../db.ts';
import { FEED_RIDER, SOCIAL_RIDERS, socialRiderLogin } from '../demo-data.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { demoPassword, insertUser, type UserRow } from '../users.ts';
import { FIELD_CAPS } from '../field-caps.ts';
import { wholeNumber } from '../validate.ts';
import { addNotification, communityCounts, hasNotification } from './community-tables.ts';
import { PRIVATE_LEVEL, blocksSql, profileVisible, profileVisibleSql } from './_visibility.ts';

// The social graph: follows (the follows table of community-tables), blocks, the profile search
// and public profiles.

export const schema = `
CREATE TABLE IF NOT EXISTS bans (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  banned_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (user_id, banned_id)
);
CREATE INDEX IF NOT EXISTS bans_banned ON bans(banned_id);
`;

/**
 * `seed` below returns without inserting when the feed rider has no row yet, so it depends on what
 * was seeded before it.
 */
export const seedAfter = ['newsfeed'];

const MAX_SEARCH = FIELD_CAPS.riderSearch.search;

/**
 * `followed` is the result of an SQL EXISTS, so it is 0 or 1; `socialUser` turns it into a
 * boolean.
 */
type RiderRow = RiderSummaryRow & { followed: number };

export interface RiderSummaryRow {
  id: number;
  name: string;
  surname: string;
  town: string;
  province: string;
  country: string;
  account_level: number;
  avatar_name: string | null;
}

/** A rider as the community lists show one; `o` is the origin the avatar links start with. */
export function riderSummary(o: string, r: RiderSummaryRow) {
  const avatar = avatarAddress(o, r.avatar_name);
  return {
    userID: r.id,
    userName: r.name,
    userSurname: r.surname,
    usrAvatarSmall: avatar,
    usrAvatarBig: avatar,
    postalAddressTown: r.town,
    postalAddressLocal: r.province,
    postalAddressCountry: r.country,
    accountLevel: r.account_level,
    accountLevelDescription: LEVEL_NAMES[r.account_level] ?? '',
  };
}

const RIDER_COLUMNS = `u.id, u.name, u.surname, u.town, u.province, u.country, u.account_level, u.avatar_name,
  EXISTS (SELECT 1 FROM follows x WHERE x.follower_id = @me AND x.followed_id = u.id) AS followed`;

/**
 * Without parameters this gives the first 20 rows. A limit over 100 is refused rather than cut to
 * 100, so a client does not mistake a shortened page for the last one.
 */
function paging(q: URLSearchParams) {
  const start = wholeNumber(q.get('start') ?? '0', 9);
  const limit = wholeNumber(q.get('limit') ?? '20', 3);
  if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
  return { start, limit };
}

/**
 * Null means no filter, and a blank search counts as none. The length is checked before trimming,
 * so surrounding spaces count towards the maximum.
 */
function searchOf(q: URLSearchParams): string | null {
  const s = q.get('search');
  if (s === null || s.trim() === '') return null;
  if (s.length > MAX_SEARCH) throw new HttpError(400, 'search too long');
  return s.trim();
}

/** A LIKE pattern that matches the text literally. */
const likeOf = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
/**
 * Matches "name surname" and "surname name", so part of either order finds the rider. The ESCAPE
 * character must be the backslash that `likeOf` puts before wildcards: `50%` becomes `%50\%%`. The
 * outer brackets keep the OR together when the condition is joined to another with AND.
 */
const NAME_MATCH = `(u.name || ' ' || u.surname LIKE @like ESCAPE '\\' OR u.surname || ' ' || u.name LIKE @like ESCAPE '\\')`;

/** The caller's own id where `userID` names the caller; any other id is refused. */
export function callerId(q: URLSearchParams, user: UserRow): number {
  const id = wholeNumber(q.get('userID'), 15);
  if (id === null) throw new HttpError(400, 'invalid userID');
  if (id !== user.id) throw new HttpError(403, 'not your list');
  return id;
}

/**
 * For ids in the path: text that is no valid number is answered with 404, just like an id without
 * a row, whereas a bad `userID` in the query gives 400.
 */
function idParam(value: string | undefined, what: string): number {
  const id = wholeNumber(value, 15);
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
}

export function register(router: Router, db: Db): void {
  const origin = (host: string | undefined) => `http://${safeHost(host)}`;
  const socialUser = (o: string, r: RiderRow) => ({ ...riderSummary(o, r), isFollowedByMe: r.followed === 1 });
  const rider = (id: number) =>
    db.prepare<[number], { id: number; name: string; surname: string; social_level: number }>(
      'SELECT id, name, surname, social_level FROM users WHERE id = ?',
    ).get(id);
  const blockedByMe = (me: number, other: number) => !!db.prepare('SELECT 1 FROM bans WHERE user_id = ? AND banned_id = ?').get(me, other);
  // Turns a path id into a row or ends the request with 404, so the handlers below can rely on the
  // rider being there before they write.
  const existing = (value: string | undefined) => {
    const id = idParam(value, 'rider');
    const r = rider(id);
    if (!r) throw new HttpError(404, 'rider not found');
    return r;
  };

  /** One page of riders; `where` may use @me, @like. */
  const riderPage = (q: URLSearchParams, me: number, from: string, where: string, order: string, host: string | undefined) => {
    // `from`, `where` and `order` are put into the SQL as they stand, so they must be text written
    // in this module; values from the request go in through the bound names only.
    const { start, limit } = paging(q);
    const search = searchOf(q);
    const filter = search ? `${where} AND ${NAME_MATCH}` : where;
    // One object serves both queries. `like` is set even without a search, when the SQL does not
    // mention it, and the count query leaves `start` and `limit` unused.
    const args = { me, like: search ? likeOf(search) : '', start, limit };
    const rows = db
      .prepare<typeof args, RiderRow>(`SELECT ${RIDER_COLUMNS} FROM ${from} WHERE ${filter} ORDER BY ${order} LIMIT @limit OFFSET @start`)
      .all(args);
    // Same FROM and WHERE but no LIMIT, so this is the total over all pages: with 26 matches,
    // start 20 and limit 20 give 6 rows and a `Count` of 26.
    const { n } = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${filter}`).get(args)!;
    const o = origin(host);
    return { Values: rows.map((r) => socialUser(o, r)), Count: n };
  };

  // `callerId` is evaluated before `riderPage` runs, so another rider's id is refused before any
  // query. `u.id` in the order settles equal times; without it a rider could show up on two pages
  // or on none.
  router.route(
    'GET',
    '/api/social/followers',
    ({ user, query, req }) =>
      riderPage(query, callerId(query, user), 'follows f JOIN users u ON u.id = f.follower_id', 'f.followed_id = @me', 'f.createdAt DESC, u.id', req.headers.host),
    { auth: 'signed' },
  );
  // The mirror image of the route above: it joins on the followed side and filters on the
  // follower.
  router.route(
    'GET',
    '/api/social/followeds',
    ({ user, query, req }) =>
      riderPage(query, callerId(query, user), 'follows f JOIN users u ON u.id = f.followed_id', 'f.follower_id = @me', 'f.createdAt DESC, u.id', req.headers.host),
    { auth: 'signed' },
  );
  // Private riders, riders who blocked the caller and riders the caller blocked are not found.
  router.route(
    'GET',
    '/api/social/profiles',
    ({ user, query, req }) =>
      riderPage(query, user.id, 'users u', `u.locked = 0 AND ${profileVisibleSql('u.id', '@me')} AND NOT ${blocksSql('@me', 'u.id')}`, 'u.surname, u.name, u.id', req.headers.host),
    { auth: 'signed' },
  );
  // Takes no `userID`; the list is the caller's own by its WHERE, and riders who blocked the
  // caller do not appear in it.
  router.route(
    'GET',
    '/api/social/banned',
    ({ user, query, req }) => riderPage(query, user.id, 'bans b JOIN users u ON u.id = b.banned_id', 'b.user_id = @me', 'b.createdAt DESC, u.id', req.headers.host),
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/social/follow/:id',
    ({ user, params, now }) => {
      const other = existing(params.id);
      if (other.id === user.id) throw new HttpError(400, 'cannot follow yourself');
      // The caller's own block says so; one by the other rider reads as a private profile.
      if (blockedByMe(user.id, other.id)) throw new HttpError(403, 'blocked');
      if (!profileVisible(db, other.id, user.id)) throw new HttpError(403, 'private profile');
      // `changes` is 1 for a new follow and 0 when the row already existed, so repeating the
      // request is harmless and can be told apart below.
      const added = db
        .prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)')
        .run(user.id, other.id, now.toISOString()).changes;
      // One "started following you" per follower: following again after an unfollow adds none.
      const told = hasNotification(db, { userId: other.id, type: 0, actorId: user.id });
      // A first follow has `added` 1 and `told` false and notifies. A repeat has `added` 0. A
      // follow after an unfollow has `added` 1 again, but the old notification makes `told` true,
      // so nothing is sent.
      if (added && other.id !== user.id && !told) {
        const who = `${user.name} ${user.surname}`.trim();
        addNotification(db, { userId: other.id, type: 0, actorId: user.id, text: { key: 'notification.follow', args: { who } }, at: now.toISOString() });
      }
      return undefined;
    },
    { auth: 'signed' },
  );
  router.route(
    'DELETE',
    '/api/social/follow/:id',
    ({ user, params }) => {
      const other = existing(params.id);
      // Deleting a follow that does not exist changes nothing and still succeeds; only an unknown
      // rider gives 404.
      db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(user.id, other.id);
      return undefined;
    },
    { auth: 'signed' },
  );

  // A block ends the follows both ways and hides the caller from the blocked rider.
  router.route(
    'POST',
    '/api/social/ban/:id',
    ({ user, params, now }) => {
      const other = existing(params.id);
      if (other.id === user.id) throw new HttpError(400, 'cannot block yourself');
      // Both statements take effect or neither does; otherwise a failure in between could leave a
      // block with the follows still in place.
      db.transaction(() => {
        db.prepare('INSERT OR IGNORE INTO bans (user_id, banned_id, createdAt) VALUES (?, ?, ?)').run(user.id, other.id, now.toISOString());
        // The ids are bound once in each order, which removes the caller's follow of the other
        // rider and the other's follow of the caller.
        db.prepare('DELETE FROM follows WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)').run(
          user.id,
          other.id,
          other.id,
          user.id,
        );
      })();
      return undefined;
    },
    { auth: 'signed' },
  );
  router.route(
    'DELETE',
    '/api/social/ban/:id',
    ({ user, params }) => {
      const other = existing(params.id);
      // Removes the caller's own block only. One set by the other rider stays, and follows deleted
      // by the block do not come back.
      db.prepare('DELETE FROM bans WHERE user_id = ? AND banned_id = ?').run(user.id, other.id);
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/social/profiledetail',
    ({ user, query, req }) => {
      const id = wholeNumber(query.get('userID'), 15);
      if (id === null) throw new HttpError(400, 'invalid userID');
      // The row is read before the visibility check, so an unknown id gives 404 and a hidden
      // profile 403.
      const r = db.prepare<{ me: number; id: number }, RiderRow & { social_level: number }>(
        `SELECT ${RIDER_COLUMNS}, u.social_level FROM users u WHERE u.id = @id`,
      ).get({ me: user.id, id });
      if (!r) throw new HttpError(404, 'rider not found');
      if (!profileVisible(db, r.id, user.id)) throw new HttpError(403, 'private profile');
      return { ...socialUser(origin(req.headers.host), r), ...communityCounts(db, r.id) };
    },
    { auth: 'signed' },
  );
}

/**
 * Follower i takes entry i, so the order matters: the tests expect the first pair at `firstId` and
 * the second at `firstId + 1`.
 */
const NAMES: [string, string][] = [
  ['Giulia', 'Ferri'], ['Marco', 'Galli'], ['Sara', 'Conti'], ['Davide', 'Moretti'], ['Elena', 'Fontana'],
  ['Luca', 'Marini'], ['Chiara', 'Rinaldi'], ['Andrea', 'Caruso'], ['Francesca', 'Lombardi'], ['Matteo', 'Greco'],
  ['Valentina', 'Barbieri'], ['Simone', 'Mancini'], ['Alessia', 'Costa'], ['Federico', 'Testa'], ['Martina', 'Villa'],
  ['Stefano', 'Sala'], ['Ilaria', 'Longo'], ['Riccardo', 'Gatti'], ['Silvia', 'Pellegrini'], ['Tommaso', 'Riva'],
  ['Anna', 'Colombo'], ['Paolo', 'Bassi'], ['Laura', 'Serra'], ['Giorgio', 'Farina'], ['Noemi', 'Ruggiero'],
];
const PLACES: [string, string][] = [['Milano', 'Milano'], ['Lecco', 'Lecco'], ['Bergamo', 'Bergamo'], ['Monza', 'Monza e Brianza'], ['Como', 'Como']];

/** 25 followers of the box rider (four followed back) and a private rider; the first five run a club of the motoclub module. */
export function seed(db: Db): void {
  const demo = demoPassword(db);
  // Without a demo password or the feed rider there is nothing to attach followers to, so nothing
  // is seeded.
  if (!demo || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(FEED_RIDER.id)) return;
  // Follower i is dated i hours after a point 30 days ago. The times are distinct and in the past,
  // and lists sorted newest first show the highest i first.
  const base = Date.now() - 30 * 86_400_000;
  const at = (i: number) => new Date(base + i * 3_600_000).toISOString();
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)');
  const { firstId, count, followedBack } = SOCIAL_RIDERS.followers;
  // Names, places and levels repeat by modulo, so the data is the same on every run apart from
  // secrets and times. For i = 7 the place is entry 2 and the level (7 % 3) + 1 = 2.
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const [name, surname] = NAMES[i % NAMES.length];
    const [town, province] = PLACES[i % PLACES.length];
    insertUser(db, {
      id,
      login: socialRiderLogin(id),
      password: null,
      passwordHash: demo.password_hash,
      secret: newSecret(),
      name,
      surname,
      emailValidated: true,
      accountLevel: (i % 3) + 1,
      plateAssociation: true,
      country: 'Italia',
      province,
      town,
    });
    follow.run(id, FEED_RIDER.id, at(i));
    // Only the first `followedBack` riders are followed in return, which leaves the rest to show
    // `isFollowedByMe` as false.
    if (i < followedBack) follow.run(FEED_RIDER.id, id, at(i));
  }
  const p = SOCIAL_RIDERS.private;
  insertUser(db, {
    id: p.id,
    login: p.login,
    password: null,
    passwordHash: demo.password_hash,
    secret: newSecret(),
    name: p.name,
    surname: p.surname,
    emailValidated: true,
    accountLevel: 2,
    plateAssociation: true,
    country: 'Italia',
    province: 'Lecco',
    town: 'Lecco',
  });
  // The privacy level is not among the values given to `insertUser`, so it is set once the row
  // exists.
  db.prepare('UPDATE users SET social_level = ? WHERE id = ?').run(PRIVATE_LEVEL, p.id);
  // One hour after the last of the loop's followers, which makes the private rider the newest
  // follower.
  follow.run(p.id, FEED_RIDER.id, at(count));
}
