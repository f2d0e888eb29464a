/*
 * Sends signed HTTP requests to one app as different riders and compares what each gets back. A
 * test sets the scene, partly by SQL on the app's database and partly through the routes
 * themselves, then asks whatBoxSees or a narrower helper for the outcome. Marta is the rider
 * looked at, and the box rider, who follows her, does most of the looking. The app is made once,
 * at load, so beforeEach puts Marta's level, the blocks, the follow, the club and the likes back
 * to a known start; a test that changes another rider's level has to undo that itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMMUNITY_RIDER, DEMO_FIRST_TRIP_ID, DEMO_USER_ID, FEED_RIDER, RANKING_RIDERS, SOCIAL_RIDERS } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { insertClub } from './motoclub/clubs.ts';

// What riders see of each other through every community route, by the social level of the one
// seen (standard 200, motoclub 100, private 0) and by blocks either way.

const NOW = new Date();
/**
 * The app's clock stands still at the same NOW that signs each request, so a signature does not
 * age while the suite runs.
 */
const app = appForTests({ now: () => NOW });

/**
 * Reads the rider's secret and login from the database on each use, so the id must belong to an
 * existing user: with no row the destructuring throws.
 */
function as(id: number) {
  const { secret, login } = app.db.prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
  const call = (method: string, path: string, body?: unknown) =>
    fetch(app.url + '/api' + path, {
      method,
      headers: { ...signedHeaders(NOW, secret, login), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    call,
    get: (path: string) => call('GET', path),
    // Does not look at the status: a refusal's body is parsed like an answer and shows up later as
    // a missing Values or Count.
    json: async (path: string) => (await call('GET', path)).json() as Promise<any>,
  };
}

const MARTA = DEMO_COMMUNITY_RIDER.id;
const MARTA_TRIP = DEMO_COMMUNITY_RIDER.firstTripId;
const box = () => as(FEED_RIDER.id);
const marta = () => as(MARTA);
const db = () => app.db;
const setLevel = (id: number, level: number) => db().prepare('UPDATE users SET social_level = ? WHERE id = ?').run(level, id);
const martaItem = () => (db().prepare('SELECT id, FeedType FROM feed_items WHERE user_id = ? AND motoclub_id IS NULL ORDER BY id LIMIT 1').get(MARTA) as { id: number; FeedType: number });
/**
 * Sends the literal text null as userID, which asks for the feed of followed riders instead of one
 * rider's. The result holds one id per item, so a rider may appear several times.
 */
const followedFeed = async (who = box()) =>
  ((await who.json('/newsfeed?start=0&limit=100&userID=null')).Values as { UserID: number }[]).map((v) => v.UserID);

/** Marta's medals as a rider sees them: shown, or answered as nothing to show (never a refusal). */
async function medalsSeen(who: ReturnType<typeof as>) {
  // A status other than 200 is returned as the number itself, so a route that began to refuse
  // would differ from 'none' in the comparison.
  const res = await who.get(`/social/awards/user?type=GOAL&userID=${MARTA}`);
  if (res.status !== 200) return res.status;
  return ((await res.json()) as unknown[]).length > 0 ? 'shown' : 'none';
}

/** What the box rider, who follows Marta, sees of her through each route. */
async function whatBoxSees() {
  const item = martaItem();
  // FeedType serves as an index: 0 gives TRIP, 2 gives POSITION. The like route takes this word
  // along with the id.
  const kind = ['TRIP', 'AWARD', 'POSITION', 'STATE'][item.FeedType];
  return {
    followedFeed: (await followedFeed()).includes(MARTA),
    ownFeed: (await box().json(`/newsfeed?start=0&limit=5&userID=${MARTA}`)).Count > 0,
    trip: (await box().get(`/social/trip/${MARTA_TRIP}`)).status,
    medals: await medalsSeen(box()),
    like: (await box().get(`/newsfeed/like/${kind}/${item.id}`)).status,
    profile: (await box().get(`/social/profiledetail?userID=${MARTA}`)).status,
    search: (await box().json('/social/profiles?search=Marta%20Rossi')).Values.length,
  };
}

const SEES_ALL = { followedFeed: true, ownFeed: true, trip: 200, medals: 'shown', like: 204, profile: 200, search: 1 };
// The feed and the medals answer what the rule hides alike: nothing to show.
const SEES_PROFILE_ONLY = { followedFeed: false, ownFeed: false, trip: 404, medals: 'none', like: 404, profile: 200, search: 1 };
const SEES_NOTHING = { followedFeed: false, ownFeed: false, trip: 404, medals: 'none', like: 404, profile: 403, search: 0 };

beforeEach(() => {
  setLevel(MARTA, 200);
  db().prepare('DELETE FROM bans WHERE user_id IN (?, ?)').run(MARTA, FEED_RIDER.id);
  // OR IGNORE leaves a follow that is still there and writes back one that a block removed.
  // Without the row, her items could be missing from the followed feed for want of a follow, and
  // not because of the rule under test.
  db().prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)').run(FEED_RIDER.id, MARTA, NOW.toISOString());
  db().prepare("DELETE FROM motoclubs WHERE name = 'Visibility club'").run();
  db().prepare('DELETE FROM feed_likes WHERE user_id = ?').run(FEED_RIDER.id);
});

describe('a rider seen by another, by social level', () => {
  it('shows a standard rider to everyone: feed, trips, medals, likes, profile, search', async () => {
    expect(await whatBoxSees()).toEqual(SEES_ALL);
  });

  it('keeps a private rider to himself through every route, a follow from before included', async () => {
    // The level is written straight to the table, so the follow made in beforeEach stays in place
    // and the followed feed must hide her in spite of it.
    setLevel(MARTA, 0);
    expect(await whatBoxSees()).toEqual(SEES_NOTHING);
    expect((await box().call('POST', `/social/follow/${MARTA}`, {})).status).toBe(403);
    // He sees all of his own.
    expect((await marta().get(`/social/trip/${MARTA_TRIP}`)).status).toBe(200);
    expect(await medalsSeen(marta())).toBe('shown');
    expect((await marta().json(`/newsfeed?start=0&limit=5&userID=${MARTA}`)).Count).toBeGreaterThan(0);
  });

  it('shows a motoclub rider\'s activities to the members of his clubs alone, his profile to all', async () => {
    setLevel(MARTA, 100);
    // Checked before the club exists, so the shared membership is what turns this result into
    // SEES_ALL below.
    expect(await whatBoxSees()).toEqual(SEES_PROFILE_ONLY);
    const club = insertClub(db(), 'Visibility club', MARTA);
    const join = db().prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)');
    join.run(club, MARTA);
    join.run(club, FEED_RIDER.id);
    expect(await whatBoxSees()).toEqual(SEES_ALL);
    // A member of another club only still sees the profile alone.
    expect((await as(DEMO_USER_ID).get(`/social/trip/${MARTA_TRIP}`)).status).toBe(404);
    expect(await medalsSeen(as(DEMO_USER_ID))).toBe('none');
  });

  it('answers a like of an item the caller may not see as it answers a missing item', async () => {
    setLevel(MARTA, 0);
    const item = martaItem();
    const kind = ['TRIP', 'AWARD', 'POSITION', 'STATE'][item.FeedType];
    const hidden = await box().get(`/newsfeed/like/${kind}/${item.id}`);
    const missing = await box().get(`/newsfeed/like/${kind}/987654321`);
    // Status and body are compared together, since a different text under the same 404 would still
    // reveal that the item exists.
    expect([hidden.status, await hidden.text()]).toEqual([missing.status, await missing.text()]);
    expect(db().prepare('SELECT COUNT(*) AS n FROM feed_likes WHERE item_id = ? AND user_id = ?').get(item.id, FEED_RIDER.id)).toEqual({ n: 0 });
  });
});

