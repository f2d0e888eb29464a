/*
 * Tests the social routes as seen by different riders: lists, search, following, blocking and
 * private profiles. `as(id)` makes a client that signs as that rider, and `box` is the one most
 * tests act from. The tests share one seeded database, so those that change follows or blocks work
 * on different riders.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, FEED_RIDER, SOCIAL_RIDERS } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';

/**
 * One fixed instant both signs the requests and serves as the app's clock, so the two cannot drift
 * apart during a run.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));
const app = appForTests({ now: () => NOW });

/**
 * Reads login and secret once, when the client is made, but signs the headers anew for each
 * request.
 */
function as(id: number) {
  const { secret, login } = app.db.prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
  const headers = () => ({ ...signedHeaders(NOW, secret, login), 'Content-Type': 'application/json' });
  return {
    get: (path: string) => fetch(app.url + '/api' + path, { headers: headers() }),
    post: (path: string) => fetch(app.url + '/api' + path, { method: 'POST', headers: headers(), body: '{}' }),
    del: (path: string) => fetch(app.url + '/api' + path, { method: 'DELETE', headers: headers() }),
  };
}
const box = () => as(FEED_RIDER.id);
const names = async (res: Response) => ((await res.json()) as any).Values.map((u: any) => u.userID);
const { firstId, count } = SOCIAL_RIDERS.followers;

