import type { Db } from '../db.ts';
import { DEMO_USER_ID, DEMO_VEHICLES } from '../demo-data.ts';
import type { Router } from '../router.ts';
import { clubCount } from './motoclub/clubs.ts';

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
  createdAt TEXT NOT NULL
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
  createdAt TEXT NOT NULL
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

export function addNotification(
  db: Db,
  n: { userId: number; type: number; actorId?: number | null; itemId?: number | null; description: string; at: string; read?: boolean },
): number {
  return Number(
    db
      .prepare('INSERT INTO community_notifications (user_id, Type, actor_id, item_id, Description, readAt, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(n.userId, n.type, n.actorId ?? null, n.itemId ?? null, n.description, n.read ? n.at : null, n.at).lastInsertRowid,
  );
}

export function addBoxEvent(
  db: Db,
  e: {
    userId: number;
    vehicleId?: number | null;
    type: string;
    severity: number;
    name: string;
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
        `INSERT INTO box_events (user_id, vehicle_id, Severity, eventType, eventName, latitude, longitude, AlarmType, readAt, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.userId,
        e.vehicleId ?? null,
        e.severity,
        e.type,
        e.name,
        e.latitude ?? null,
        e.longitude ?? null,
        e.alarmType ?? null,
        e.read ? e.at : null,
        e.at,
      ).lastInsertRowid,
  );
}

export function register(router: Router, db: Db): void {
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
  const note = db.prepare('INSERT INTO community_notifications (user_id, Type, readAt, createdAt) VALUES (?, ?, ?, ?)');
  note.run(demo.id, 1, null, at);
  note.run(demo.id, 2, null, at);
  note.run(demo.id, 1, at, at);
  db.prepare('INSERT INTO box_events (user_id, vehicle_id, Severity, readAt, createdAt) VALUES (?, ?, ?, ?, ?)').run(
    demo.id,
    DEMO_VEHICLES.strada.vehicleId,
    3,
    null,
    at,
  );
}