describe('blocks', () => {
  it('hides the blocker\'s profile, medals, trips and items from the blocked rider', async () => {
    expect((await marta().call('POST', `/social/ban/${FEED_RIDER.id}`, {})).status).toBe(204);
    // Writes the follow again in case the block removed it, so that what is hidden afterwards is
    // hidden by the block alone.
    db().prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, createdAt) VALUES (?, ?, ?)').run(FEED_RIDER.id, MARTA, NOW.toISOString());
    expect(await whatBoxSees()).toEqual(SEES_NOTHING);
    // Her block is not told: the refusal reads as a private profile.
    const refused = await box().call('POST', `/social/follow/${MARTA}`, {});
    expect([refused.status, await refused.json()]).toEqual([403, { error: 'private profile' }]);
  });

  it("reaches into a shared club: the blocked rider sees none of the blocker's posts, comments or membership and cannot act on them", async () => {
    const club = insertClub(db(), 'Visibility club', DEMO_USER_ID);
    const join = db().prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)');
    for (const id of [DEMO_USER_ID, MARTA, FEED_RIDER.id]) join.run(club, id);
    const checkIn = { Latitude: 45.5, Longitude: 9.2, Description: 'Sosta', Poi: { Name: 'Bar Sport' } };
    // Marta checks in before the demo rider, and posts() sorts by id, so the destructuring below
    // gets her item first. Swapping these two calls would swap hers and demos.
    expect((await marta().call('PUT', `/motoclub/${club}/addposition`, checkIn)).status).toBe(204);
    expect((await as(DEMO_USER_ID).call('PUT', `/motoclub/${club}/addposition`, checkIn)).status).toBe(204);
    const posts = () => db().prepare('SELECT id, user_id FROM feed_items WHERE motoclub_id = ? ORDER BY id').all(club) as { id: number; user_id: number }[];
    const [hers, demos] = posts();
    const event = await marta().call('PUT', `/motoclub/${club}/event`, { DateTime: '2027-06-01T10:00:00Z', Title: 'Giro', MeetingDescription: '' });
    // An event is known by two ids: the event route takes the MeetingID, the join route the id of
    // its feed item, here the third post in the club.
    const meeting = ((await event.json()) as { MeetingID: number }).MeetingID;
    const eventItem = posts()[2].id;
    // Her comment under another member's post.
    expect((await marta().call('PUT', `/motoclub/${club}/comment/${demos.id}`, { Comment: 'Ci sono anch’io' })).status).toBe(204);

    // Reads the feed and the comments under the demo rider's post before it sends the like, the
    // comment and the join. The box rider's own comment goes under Marta's post, so it does not
    // alter those counts, and the runs before and after the block can be compared.
    const whatBoxSeesInClub = async () => {
      const feed = (await box().json(`/motoclub/${club}/newsfeed?start=0&limit=20`)).Values as { UserID: number; FeedItemID: number; CommentCount: number }[];
      return {
        feedAuthors: [...new Set(feed.map((v) => v.UserID))].sort(),
        commentsUnderDemo: feed.find((v) => v.FeedItemID === demos.id)?.CommentCount,
        listedComments: ((await box().json(`/motoclub/${club}/comment/${demos.id}`)).Values as unknown[]).length,
        members: ((await box().json(`/motoclub/${club}/members?start=0&limit=20`)).Values as { userID: number }[]).map((m) => m.userID).sort(),
        like: (await box().call('PUT', `/motoclub/${club}/like/POSITION/${hers.id}`)).status,
        comment: (await box().call('PUT', `/motoclub/${club}/comment/${hers.id}`, { Comment: 'Ciao' })).status,
        comments: (await box().get(`/motoclub/${club}/comment/${hers.id}`)).status,
        event: (await box().get(`/motoclub/${club}/event/${meeting}`)).status,
        joinEvent: (await box().call('POST', `/motoclub/${club}/join/${eventItem}`)).status,
      };
    };
    // Without a comparator, sort() orders numbers as text; the comparison still holds because both
    // sides go through it.
    const everyone = [DEMO_USER_ID, MARTA, FEED_RIDER.id].sort();
    // This first run proves that each request works for a member while nobody is blocked, so a 404
    // in the second run comes from the block.
    expect(await whatBoxSeesInClub()).toEqual({
      feedAuthors: [DEMO_USER_ID, MARTA].sort(), commentsUnderDemo: 1, listedComments: 1, members: everyone,
      like: 204, comment: 204, comments: 200, event: 200, joinEvent: 204,
    });
    // Clears what the first run wrote as the box rider. The counts of 0 checked later then show
    // that the refused like and comment stored nothing.
    db().prepare('DELETE FROM feed_likes WHERE user_id = ?').run(FEED_RIDER.id);
    db().prepare('DELETE FROM motoclub_comments WHERE user_id = ?').run(FEED_RIDER.id);
    db().prepare('DELETE FROM motoclub_event_participants WHERE user_id = ?').run(FEED_RIDER.id);

    expect((await marta().call('POST', `/social/ban/${FEED_RIDER.id}`, {})).status).toBe(204);
    // The demo rider's post stays, but its count falls from 1 to 0 because the one comment under
    // it is Marta's.
    expect(await whatBoxSeesInClub()).toEqual({
      feedAuthors: [DEMO_USER_ID], commentsUnderDemo: 0, listedComments: 0, members: [DEMO_USER_ID, FEED_RIDER.id].sort(),
      like: 404, comment: 404, comments: 404, event: 404, joinEvent: 404,
    });
    expect(db().prepare('SELECT COUNT(*) AS n FROM feed_likes WHERE user_id = ?').get(FEED_RIDER.id)).toEqual({ n: 0 });
    expect(db().prepare('SELECT COUNT(*) AS n FROM motoclub_comments WHERE user_id = ?').get(FEED_RIDER.id)).toEqual({ n: 0 });
    // The block is hers: she still sees all of the club, the other members see her.
    expect(((await marta().json(`/motoclub/${club}/members?start=0&limit=20`)).Values as unknown[]).length).toBe(3);
    expect(((await as(DEMO_USER_ID).json(`/motoclub/${club}/comment/${demos.id}`)).Values as unknown[]).length).toBe(1);
  });

  it('refuses a follow of a rider one has blocked, saying so, and no longer finds him', async () => {
    // The block goes the other way here: the one who made it is told 'blocked', where the blocked
    // rider reads 'private profile'.
    expect((await box().call('POST', `/social/ban/${MARTA}`, {})).status).toBe(204);
    const refused = await box().call('POST', `/social/follow/${MARTA}`, {});
    expect([refused.status, await refused.json()]).toEqual([403, { error: 'blocked' }]);
    expect((await box().json('/social/profiles?search=Marta%20Rossi')).Values).toEqual([]);
    // beforeEach put this follow in the table, so its absence shows that blocking removed it.
    expect(db().prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(FEED_RIDER.id, MARTA)).toBeUndefined();
  });
});

