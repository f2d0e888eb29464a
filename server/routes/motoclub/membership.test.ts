/*
 * Checks how riders come into a club, by request or by invitation, and that the club list agrees
 * with the club's own page. It starts its own application with seeded data and talks to it over
 * HTTP, signing each request as the chosen rider. The join request and the accepted invitation
 * change the shared database, so within a case the order of the calls matters: the later answers
 * depend on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CLUBS, DEMO_USER_ID, FEED_RIDER, SOCIAL_RIDERS } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { signedHeaders } from '../../test-support.ts';

/**
 * Signing and server time both come from this fixed moment, so the signed headers do not go stale.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));
const app = appForTests({ now: () => NOW });

function as(id: number) {
  const { secret, login } = app.db.prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
  // Hands back the raw response, so a case can check the status alone or go on to read the body.
  const send = (method: string, path: string, body: unknown) =>
    fetch(app.url + '/api' + path, {
      method,
      headers: { ...signedHeaders(NOW, secret, login), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    get: (path: string) => send('GET', path, undefined),
    post: (path: string) => send('POST', path, {}),
    put: (path: string, body: unknown) => send('PUT', path, body),
  };
}
const box = () => as(FEED_RIDER.id);
const demo = () => as(DEMO_USER_ID);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = async (res: Response): Promise<any> => {
  // Checking the status before parsing makes a refused request fail on its code and not on an
  // unexpected body.
  expect(res.status).toBe(200);
  return res.json();
};
/**
 * This rider already belongs to the social club, hence the 409 on joining and the single club in
 * their own list.
 */
const { firstId } = SOCIAL_RIDERS.followers;

describe('club membership', () => {
  it('lists clubs with membership and takes a join request once (204, then 202)', async () => {
    const list = (await (await box().get(`/motoclub?userID=${FEED_RIDER.id}&start=0&limit=20`)).json()) as any;
    const club = list.Values.find((c: any) => c.Title === SOCIAL_RIDERS.club.name);
    expect(club).toMatchObject({ IsMember: false, PostalAddressTown: 'Milano', PostalAddressCountry: 'Italia' });
    // The first request is stored and gives 204; the second finds it pending and gives 202,
    // without making the rider a member.
    expect((await box().post(`/motoclub/${club.ID}/join`)).status).toBe(204);
    expect((await box().post(`/motoclub/${club.ID}/join`)).status).toBe(202);
    expect((await as(firstId).post(`/motoclub/${club.ID}/join`)).status).toBe(409);
    expect((await box().post('/motoclub/999999/join')).status).toBe(404);
    const mine = (await (await as(firstId).get('/motoclub?isMember=true')).json()) as any;
    expect(mine.Values.map((c: any) => c.Title)).toEqual([SOCIAL_RIDERS.club.name]);
  });

  it("lists each club at its own place, as its page shows it, not at its founder's", async () => {
    const list = (await (await demo().get('/motoclub?userID=' + DEMO_USER_ID + '&start=0&limit=100')).json()) as any;
    const listed = list.Values.find((c: any) => c.Title === DEMO_CLUBS.run.name);
    const page = (await (await demo().get(`/motoclub/${listed.ID}`)).json()) as any;
    const place = (c: any) => [c.PostalAddressTown, c.PostalAddressLocal, c.PostalAddressCountry];
    // The list is compared with the seed and then with the page, so an address taken from the
    // founder's profile would show up, as the founder's town is a different one.
    expect(place(listed)).toEqual([DEMO_CLUBS.run.town, DEMO_CLUBS.run.province, DEMO_CLUBS.run.country]);
    expect(place(page)).toEqual(place(listed));
    // The box rider, its founder, lives in Como.
    expect(app.db.prepare('SELECT town FROM users WHERE id = ?').get(FEED_RIDER.id)).toEqual({ town: 'Como' });
  });

  it('answers an invitation once, joining the club on acceptance', async () => {
    // For an invitation, Type 6, `NotificationItemID` is the id of the club, so it goes straight
    // into the club paths below.
    const list = await json(await box().get('/newsfeed/notifications?start=0&limit=50'));
    const invitation = list.find((n: { Type: number }) => n.Type === 6);
    // The demo rider holds no invitation to this club, so there is none to accept. This must not
    // use up the box rider's, which is accepted next.
    expect((await demo().post(`/motoclub/${invitation.NotificationItemID}/acceptinvitation`)).status).toBe(404);
    expect((await box().post(`/motoclub/${invitation.NotificationItemID}/acceptinvitation`)).status).toBe(204);
    // Accepting consumed the invitation, so it can no longer be rejected.
    expect((await box().post(`/motoclub/${invitation.NotificationItemID}/rejectinvitation`)).status).toBe(404);
    const place = { Description: 'Is at Bar Sport', Poi: { Name: 'Bar Sport' } };
    // Proof that acceptance brought membership: the same check-in passes for the box rider and is
    // refused for the demo rider, who is not in the club.
    expect((await box().put(`/motoclub/${invitation.NotificationItemID}/addposition`, place)).status).toBe(204);
    expect((await demo().put(`/motoclub/${invitation.NotificationItemID}/addposition`, place)).status).toBe(403);
  });
});
