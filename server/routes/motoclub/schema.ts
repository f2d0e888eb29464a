/*
 * Holds the tables and indexes of the clubs as one SQL script, and a migration that brings an
 * older pictures table up to the same shape. The script can run on each start because its
 * statements create or drop on condition. It must run before `migrateClubPictures`, which expects
 * the pictures table to exist and adds the unique index on `token` that the script leaves out.
 * Rows hanging on a club, rider or feed item go with it by cascade, whereas the `picture_id`
 * columns are plain integers without a foreign key.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';

// Every club table: the clubs and their members, join requests, trips shared with a club, each
// club's details and pictures, and its posts' pictures, comments, events and participants. A club
// post is a feed item of the newsfeed module with the club's id in `motoclub_id`.
export const clubSchema = `
CREATE TABLE IF NOT EXISTS motoclubs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS motoclub_members (
  motoclub_id INTEGER NOT NULL REFERENCES motoclubs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (motoclub_id, user_id)
);
CREATE TABLE IF NOT EXISTS motoclub_join_requests (
  motoclub_id INTEGER NOT NULL REFERENCES motoclubs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (motoclub_id, user_id)
);
CREATE TABLE IF NOT EXISTS motoclub_trips (
  motoclub_id INTEGER NOT NULL REFERENCES motoclubs(id) ON DELETE CASCADE,
  tripId INTEGER NOT NULL REFERENCES trips(tripId) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shared_at TEXT NOT NULL,
  PRIMARY KEY (motoclub_id, tripId)
);
CREATE TABLE IF NOT EXISTS motoclub_details (
  motoclub_id INTEGER PRIMARY KEY REFERENCES motoclubs(id) ON DELETE CASCADE,
  Description TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  PrivacyType INTEGER NOT NULL DEFAULT 200,
  picture_id INTEGER
);
CREATE TABLE IF NOT EXISTS motoclub_pictures (
  id INTEGER PRIMARY KEY,
  token TEXT,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS motoclub_post_pictures (
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  picture_id INTEGER NOT NULL,
  latitude REAL,
  longitude REAL,
  altitude REAL
);
CREATE TABLE IF NOT EXISTS motoclub_comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  Comment TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS motoclub_events (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES feed_items(id) ON DELETE CASCADE,
  Title TEXT,
  MeetingDescription TEXT,
  DateTime TEXT NOT NULL,
  picture_id INTEGER
);
CREATE TABLE IF NOT EXISTS motoclub_event_participants (
  event_id INTEGER NOT NULL REFERENCES motoclub_events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (event_id, user_id)
);
-- Invitations a club sent, for its daily bound.
CREATE TABLE IF NOT EXISTS motoclub_invitations (
  motoclub_id INTEGER NOT NULL REFERENCES motoclubs(id) ON DELETE CASCADE,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS motoclub_invitations_club ON motoclub_invitations(motoclub_id, sent_at);
CREATE INDEX IF NOT EXISTS motoclub_members_user ON motoclub_members(user_id);
CREATE INDEX IF NOT EXISTS motoclub_post_pictures_item ON motoclub_post_pictures(item_id);
-- A post's comments with their authors, for the block rule, from the index alone.
DROP INDEX IF EXISTS motoclub_comments_item;
CREATE INDEX IF NOT EXISTS motoclub_comments_item_authors ON motoclub_comments(item_id, createdAt, user_id);
CREATE INDEX IF NOT EXISTS motoclub_events_item ON motoclub_events(item_id);
`;

/**
 * Gives every club picture its 128-bit name: a database made when pictures were served by row
 * id gains the column, and its pictures get names (their old addresses stop working).
 */
export function migrateClubPictures(db: Db): void {
  const present = (db.prepare('PRAGMA table_info(motoclub_pictures)').all() as { name: string }[]).some((c) => c.name === 'token');
  if (!present) db.exec('ALTER TABLE motoclub_pictures ADD COLUMN token TEXT');
  // Must follow the `ALTER TABLE`, as an old table has no `token` to index before it. SQLite
  // counts NULLs as distinct in a unique index, so it can be built while many pictures are still
  // unnamed.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS motoclub_pictures_token ON motoclub_pictures(token)');
  // Collects the ids before the first update. On a database already migrated the list is empty, so
  // a further run changes no name and links given out stay good.
  const unnamed = db.prepare('SELECT id FROM motoclub_pictures WHERE token IS NULL').pluck().all() as number[];
  const name = db.prepare('UPDATE motoclub_pictures SET token = ? WHERE id = ?');
  // 16 random bytes give 32 hex digits. One transaction names the pictures together: if an update
  // fails, for instance on a duplicate name, none of the names is kept and the next run starts
  // over.
  db.transaction(() => unnamed.forEach((id) => name.run(randomBytes(16).toString('hex'), id)))();
}
