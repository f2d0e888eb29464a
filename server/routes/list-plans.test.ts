/*
 * Checks two things on a database filled with hundreds of club posts: how SQLite plans the
 * statements behind the list routes, and whether the paged club feed returns the right order and
 * counts. The database is wrapped before the app starts, so what the app prepares passes through
 * the recorder; a plan test then makes one request with recording on and asks for the plans of the
 * statements it ran. The tests share one app, one database and the recorder's map, and use the ids
 * that beforeAll sets.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { DEMO_USER_ID, DEMO_VEHICLES } from '../demo-data.ts';
import { DEMO_SECRET, signedHeaders, startApp, tempDir, type RunningApp } from '../test-support.ts';

// The list reads of the busy screens go through indexes: every statement such a route runs is
// planned without a full SCAN of a table, and the club feed counts likes and comments for the
// page's items only.

const NOW = new Date(Date.UTC(2026, 11, 22, 12, 0, 0));
const POSTS = 400;
const COMMENTS = 800;

let app: RunningApp;
let db: Db;
let club: number;
let member: number;
let removeDir: () => void;
/** Each statement run while recording, with the values it ran with. */
const ran = new Map<string, unknown[]>();
let recording = false;

/** The database's own statements, recording the text and values of every statement run. */
function recorded(db: Db): Db {
  // The original must be kept, bound to its database, because the replacement takes its place on
  // the same object. Only statements prepared after this call are seen.
  const prepare = db.prepare.bind(db);
  (db as { prepare: unknown }).prepare = (sql: string) => {
    const statement = prepare(sql);
    for (const name of ['all', 'get', 'run', 'iterate'] as const) {
      const original = statement[name] as (...args: unknown[]) => unknown;
      // The wrapper checks the flag at each call, so a statement prepared at start is still caught
      // when a later request runs it. The map is keyed by SQL text: a repeated statement keeps its
      // last values and gives one plan.
      (statement as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        if (recording) ran.set(sql, args);
        return original.apply(statement, args);
      };
    }
    return statement;
  };
  return db;
}

async function get(pathAndQuery: string): Promise<any> {
  const res = await fetch(app.url + pathAndQuery, { headers: signedHeaders(NOW) });
  expect(res.status, pathAndQuery).toBe(200);
  return res.json();
}

/** The plan lines of the statements `pathAndQuery` runs. */
async function plansOf(pathAndQuery: string): Promise<{ sql: string; detail: string }[]> {
  ran.clear();
  recording = true;
  // The flag drops even when the request fails, and before the plans are asked for: the EXPLAIN
  // statements use the same wrapped prepare and would otherwise join the map being walked.
  try {
    await get(pathAndQuery);
  } finally {
    recording = false;
  }
  const lines: { sql: string; detail: string }[] = [];
  for (const [sql, args] of ran) {
    if (!/^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)/i.test(sql)) continue;
    // EXPLAIN QUERY PLAN keeps the statement's placeholders, so the recorded values are bound
    // again; the statement itself is not carried out.
    const plan = db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...(args as [])) as { detail: string }[];
    for (const p of plan) lines.push({ sql: sql.replace(/\s+/g, ' '), detail: p.detail });
  }
  return lines;
}

beforeAll(async () => {
  const dir = tempDir('plans');
  removeDir = dir.remove;
  db = recorded(openDb(path.join(dir.dir, 'plans.sqlite'), { demoSecret: DEMO_SECRET }));
  club = (db.prepare('SELECT motoclub_id AS id FROM motoclub_members WHERE user_id = ? ORDER BY motoclub_id LIMIT 1').get(DEMO_USER_ID) as { id: number }).id;
  db.transaction(() => {
    const addUser = db.prepare("INSERT INTO users (login, password_hash, secret, name, surname) VALUES (?, '', 'x', ?, 'Rider')");
    member = Number(addUser.run('plans-member@example.com', 'Member').lastInsertRowid);
    const others = Array.from({ length: 50 }, (_, i) => Number(addUser.run(`plans${i}@example.com`, 'Rider' + i).lastInsertRowid));
    db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(club, member);
    const item = db.prepare('INSERT INTO feed_items (user_id, motoclub_id, FeedType, Description, createdAt) VALUES (?, ?, 2, ?, ?)');
    const posts: number[] = [];
    // Pairs of posts share their second, so the order's tie-break shows.
    for (let i = 0; i < POSTS; i++) posts.push(Number(item.run(member, club, 'post ' + i, new Date(NOW.getTime() - Math.floor(i / 2) * 60_000).toISOString()).lastInsertRowid));
    others.forEach((o, i) => item.run(o, null, 'rider post', new Date(NOW.getTime() - i * 30_000).toISOString()));
    const comment = db.prepare('INSERT INTO motoclub_comments (item_id, user_id, Comment, createdAt) VALUES (?, ?, ?, ?)');
    // 7 and 400 share no factor, so the first 400 comments reach each post once and the next 400
    // once more: two per post. Comment 1 goes to post 7, comment 58 to post 6.
    for (let i = 0; i < COMMENTS; i++) comment.run(posts[(i * 7) % POSTS], member, 'comment ' + i, new Date(NOW.getTime() - i * 1000).toISOString());
    const like = db.prepare('INSERT OR IGNORE INTO feed_likes (item_id, user_id) VALUES (?, ?)');
    for (let i = 0; i < POSTS; i += 3) like.run(posts[i], others[i % others.length]);
    // Every third post has a like from another rider and every fifth one from the demo user, so
    // post 15 has two likes, one of them the demo user's, and post 3 has one from somebody else.
    for (let i = 0; i < POSTS; i += 5) like.run(posts[i], DEMO_USER_ID);
    const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)');
    others.slice(0, 20).forEach((o) => follow.run(DEMO_USER_ID, o, NOW.toISOString()));
  })();
  app = await startApp({ db, now: () => NOW });
});