describe('ranking', () => {
  const rider = RANKING_RIDERS.riders[0].id;
  const ranked = async (who: ReturnType<typeof as>) => {
    const body = await who.json('/social/ranking/KM?start=0&limit=100&days=7');
    return { ids: (body.List as { UserID: number }[]).map((e) => e.UserID), mine: body.MyResults as { UserID: number; Position: number }[] };
  };

  it('ranks a private or motoclub rider only for himself and his club mates, numbering the rest without him', async () => {
    setLevel(rider, 200);
    const before = await ranked(as(DEMO_USER_ID));
    expect(before.ids).toContain(rider);
    for (const level of [0, 100]) {
      setLevel(rider, level);
      const after = await ranked(as(DEMO_USER_ID));
      // Taking the rider out of the earlier list must give the later one exactly, order included,
      // at level 0 and at level 100 alike.
      expect(after.ids).toEqual(before.ids.filter((id) => id !== rider));
      const own = await ranked(as(rider));
      expect(own.ids).toContain(rider);
      expect(own.mine).toHaveLength(1);
    }
    // beforeEach resets Marta's level and not this rider's, so it is put back here.
    setLevel(rider, 200);
  });
});

describe('search', () => {
  it('finds no private rider, and the private rider finds himself', async () => {
    const p = SOCIAL_RIDERS.private;
    expect((await box().json(`/social/profiles?search=${p.surname}`)).Values).toEqual([]);
    expect((await as(p.id).json(`/social/profiles?search=${p.surname}`)).Values.map((u: { userID: number }) => u.userID)).toEqual([p.id]);
  });
});