describe('social graph', () => {
  it("pages the box rider's followers and followed riders; another rider's lists are refused", async () => {
    const first = await box().get(`/social/followers?userID=${FEED_RIDER.id}&start=0&limit=20`);
    expect(first.status).toBe(200);
    const body = (await first.json()) as any;
    expect(body.Values).toHaveLength(20);
    expect(body.Count).toBeGreaterThan(20);
    const second = (await (await box().get(`/social/followers?userID=${FEED_RIDER.id}&start=20&limit=20`)).json()) as any;
    // `Count` is the total over all pages, not the size of this one. The test relies on a total
    // from 21 to 40, so that the second page holds exactly the rest.
    expect(second.Values.length).toBe(body.Count - 20);
    const all = [...body.Values, ...second.Values];
    // As many distinct ids as the total means that no rider is repeated or lost between the pages,
    // which needs a stable sort order.
    expect(new Set(all.map((u) => u.userID)).size).toBe(body.Count);
    const row = all.find((u: any) => u.userID === firstId);
    expect(row).toMatchObject({ userName: 'Giulia', postalAddressTown: 'Milano', accountLevelDescription: 'TREVANT', isFollowedByMe: true });
    // A start past the end is an empty page, not an error.
    expect(await names(await box().get(`/social/followers?userID=${FEED_RIDER.id}&start=40&limit=20`))).toEqual([]);
    const followed = await names(await box().get(`/social/followeds?userID=${FEED_RIDER.id}&search=giulia%20ferri`));
    expect(followed).toEqual([firstId]);
    for (const path of ['/social/followers', '/social/followeds', '/motoclub']) {
      expect((await box().get(`${path}?userID=${DEMO_USER_ID}`)).status).toBe(403);
    }
    expect((await box().get('/social/followers?userID=x')).status).toBe(400);
    expect((await box().get(`/social/followers?userID=${FEED_RIDER.id}&limit=1000`)).status).toBe(400);
  });

  it('finds riders by name, taking "%" and "_" literally', async () => {
    // Surname first here, given name first in the test above: the search must match either order.
    expect(await names(await box().get('/social/profiles?search=' + encodeURIComponent('ferri giulia')))).toEqual([firstId]);
    // Decoded, the search is a lone `%`. As a wildcard it would match every name; taken literally
    // it matches none.
    expect(await names(await box().get('/social/profiles?search=%25'))).toEqual([]);
    expect(await names(await box().get('/social/profiles?search=_'))).toEqual([]);
    expect((await box().get('/social/profiles?search=' + 'a'.repeat(101))).status).toBe(400);
  });

  it('a follow notifies the followed rider once and moves the counts; an unfollow moves them back', async () => {
    // In the seed this rider follows the box rider but is not followed back, so the first POST
    // below creates a new follow.
    const other = firstId + 10;
    const counts = async () => ((await (await as(other).get(`/social/profiledetail?userID=${other}`)).json()) as any).followerCount;
    const before = await counts();
    const notes = () => app.db.prepare('SELECT COUNT(*) AS n FROM community_notifications WHERE user_id = ? AND Type = 0 AND actor_id = ?').get(other, FEED_RIDER.id) as { n: number };
    expect((await box().post(`/social/follow/${other}`)).status).toBe(204);
    expect((await box().post(`/social/follow/${other}`)).status).toBe(204);
    // The second follow also answers 204 but adds neither a notification nor, as the next check
    // shows, a follower.
    expect(notes().n).toBe(1);
    expect(await counts()).toBe(before + 1);
    const profile = (await (await box().get(`/social/profiledetail?userID=${other}`)).json()) as any;
    // The one rider followed is the box rider, from the seed.
    expect(profile).toMatchObject({ isFollowedByMe: true, followedCount: 1, motoclubCount: expect.any(Number) });
    expect((await box().del(`/social/follow/${other}`)).status).toBe(204);
    expect(await counts()).toBe(before);
    expect((await box().post('/social/follow/999999')).status).toBe(404);
    // A path id that is not a number is answered like an unknown rider, with 404 and not 400.
    expect((await box().post('/social/follow/abc')).status).toBe(404);
  });

  it.each([
    ['follows', 'POST', '/social/follow/'],
    ['blocks', 'POST', '/social/ban/'],
  ])('refuses a rider who %s himself with 400, storing nothing', async (_what, method, path) => {
    const res = method === 'POST' ? await box().post(path + FEED_RIDER.id) : await box().del(path + FEED_RIDER.id);
    expect(res.status).toBe(400);
    // Adds up self-follows and self-blocks, so the same query serves both rows of the table.
    const stored = app.db
      .prepare('SELECT (SELECT COUNT(*) FROM follows WHERE follower_id = @id AND followed_id = @id) + (SELECT COUNT(*) FROM bans WHERE user_id = @id AND banned_id = @id) AS n')
      .get({ id: FEED_RIDER.id }) as { n: number };
    expect(stored.n).toBe(0);
  });

  it('a private profile answers 403 to others and its newsfeed an empty page', async () => {
    const p = SOCIAL_RIDERS.private.id;
    expect((await box().get(`/social/profiledetail?userID=${p}`)).status).toBe(403);
    expect((await as(p).get(`/social/profiledetail?userID=${p}`)).status).toBe(200);
    // Gives the private rider a feed item, so that the empty page below comes from the hidden
    // profile and not from an empty feed. His own request then finds that item.
    app.db.prepare("INSERT INTO feed_items (user_id, FeedType, Description, createdAt) VALUES (?, 3, 'mine', ?)").run(p, NOW.toISOString());
    const feed = (await (await box().get(`/newsfeed?start=0&limit=20&userID=${p}`)).json()) as any;
    expect(feed).toEqual({ Values: [], Count: 0 });
    const own = (await (await as(p).get(`/newsfeed?start=0&limit=20&userID=${p}`)).json()) as any;
    expect(own.Values.length).toBe(1);
  });

  it('a block lists the rider, ends the follows, hides the blocker; an unblock lifts it', async () => {
    // One of the riders the box rider follows back, so the block has a follow in each direction to
    // end.
    const other = firstId + 1;
    expect((await box().post(`/social/ban/${other}`)).status).toBe(204);
    expect(await names(await box().get('/social/banned?start=0&limit=20'))).toEqual([other]);
    expect(await names(await box().get(`/social/followers?userID=${FEED_RIDER.id}&search=marco%20galli`))).toEqual([]);
    expect((await as(other).get(`/social/profiledetail?userID=${FEED_RIDER.id}`)).status).toBe(403);
    expect((await as(other).post(`/social/follow/${FEED_RIDER.id}`)).status).toBe(403);
    expect(await names(await as(other).get('/social/profiles?search=bianchi'))).not.toContain(FEED_RIDER.id);
    expect((await box().del(`/social/ban/${other}`)).status).toBe(204);
    expect(await names(await box().get('/social/banned'))).toEqual([]);
    // The unblock brings back visibility only; the follows that the block deleted stay gone.
    expect((await as(other).get(`/social/profiledetail?userID=${FEED_RIDER.id}`)).status).toBe(200);
  });
});
