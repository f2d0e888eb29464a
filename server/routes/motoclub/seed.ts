/*
 * Fills a new database with demo clubs and what happens in them: members, an invitation, join
 * requests, posts, a comment, a like and an event. `seedClubs` is the entry and runs its steps in
 * a fixed order, since the clubs get their ids from it. Steps depend on which demo riders exist
 * and are skipped without them. `insertClub` makes the club, and membership is a separate insert
 * here, so a club can have an owner who is not a member.
 */
import { newSecret } from '../../account.ts';
import type { Db } from '../../db.ts';
import { CLUB_RIDERS, DEMO_CLUBS, DEMO_COMMUNITY_RIDER, DEMO_USER_ID, FEED_RIDER, SOCIAL_RIDERS } from '../../demo-data.ts';
import { demoPassword, insertUser } from '../../users.ts';
import { addNotification } from '../community-tables.ts';
import { addFeedItem } from '../newsfeed/items.ts';
import { insertClub } from './clubs.ts';
import { MEETING_TYPE } from './common.ts';

/** A second club of the demo rider, so the share picker offers a choice of clubs. */
export const DEMO_SECOND_CLUB = 'Passo dello Stelvio MC';

/**
 * The demo riders have fixed ids, so this tells whether their own seed has run; rows that refer to
 * a missing user would break the foreign keys.
 */
const exists = (db: Db, id: number) => !!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);

/**
 * Every seeded club, in the order of their ids: the demo rider's first club, the club the box
 * rider is invited to, the social riders' club, the demo rider's second club, then the box
 * rider's club and the club without him.
 */
export function seedClubs(db: Db): void {
  if (exists(db, DEMO_USER_ID)) {
    // A skipped step reserves no id: without the demo rider, the clubs that follow move up to
    // lower numbers.
    const club = insertClub(db, 'Zorvane Riders Milano', DEMO_USER_ID, { town: 'Milano', province: 'MI', country: 'Italia' });
    db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(club, DEMO_USER_ID);
  }
  if (exists(db, FEED_RIDER.id)) seedInvitation(db);
  if (exists(db, SOCIAL_RIDERS.followers.firstId)) seedSocialClub(db);
  // Asks for the demo rider again instead of joining the first block, because the two clubs
  // between them must get their ids first.
  if (exists(db, DEMO_USER_ID)) {
    const club = insertClub(db, DEMO_SECOND_CLUB, DEMO_USER_ID, { town: 'Bormio', province: 'SO', country: 'Italia' });
    db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(club, DEMO_USER_ID);
  }
  seedBoxRiderClubs(db);
}

/** The community rider's club, without members; the box rider's unread invitation to it. */
function seedInvitation(db: Db): void {
  const now = new Date();
  // Undefined when the community rider is not seeded. The club then belongs to the demo rider, and
  // the notification is stored without an actor.
  const friend = [DEMO_COMMUNITY_RIDER.id].find((id) => exists(db, id));
  const club = insertClub(db, 'Lario Riders', friend ?? DEMO_USER_ID, { town: 'Como', province: 'CO', country: 'Italia' });
  // The club's id goes in as `itemId`, which ties the invitation to the club. It is dated 1.5
  // days, or 36 hours, before the seed runs, and its text is a key with arguments in place of a
  // finished sentence.
  addNotification(db, {
    userId: FEED_RIDER.id,
    type: 6,
    actorId: friend ?? null,
    itemId: club,
    text: { key: 'notification.club.invite', args: { who: 'Marta Rossi', club: 'Lario Riders' } },
    at: new Date(now.getTime() - 1.5 * 86_400_000).toISOString(),
    read: false,
  });
}

/** A club of the first five social riders, for the box rider to ask to join. */
function seedSocialClub(db: Db): void {
  const { firstId } = SOCIAL_RIDERS.followers;
  const club = insertClub(db, SOCIAL_RIDERS.club.name, firstId, SOCIAL_RIDERS.club);
  const member = db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)');
  // Adds ids `firstId` to `firstId + 4`; the first of them is also the owner.
  for (let i = 0; i < 5; i++) member.run(club, firstId + i);
}