describe('follows', () => {
  it('notifies a follow once, however often the rider unfollows and follows again', async () => {
    const follower = SOCIAL_RIDERS.followers.firstId + 10;
    // Counts the rows for this pair of riders: three rounds must leave 1, not 3. Each round ends
    // with an unfollow, so the next one is a new follow and not a repeat of a standing one.
    const notes = () => db().prepare('SELECT COUNT(*) AS n FROM community_notifications WHERE user_id = ? AND Type = 0 AND actor_id = ?').get(MARTA, follower);
    for (let i = 0; i < 3; i++) {
      expect((await as(follower).call('POST', `/social/follow/${MARTA}`, {})).status).toBe(204);
      expect((await as(follower).call('DELETE', `/social/follow/${MARTA}`)).status).toBe(204);
    }
    expect(notes()).toEqual({ n: 1 });
  });
});

describe('trips published to the newsfeed', () => {
  it('puts a published trip in the rider\'s newsfeed once, for his followers to see', async () => {
    const demo = as(DEMO_USER_ID);
    const tripItems = async (who: ReturnType<typeof as>) =>
      ((await who.json(`/newsfeed?start=0&limit=100&userID=${DEMO_USER_ID}`)).Values as any[]).filter((v) => v.FeedType === 0 && v.TripDetail?.tripId === DEMO_FIRST_TRIP_ID);
    expect(await tripItems(demo)).toEqual([]);
    expect((await demo.call('PUT', `/social/trip?tripID=${DEMO_FIRST_TRIP_ID}`)).status).toBe(204);
    // The second publish is answered 204 like the first but adds no item, so more stays empty
    // below.
    expect((await demo.call('PUT', `/social/trip?tripID=${DEMO_FIRST_TRIP_ID}`)).status).toBe(204);
    const [item, ...more] = await tripItems(demo);
    expect(more).toEqual([]);
    expect(item).toMatchObject({ UserID: DEMO_USER_ID, FeedTypeDescription: 'TRIP', TripDetail: { tripId: DEMO_FIRST_TRIP_ID } });
    expect(item.Description).toMatch(/^Finished a trip of \d+ km$/);
    // A follower finds it under Followed.
    const follower = (db().prepare('SELECT follower_id AS id FROM follows WHERE followed_id = ? LIMIT 1').get(DEMO_USER_ID) as { id: number }).id;
    expect(await followedFeed(as(follower))).toContain(DEMO_USER_ID);
  });
});