afterAll(async () => {
  // Either may be unset when beforeAll failed midway. The app closes before its directory goes.
  await app?.close();
  removeDir?.();
});

describe('list query plans', () => {
  // The paths are functions because club, member and the post ids exist only once beforeAll has
  // run, after this table is built.
  it.each([
    ['the club feed', () => `/api/motoclub/${club}/newsfeed?start=0&limit=20`],
    ['a later page of the club feed', () => `/api/motoclub/${club}/newsfeed?start=40&limit=20`],
    ['a club post comments', () => `/api/motoclub/${club}/comment/${firstPost()}`],
    ['a page of club post comments', () => `/api/motoclub/${club}/comment/${firstPost()}?start=0&limit=10`],
    ['the followed riders feed', () => '/api/newsfeed?userID=null&start=0&limit=20'],
    ['the own feed', () => '/api/newsfeed?start=0&limit=20'],
    ['another rider feed', () => `/api/newsfeed?userID=${member}&start=0&limit=20`],
    ['the notifications', () => '/api/newsfeed/notifications?start=0&limit=20'],
    ['the box events', () => '/api/events?start=0&limit=20'],
    ['the weekly ranking', () => '/api/social/ranking/KM?days=7&start=0&limit=20'],
    ['the monthly ranking of a brand', () => '/api/social/ranking/TIME?days=30&start=0&limit=20&brand=Zorvane'],
    ['the maintenance log', () => `/api/maintenance/${DEMO_VEHICLES.strada.vehicleId}?start=0&limit=20`],
    ['the next maintenance', () => `/api/maintenance/next?vehicleID=${DEMO_VEHICLES.strada.vehicleId}`],
    ['the garage', () => '/api/Vehicle'],
    ['the trip list', () => `/api/trips?userid=${DEMO_USER_ID}&vehicleid=${DEMO_VEHICLES.strada.vehicleId}&start=0&limit=20`],
    ['the profile counts', () => '/api/user/Profile'],
  ])('reads %s without a full scan of a table', async (_name, pathOf) => {
    const plans = await plansOf(pathOf());
    // Without this, a route that ran no recorded statement would pass the next check.
    expect(plans.length).toBeGreaterThan(0);
    // A SCAN through an index fails too, as it still walks the entries; only the constant row,
    // which reads no table, is let through.
    expect(plans.filter((line) => /^SCAN (?!CONSTANT ROW)/.test(line.detail))).toEqual([]);
  });

  it('counts the club feed likes and comments through their indexes, for the page only', async () => {
    const plans = await plansOf(`/api/motoclub/${club}/newsfeed?start=0&limit=20`);
    const feed = plans.filter((line) => line.sql.includes('AS comments')).map((line) => line.detail);
    // COVERING means that the index alone answers the count, without reading the table's rows.
    expect(feed).toContainEqual(expect.stringMatching(/^SEARCH p USING COVERING INDEX feed_items_club_authors \(motoclub_id=\?\)$/));
    expect(feed).toContain('SEARCH k USING COVERING INDEX motoclub_comments_item_authors (item_id=?)');
    // The items are picked by their page of ids before any count is made.
    expect(feed[0]).toBe('SEARCH f USING INTEGER PRIMARY KEY (rowid=?)');
  });
});

function firstPost(): number {
  return (db.prepare('SELECT id FROM feed_items WHERE motoclub_id = ? ORDER BY id LIMIT 1').get(club) as { id: number }).id;
}

describe('the club feed over many posts', () => {
  it('pages newest first, ties by the newer id, with each item counting its own likes and comments', async () => {
    const expected = db
      .prepare(
        `SELECT f.id, (SELECT COUNT(*) FROM feed_likes l WHERE l.item_id = f.id) AS likes,
           EXISTS (SELECT 1 FROM feed_likes l WHERE l.item_id = f.id AND l.user_id = ?) AS mine,
           (SELECT COUNT(*) FROM motoclub_comments k WHERE k.item_id = f.id) AS comments
         FROM feed_items f WHERE f.motoclub_id = ? ORDER BY f.createdAt DESC, f.id DESC`,
      )
      .all(DEMO_USER_ID, club) as { id: number; likes: number; mine: number; comments: number }[];
    expect(expected.length).toBeGreaterThanOrEqual(POSTS);
    const seen: { id: number; likes: number; mine: number; comments: number }[] = [];
    // With exactly 400 items, start=390 brings the last 10 and start=420 must come back empty. An
    // item repeated or skipped at a page edge breaks the comparison with expected.
    for (let start = 0; start < expected.length + 30; start += 30) {
      const page = await get(`/api/motoclub/${club}/newsfeed?start=${start}&limit=30`);
      expect(page.Count).toBe(page.Values.length);
      for (const v of page.Values) seen.push({ id: v.FeedItemID, likes: v.LikeCount, mine: v.HasMyLike ? 1 : 0, comments: v.CommentCount });
    }
    expect(seen).toEqual(expected);
    // Each seeded post has comments, so the equality above cannot hold merely because both sides
    // counted zero.
    expect(seen.filter((s) => s.comments > 0).length).toBeGreaterThanOrEqual(POSTS);
  });
});
