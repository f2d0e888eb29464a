import type { Db } from '../db.ts';
import { DEMO_USER_ID, DEMO_VEHICLES } from '../demo-data.ts';
import type { Router } from '../router.ts';
import { clubCount } from './motoclub/clubs.ts';
import { storedArgs, textOf, type StoredText, type TextKey } from './_texts.ts';

/** Gives tables made before the stand-in's texts were kept by key their key columns. */
function migrateTexts(db: Db): void {
  const add = (table: string, columns: string[]) => {
    const present = new Set(db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all().map((c) => c.name));
    // Table and column names are the constants below, never outside input.
    for (const column of columns) if (!present.has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
  };
  add('community_notifications', ['text_key', 'text_args']);
  add('box_events', ['name_key', 'name_args']);
}

// The community's shared tables: who follows whom, the riders' notifications and box events,
// with their writers and the counts the home page and the profiles show.
export const schema = `
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS follows_followed ON follows(followed_id);
CREATE TABLE IF NOT EXISTS community_notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  Type INTEGER NOT NULL,
  actor_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER,
  Description TEXT,
  readAt TEXT,
  createdAt TEXT NOT NULL,
  -- A text of the stand-in's own (_texts.ts), put into the reader's language; Description holds its English.
  text_key TEXT,
  text_args TEXT
);
CREATE INDEX IF NOT EXISTS community_notifications_user ON community_notifications(user_id, readAt);
CREATE INDEX IF NOT EXISTS community_notifications_list ON community_notifications(user_id, createdAt);
CREATE TABLE IF NOT EXISTS box_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vehicle_id INTEGER REFERENCES vehicles(vehicleId) ON DELETE CASCADE,
  Severity INTEGER NOT NULL,
  eventType TEXT NOT NULL DEFAULT 'info',
  eventName TEXT,
  latitude REAL,
  longitude REAL,
  AlarmType INTEGER,
  readAt TEXT,
  createdAt TEXT NOT NULL,
  name_key TEXT,
  name_args TEXT
);
CREATE INDEX IF NOT EXISTS box_events_user ON box_events(user_id, readAt);
CREATE INDEX IF NOT EXISTS box_events_list ON box_events(user_id, createdAt);
`;

export const seedAfter = ['vehicles'];

export interface CommunityCounts {
  followerCount: number;
  followedCount: number;
  motoclubCount: number;
}

const count = (db: Db, sql: string, id: number) => db.prepare<[number], { n: number }>(sql).get(id)!.n;

/** The rider's followers, followed riders and motoclubs. */
export function communityCounts(db: Db, userId: number): CommunityCounts {
  return {
    followerCount: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?', userId),
    followedCount: count(db, 'SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId),
    motoclubCount: clubCount(db, userId),
  };
}

/**
 * A notification: a text of the stand-in's own (`text`, read in each rider's language) or one given
 * as it stands (`description`).
 */
export function addNotification(
  db: Db,
  n: { userId: number; type: number; actorId?: number | null; itemId?: number | null; at: string; read?: boolean } & (
    | { text: StoredText; description?: undefined }
    | { description: string; text?: undefined }
  ),
): number {
  const description = n.text ? textOf(n.text.key, n.text.args ?? {}, 'en') : n.description;
  return Number(
    db
      .prepare(
        `INSERT INTO community_notifications (user_id, Type, actor_id, item_id, Description, readAt, createdAt, text_key, text_args)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        n.userId, n.type, n.actorId ?? null, n.itemId ?? null, description, n.read ? n.at : null, n.at,
        n.text?.key ?? null, n.text ? storedArgs(n.text.args) : null,
      ).lastInsertRowid,
  );
}

/** Whether the rider has a notification of this type from this actor. */
export function hasNotification(db: Db, n: { userId: number; type: number; actorId: number }): boolean {
  return !!db.prepare('SELECT 1 FROM community_notifications WHERE user_id = ? AND Type = ? AND actor_id = ?').get(n.userId, n.type, n.actorId);
}

export function addBoxEvent(
  db: Db,
  e: {
    userId: number;
    vehicleId?: number | null;
    type: string;
    severity: number;
    /** The event's name: a text of the stand-in's own, or one given as it stands. */
    name: string | StoredText;
    latitude?: number | null;
    longitude?: number | null;
    alarmType?: number | null;
    at: string;
    read?: boolean;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO box_events (user_id, vehicle_id, Severity, eventType, eventName, latitude, longitude, AlarmType, readAt, createdAt, name_key, name_args)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.userId,
        e.vehicleId ?? null,
        e.severity,
        e.type,
        typeof e.name === 'string' ? e.name : boxEventName(e.name.key, e.name.args ?? {}, 'en'),
        e.latitude ?? null,
        e.longitude ?? null,
        e.alarmType ?? null,
        e.read ? e.at : null,
        e.at,
        typeof e.name === 'string' ? null : e.name.key,
        typeof e.name === 'string' ? null : storedArgs(e.name.args),
      ).lastInsertRowid,
  );
}

/** A box event's name in a language: its text, and the severity the seed numbers its samples by. */
export function boxEventName(key: StoredText['key'], args: Record<string, string | number>, lang: 'it' | 'en'): string {
  return textOf(key, args, lang) + (args.severity === undefined ? '' : ` (${args.severity})`);
}

export function register(router: Router, db: Db): void {
  migrateTexts(db);
  router.route(
    'GET',
    '/api/newsfeed/notifications/count',
    ({ user }) => count(db, 'SELECT COUNT(*) AS n FROM community_notifications WHERE user_id = ? AND readAt IS NULL', user.id),
    { auth: 'signed' },
  );
  router.route(
    'GET',
    '/api/events/count',
    ({ user }) => count(db, 'SELECT COUNT(*) AS n FROM box_events WHERE user_id = ? AND readAt IS NULL', user.id),
    { auth: 'signed' },
  );
}

/** The demo rider follows and is followed and has unread news (his clubs are the motoclub module's). */
export function seed(db: Db): void {
  const ids = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id').all();
  const demo = ids.find((u) => u.id === DEMO_USER_ID);
  if (!demo) return;
  const others = ids.filter((u) => u.id !== demo.id).slice(0, 3);
  const at = new Date(Date.UTC(2026, 11, 1)).toISOString();
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)');
  others.forEach((o) => follow.run(o.id, demo.id, at));
  if (others[0]) follow.run(demo.id, others[0].id, at);
  // Each names the rider who caused it, as the notification page shows.
  const people = db.prepare<[number], { id: number; name: string; surname: string }>('SELECT id, name, surname FROM users WHERE id = ?');
  const notes: [number, TextKey, boolean][] = [
    [1, 'notification.like.trip', false],
    [2, 'notification.like.status', false],
    [1, 'notification.like.trip', true],
  ];
  // Recent, so the lists' windows always hold them.
  const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
  notes.forEach(([type, key, read], i) => {
    const actor = others[i % others.length] ? people.get(others[i % others.length].id) : undefined;
    const who = actor ? `${actor.name} ${actor.surname}`.trim() : '';
    addNotification(db, { userId: demo.id, type, actorId: actor?.id ?? null, text: { key, args: { who } }, at: ago(1 + i), read });
  });
  addBoxEvent(db, {
    userId: demo.id,
    vehicleId: DEMO_VEHICLES.strada.vehicleId,
    type: 'failure',
    severity: 3,
    name: { key: 'box.battery-low' },
    latitude: 45.4642,
    longitude: 9.19,
    at: ago(0.5),
  });
}