/** The box rider's club with posts, comments, an event and 30 pending requests; a club without him. */
function seedBoxRiderClubs(db: Db): void {
  const demo = demoPassword(db);
  if (!demo || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(FEED_RIDER.id)) return;
  // Times count in hours from a fixed moment, not from the clock, so they are the same on each
  // run: `at(2.5)` is 2026-12-20T11:30:00.000Z.
  const base = Date.parse('2026-12-20T09:00:00.000Z');
  const at = (h: number) => new Date(base + h * 3_600_000).toISOString();
  const names = ['Arianna', 'Bruno', 'Cesare', 'Dalia', 'Emilio', 'Fabiola'];
  // Hands over the demo account's stored hash in place of a password, so these riders log in with
  // the demo password, though each has a secret of its own.
  const rider = (id: number, login: string, name: string, surname: string, level: number) =>
    insertUser(db, { id, login, password: null, passwordHash: demo.password_hash, secret: newSecret(), name, surname, emailValidated: true, accountLevel: level, plateAssociation: true, country: 'Italia', province: 'BG', town: 'Bergamo' });
  const { firstId, count } = CLUB_RIDERS.requesters;
  // Names and levels repeat while ids and surnames do not: i = 7 gives Bruno, Richiedente 8, level
  // 2.
  for (let i = 0; i < count; i++) rider(firstId + i, `clubrider${firstId + i}@zorvane.app`, names[i % names.length], `Richiedente ${i + 1}`, 1 + (i % 3));
  const f = CLUB_RIDERS.founder;
  rider(f.id, f.login, f.name, f.surname, 3);

  const makeClub = (c: { name: string; town: string; province: string; country: string }, owner: number, description: string) => {
    const id = insertClub(db, c.name, owner, c, description);
    db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(id, owner);
    return id;
  };
  const run = makeClub(DEMO_CLUBS.run, FEED_RIDER.id, 'Giri sul lago ogni domenica mattina.');
  const addMember = db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)');
  addMember.run(run, f.id);
  const ask = db.prepare('INSERT INTO motoclub_join_requests (motoclub_id, user_id, createdAt) VALUES (?, ?, ?)');
  // Requests lie a tenth of an hour, six minutes, apart, so sorting them by time gives a definite
  // order.
  for (let i = 0; i < count; i++) ask.run(run, firstId + i, at(i / 10));

  const checkIn = addFeedItem(db, { userId: f.id, motoclubId: run, feedType: 2, description: 'Caffè al passo', latitude: 45.9, longitude: 9.38, poi: { Name: 'Bar Sport' }, at: at(2) });
  db.prepare('INSERT INTO motoclub_comments (item_id, user_id, Comment, createdAt) VALUES (?, ?, ?, ?)').run(checkIn, FEED_RIDER.id, 'Arrivo tra dieci minuti <b>!</b>', at(2.5));
  db.prepare('INSERT INTO feed_likes (item_id, user_id) VALUES (?, ?)').run(checkIn, FEED_RIDER.id);
  // An event needs two rows, and the feed item comes first because the event row refers to its id.
  // Title and text live in the event, so the item's description stays empty.
  const meeting = addFeedItem(db, { userId: FEED_RIDER.id, motoclubId: run, feedType: MEETING_TYPE, description: '', at: at(3) });
  const event = Number(
    db.prepare('INSERT INTO motoclub_events (item_id, Title, MeetingDescription, DateTime, picture_id) VALUES (?, ?, ?, ?, NULL)').run(
      meeting, 'Giro del lago', 'Partenza da Lecco alle 9', '2027-01-10T08:00:00.000Z',
    ).lastInsertRowid,
  );
  db.prepare('INSERT INTO motoclub_event_participants (event_id, user_id) VALUES (?, ?)').run(event, f.id);

  const other = makeClub(DEMO_CLUBS.without, f.id, 'Valli bergamasche, curve e polenta.');
  addFeedItem(db, { userId: f.id, motoclubId: other, feedType: 2, description: 'Nuovo percorso', latitude: 45.8, longitude: 9.66, poi: { Name: 'Passo San Marco' }, at: at(1) });
}
