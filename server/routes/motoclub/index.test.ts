/*
 * Drives the motoclub routes over real HTTP against one seeded application, acting as different
 * riders through signed requests. The cases share a database and run in order, so the changes one
 * makes to a club are there for the next. `as` gives a sender bound to one rider, and the cases
 * play the administrator, a plain member and an outsider against each other to check who may do
 * what. The clock stands still, so posts and comments made here share one timestamp and their
 * order rests on their ids.
 */
import { describe, expect, it } from 'vitest';
import { CLUB_RIDERS, DEMO_CLUBS, DEMO_USER_ID, FEED_RIDER } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { signedHeaders } from '../../test-support.ts';
import { ADMIN_ROLE, MEMBER_ROLE, PLACEHOLDER_PICTURE } from './index.ts';

/**
 * The server's clock and the signed headers both use this moment, so the signatures agree with the
 * server's time whenever the tests run.
 */
const NOW = new Date(Date.UTC(2026, 11, 22, 12, 0, 0));
const app = appForTests({ now: () => NOW });
/**
 * A picture the server accepts; data with the same prefix but without a real image behind it is
 * refused with 400 further down.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Looks up the rider's secret and login in the test database, so a request can be signed for
 * whichever seeded id a case needs.
 */
function as(id: number) {
  const { secret, login } = app.db.prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(app.url + '/api' + path, {
      method,
      headers: { ...signedHeaders(NOW, secret, login), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 has no body and parsing an empty text would throw, so the text is read first and
    // `data` becomes null when there is none.
    const text = await res.text();
    return { status: res.status, data: text ? JSON.parse(text) : null };
  };
  return send;
}
/**
 * The box rider administers `DEMO_CLUBS.run`, so in the cases on that club `box` is the
 * administrator's voice.
 */
const box = (verb: string, path: string, body?: unknown) => as(FEED_RIDER.id)(verb, path, body);
/**
 * Despite the name, this rider is a plain member of `DEMO_CLUBS.run`: the join list and approvals
 * answer 403 to them below.
 */
const founder = () => as(CLUB_RIDERS.founder.id);
const clubId = (name: string) => (app.db.prepare('SELECT id FROM motoclubs WHERE name = ?').get(name) as { id: number }).id;
const { firstId } = CLUB_RIDERS.requesters;

describe('motoclubs', () => {
  it('creates a club for a box rider only, invites with a Type 6 notification, and the invitee joins', async () => {
    // The title and description carry markup and an ampersand to show that text comes back exactly
    // as it was sent, with no escaping.
    const body = { Title: 'Club <i>x</i>', Description: 'a & b', encodedPicture: PNG, PostalAddressTown: 'Lecco', PostalAddressLocal: '', PostalAddressCountry: '', InviteUserIds: [firstId], PrivacyType: 200 };
    expect((await as(DEMO_USER_ID)('PUT', '/motoclub/create', body)).status).toBe(403);
    const made = await box('PUT', '/motoclub/create', body);
    expect(made.status).toBe(200);
    const id = made.data.MotoClubID;
    const club = await box('GET', `/motoclub/${id}`);
    expect(club.data).toMatchObject({ Id: id, Title: 'Club <i>x</i>', Description: 'a & b', MemberDescription: ADMIN_ROLE, PrivacyType: 200 });
    // Fetched without signed headers, since the picture address must work as a plain image link.
    const picture = await fetch(club.data.MotoclubAvatarBig);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The invitation's `item_id` is the club's id, which is how the notification leads the invitee
    // to the club to accept.
    const note = app.db.prepare('SELECT * FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').get(firstId, id);
    expect(note).toBeTruthy();
    expect((await as(firstId)('POST', `/motoclub/${id}/acceptinvitation`, {})).status).toBe(204);
    expect((await as(firstId)('GET', `/motoclub/${id}`)).data.MemberDescription).toBe(MEMBER_ROLE);
    // A member cannot update; the admin can, and a missing picture keeps the old one.
    const update = { MotoClubID: id, Title: 'Renamed', Description: '', PostalAddressTown: 'T', PostalAddressLocal: 'L', PostalAddressCountry: 'C', PrivacyType: 200 };
    expect((await as(firstId)('PUT', '/motoclub/update', update)).status).toBe(403);
    expect((await box('PUT', '/motoclub/update', update)).data).toEqual({ MotoClubID: id });
    // The update carried no picture, so the address must equal the one read before it.
    expect((await box('GET', `/motoclub/${id}`)).data).toMatchObject({ Title: 'Renamed', MotoclubAvatarBig: club.data.MotoclubAvatarBig });
    // The member leaves; the admin's leave deletes the club.
    expect((await as(firstId)('POST', `/motoclub/${id}/leave`, {})).status).toBe(204);
    // Once out of the club the rider is refused with 403, as the club still exists; after the
    // administrator leaves, the same club answers 404.
    expect((await as(firstId)('GET', `/motoclub/${id}/members`)).status).toBe(403);
    expect((await box('POST', `/motoclub/${id}/leave`, {})).status).toBe(204);
    expect((await box('GET', `/motoclub/${id}`)).status).toBe(404);
  });

  it('lists 30 pending requests to the admin only, pages them and approves or rejects', async () => {
    // The seeded requests are 30, so pages of 20 hold 20 and then 10.
    const id = clubId(DEMO_CLUBS.run.name);
    expect((await founder()('GET', `/motoclub/${id}/join?start=0&limit=20`)).status).toBe(403);
    const first = await box('GET', `/motoclub/${id}/join?start=0&limit=20`);
    expect(first.data.Values).toHaveLength(20);
    expect((await box('GET', `/motoclub/${id}/join?start=20&limit=20`)).data.Values).toHaveLength(10);
    const [a, b] = first.data.Values.map((u: { userID: number }) => u.userID);
    expect((await founder()('POST', `/motoclub/${id}/approve`, [a])).status).toBe(403);
    expect((await box('POST', `/motoclub/${id}/approve`, [a])).status).toBe(204);
    expect((await box('POST', `/motoclub/${id}/reject`, [b])).status).toBe(204);
    // Rejecting used up b's request, so there is nothing left to approve.
    expect((await box('POST', `/motoclub/${id}/approve`, [b])).status).toBe(404);
    expect((await as(a)('GET', `/motoclub/${id}`)).data.MemberDescription).toBe(MEMBER_ROLE);
    expect((await as(b)('GET', `/motoclub/${id}/newsfeed`)).status).toBe(403);
    // A rejected rider may ask again: the first new request is taken with 204, and a repeat while
    // it is pending gives 202.
    expect((await as(b)('POST', `/motoclub/${id}/join`, {})).status).toBe(204);
    expect((await as(b)('POST', `/motoclub/${id}/join`, {})).status).toBe(202);
    // a was approved above and so has left the waiting list.
    expect((await box('GET', `/motoclub/${id}/join?start=0&limit=20`)).data.Values.map((u: { userID: number }) => u.userID)).not.toContain(a);
  });

  it('posts photos and events, comments and likes for members; deletions by their author or the admin', async () => {
    const id = clubId(DEMO_CLUBS.run.name);
    const member = founder();
    // The demo rider is not in this club, which makes each of their writes a 403.
    const outsider = as(DEMO_USER_ID);
    const photo = { Description: '<b>ciao</b>', Pictures: [{ EncodedPicture: PNG, Latitude: null, Longitude: null, Altitude: null, Description: '' }] };
    expect((await outsider('PUT', `/motoclub/${id}/addstate/POST`, photo)).status).toBe(403);
    expect((await member('PUT', `/motoclub/${id}/addstate/POST`, photo)).status).toBe(204);
    // Here the picture field holds the placeholder's name instead of image data; the server takes
    // it, and the feed's picture address then ends in that name.
    const placeholder = { ...photo, Description: 'desk', Pictures: [{ ...photo.Pictures[0], EncodedPicture: PLACEHOLDER_PICTURE }] };
    expect((await member('PUT', `/motoclub/${id}/addstate/POST`, placeholder)).status).toBe(204);
    expect((await member('PUT', `/motoclub/${id}/addstate/POST`, { ...photo, Pictures: [{ EncodedPicture: 'data:image/png;base64,AAAA' }] })).status).toBe(400);
    const feed = (await member('GET', `/motoclub/${id}/newsfeed?start=0&limit=20`)).data.Values;
    // Both posts carry the same time, so the higher id comes first: `desk`, posted second, leads.
    const [desk, post] = feed;
    expect(desk).toMatchObject({ Description: 'desk', FeedType: 4, FeedTypeDescription: 'POST', UserProfile: { userID: CLUB_RIDERS.founder.id } });
    expect(desk.Pictures[0].SmallPictureUrl).toMatch(new RegExp(PLACEHOLDER_PICTURE + '$'));
    expect(post.Description).toBe('<b>ciao</b>');
    // A plain fetch without signature is enough, because the picture route asks for none.
    expect((await fetch(post.Pictures[0].SmallPictureUrl)).status).toBe(200);

    expect((await outsider('PUT', `/motoclub/${id}/comment/${post.FeedItemID}`, { Pictures: [], Comment: 'x' })).status).toBe(403);
    expect((await box('PUT', `/motoclub/${id}/comment/${post.FeedItemID}`, { Pictures: [], Comment: 'admin says' })).status).toBe(204);
    expect((await member('PUT', `/motoclub/${id}/comment/${post.FeedItemID}`, { Pictures: [], Comment: 'mine' })).status).toBe(204);
    const comments = (await member('GET', `/motoclub/${id}/comment/${post.FeedItemID}`)).data.Values;
    expect(comments.map((c: { Comment: string }) => c.Comment)).toEqual(['admin says', 'mine']);
    // Comments come oldest first, so index 0 is the administrator's and index 1 the member's own.
    // The member may not delete the former, while the administrator may delete the latter, which
    // leaves one comment for the count checked below.
    expect((await member('DELETE', `/motoclub/${id}/comment/${comments[0].CommentID}`)).status).toBe(403);
    expect((await box('DELETE', `/motoclub/${id}/comment/${comments[1].CommentID}`)).status).toBe(204);

    expect((await member('PUT', `/motoclub/${id}/like/POST/${post.FeedItemID}`, {})).status).toBe(204);
    // The item exists but is a photo post, so naming it as a meeting must not find it.
    expect((await member('PUT', `/motoclub/${id}/like/MEETING/${post.FeedItemID}`, {})).status).toBe(404);
    // Nothing was posted in between, so the photo is still second in the feed.
    const liked = (await member('GET', `/motoclub/${id}/newsfeed?start=0&limit=20`)).data.Values[1];
    expect(liked).toMatchObject({ HasMyLike: true, LikeCount: 1, CommentCount: 1 });

    const event = { Picture: { EncodedPicture: null, Latitude: null, Longitude: null, Altitude: null, Description: null }, InviteUserIDs: [], DateTime: '2027-02-01T23:00:00.000Z', StartPosition: {}, EndPosition: {}, Title: 'Uscita' };
    expect((await outsider('PUT', `/motoclub/${id}/event`, event)).status).toBe(403);
    const made = await member('PUT', `/motoclub/${id}/event`, event);
    expect(made.status).toBe(200);
    // A limit of 1 returns just the newest item, the post that belongs to the event made above.
    const item = (await member('GET', `/motoclub/${id}/newsfeed?start=0&limit=1`)).data.Values[0];
    expect(item).toMatchObject({ FeedTypeDescription: 'MEETING', EventDetail: { EventID: made.data.MeetingID, Title: 'Uscita', Date: '2027-02-01T23:00:00.000Z' } });
    // Joining goes by the feed item's id, while reading and editing the event go by its meeting
    // id; the two are not interchangeable.
    expect((await box('POST', `/motoclub/${id}/join/${item.FeedItemID}`, {})).status).toBe(204);
    // The event was sent without a `MeetingDescription`, which is read back as an empty text and
    // not as null.
    expect((await box('GET', `/motoclub/${id}/event/${made.data.MeetingID}`)).data).toMatchObject({ IsParticipant: true, TotalParticipants: 1, MeetingDescription: '' });
    // Being the club's administrator is not enough to edit an event: the box rider gets 403, and
    // its author succeeds with the next request.
    expect((await box('POST', `/motoclub/${id}/event`, { MeetingID: made.data.MeetingID, ...event })).status).toBe(403);
    expect((await member('POST', `/motoclub/${id}/event`, { MeetingID: made.data.MeetingID, ...event, MeetingDescription: 'Dalle 9' })).status).toBe(200);
    expect((await member('GET', `/motoclub/${id}/event/${made.data.MeetingID}`)).data).toMatchObject({ MeetingDescription: 'Dalle 9', Title: 'Uscita' });

    expect((await box('DELETE', `/motoclub/${id}/newsfeed/${post.FeedItemID}`)).status).toBe(204);
    // Takes a post by the box rider from the club's feed: the member neither wrote it nor owns the
    // club, so deleting it is refused.
    const others = (await box('GET', `/motoclub/${id}/newsfeed?start=0&limit=20`)).data.Values.find((f: { UserID: number }) => f.UserID === FEED_RIDER.id);
    expect((await member('DELETE', `/motoclub/${id}/newsfeed/${others.FeedItemID}`)).status).toBe(403);
  });

  it.each([
    ['GET', '/motoclub/1x'],
    ['GET', '/motoclub/999999'],
    ['PUT', '/motoclub/999999/event'],
  ])('%s %s answers 404', async (verb, path) => {
    // A GET must go without a body, or fetch itself throws. The PUT sends an empty object, and the
    // unknown club has to be reported before the missing event fields are.
    expect((await box(verb, path, verb === 'GET' ? undefined : {})).status).toBe(404);
  });

  it('serves the club list with the caller as userID, and a club without the box rider', async () => {
    // The `userID` in the query has to be the caller's own; asking with another rider's id ends in
    // the 403 below.
    const list = await box('GET', `/motoclub?userID=${FEED_RIDER.id}&start=0&limit=50`);
    const without = list.data.Values.find((c: { Title: string }) => c.Title === DEMO_CLUBS.without.name);
    expect(without).toMatchObject({ IsMember: false });
    expect((await box('GET', `/motoclub?userID=${DEMO_USER_ID}`)).status).toBe(403);
  });
});
