/*
 * Drives the newsfeed, notification and event routes over real HTTP against one app that all the
 * tests share. Requests go out signed as one of two riders, and the tests check both the status
 * and the returned JSON. Some tests also write to the users table directly, to set the signing
 * secret or the language. What one test writes stays for the next, so the order matters: the event
 * counts, for example, are checked before a later test adds another event.
 */
import { describe, expect, it } from 'vitest';
import { AWKWARD_PLACE, FEED_RIDER } from '../../demo-data.ts';
import { appForTests } from '../../test-app.ts';
import { DEMO_SECRET, signedHeaders } from '../../test-support.ts';

const app = appForTests({ testMode: true });
const FEED_SECRET = Buffer.from('feed-rider-signing-key-32-bytes!').toString('base64');

/**
 * Signs as the feed rider unless told otherwise. The feed rider's secret is stored before each
 * request so that the server checks the signature against the same key used here. An undefined
 * body sends none, which the GET calls need because fetch refuses a GET with a body.
 */
function call(method: string, path: string, body?: unknown, rider: 'feed' | 'demo' = 'feed') {
  app.db.prepare('UPDATE users SET secret = ? WHERE login = ?').run(FEED_SECRET, FEED_RIDER.login);
  const headers =
    rider === 'feed' ? signedHeaders(new Date(), FEED_SECRET, FEED_RIDER.login) : signedHeaders(new Date(), DEMO_SECRET);
  return fetch(app.url + path, {
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = async (res: Response): Promise<any> => {
  expect(res.status).toBe(200);
  return res.json();
};

const day = 86_400_000;
/**
 * Takes an age in milliseconds: iso(2 * day) is the moment 48 hours ago, and iso(0) is now.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

describe('newsfeed', () => {
  it('pages the box rider own items by the inclusive bounds, newest first', async () => {
    const all = await json(await call('GET', '/api/newsfeed?start=0&limit=100&userID=' + FEED_RIDER.id));
    const times = all.Values.map((v: { Timestamp: string }) => v.Timestamp);
    // ISO timestamps in one format sort as text in time order, so the reversed sorted copy must
    // equal the list as received. The copy is needed because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(all.Values.map((v: { FeedType: number }) => v.FeedType))).toEqual(new Set([0, 1, 2, 3]));
    const trip = all.Values.find((v: { FeedType: number }) => v.FeedType === 0);
    expect(trip.TripDetail).toMatchObject({ tripId: expect.any(Number), vehicleid: expect.any(Number) });
    // Three adjoining windows reaching 480 days back; each must hold at least one item, so the
    // demo data has to stay spread over them.
    for (const [from, to] of [
      [30 * day, 0],
      [120 * day, 30 * day],
      [480 * day, 120 * day],
    ]) {
      const page = await json(await call('GET', `/api/newsfeed?start=0&limit=20&userID=${FEED_RIDER.id}&startdatetime=${iso(from)}&enddatetime=${iso(to)}`));
      expect(page.Values.length).toBeGreaterThan(0);
    }
    // With both bounds set to one item's own timestamp, the item comes back only if both ends are
    // inclusive. The check also relies on no other listed item sharing that timestamp.
    const edge = all.Values[1].Timestamp;
    const exact = await json(await call('GET', `/api/newsfeed?start=0&limit=5&startdatetime=${edge}&enddatetime=${edge}`));
    expect(exact.Values.map((v: { Timestamp: string }) => v.Timestamp)).toEqual([edge]);
    // start is an offset in items, not a page number: start=1 with limit=1 gives the second item
    // of the full list.
    const second = await json(await call('GET', '/api/newsfeed?start=1&limit=1&userID=' + FEED_RIDER.id));
    expect(second.Values[0].FeedItemID).toBe(all.Values[1].FeedItemID);
  });

  it('gives the followed riders items for userID=null, and refuses odd paging', async () => {
    const followed = await json(await call('GET', '/api/newsfeed?start=0&limit=50&userID=null'));
    // The length is checked first because every() is true for an empty list and would prove
    // nothing.
    expect(followed.Values.length).toBeGreaterThan(0);
    expect(followed.Values.every((v: { UserID: number }) => v.UserID !== FEED_RIDER.id)).toBe(true);
    // Each query has one fault: a negative start, a limit that is too large, a user id with extra
    // text after the number, and a start time that is no date.
    for (const q of ['start=-1&limit=20', 'start=0&limit=1000', 'start=0&limit=20&userID=1%20OR%201', 'start=0&limit=20&startdatetime=soon']) {
      expect((await call('GET', '/api/newsfeed?' + q)).status).toBe(400);
    }
  });

  it('posts a status and a check-in as given, and likes through GET', async () => {
    const states = await json(await call('GET', '/api/newsfeed/states'));
    expect((await call('PUT', '/api/newsfeed/addstate/' + states[2].StateTypeDescription, {})).status).toBe(204);
    expect((await call('PUT', '/api/newsfeed/addstate/NOPE', {})).status).toBe(404);
    // The search text holds a question mark and an unclosed parenthesis, which would break a
    // search that treated it as a pattern. It must match the place name literally, and exactly one
    // place.
    const places = await json(await call('GET', '/api/newsfeed/getpois?latitude=45.6&longitude=9.07&search=' + encodeURIComponent('bar? (l')));
    expect(places.map((p: { Name: string }) => p.Name)).toEqual([AWKWARD_PLACE]);
    // The markup in the sentence must come back from the feed unchanged, as the comparison with
    // Description below shows.
    const sentence = 'Is at <b>' + AWKWARD_PLACE + '</b>';
    const checkIn = { Latitude: 45.6, Longitude: 9.07, Description: sentence, Poi: places[0] };
    expect((await call('PUT', '/api/newsfeed/addposition', checkIn)).status).toBe(204);
    // The refused bodies are a description of 401 characters, a latitude beyond 90, a null place,
    // and a latitude without a longitude. None may leave an item behind, or the two newest items
    // read next would be different ones.
    for (const bad of [{ ...checkIn, Description: 'x'.repeat(401) }, { ...checkIn, Latitude: 91 }, { ...checkIn, Poi: null }, { Description: 'a', Poi: { Name: 'b' }, Latitude: 1 }]) {
      expect((await call('PUT', '/api/newsfeed/addposition', bad)).status).toBe(400);
    }
    // The status was posted before the check-in, so newest first puts the check-in at the front
    // and the status second.
    const [latest, status] = (await json(await call('GET', '/api/newsfeed?start=0&limit=2&userID=' + FEED_RIDER.id))).Values;
    expect(latest).toMatchObject({ FeedType: 2, Description: sentence, Coordinates: [45.6, 9.07], HasMyLike: false, LikeCount: 0 });
    expect(status).toMatchObject({ FeedType: 3, Description: states[2].Description });

    // Likes are kept per rider. Both riders like the check-in, giving 2; after the feed rider's
    // unlike the demo rider's remains, giving 1 with HasMyLike false. The same id under STATE is a
    // 404, since the type in the path has to fit the item.
    expect((await call('GET', `/api/newsfeed/like/POSITION/${latest.FeedItemID}`)).status).toBe(204);
    expect((await call('GET', `/api/newsfeed/like/POSITION/${latest.FeedItemID}`, undefined, 'demo')).status).toBe(204);
    expect((await call('GET', `/api/newsfeed/like/STATE/${latest.FeedItemID}`)).status).toBe(404);
    let item = (await json(await call('GET', '/api/newsfeed?start=0&limit=1&userID=' + FEED_RIDER.id))).Values[0];
    expect(item).toMatchObject({ HasMyLike: true, LikeCount: 2 });
    expect((await call('GET', `/api/newsfeed/unlike/POSITION/${latest.FeedItemID}`)).status).toBe(204);
    item = (await json(await call('GET', '/api/newsfeed?start=0&limit=1&userID=' + FEED_RIDER.id))).Values[0];
    expect(item).toMatchObject({ HasMyLike: false, LikeCount: 1 });
  });
});

describe('notifications and box events', () => {
  it('lists notifications of every type, marks them seen only for their owner', async () => {
    const list = await json(await call('GET', '/api/newsfeed/notifications?start=0&limit=50'));
    expect(new Set(list.map((n: { Type: number }) => n.Type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    // Snooze is false while a notification is unseen. The demo data must hold at least one such
    // entry, or reading its ID below would throw.
    const unseen = list.find((n: { Snooze: boolean }) => !n.Snooze);
    const before = await json(await call('GET', '/api/newsfeed/notifications/count'));
    expect((await call('POST', '/api/newsfeed/notifications/snoze/' + unseen.ID, {}, 'demo')).status).toBe(404);
    expect((await call('POST', '/api/newsfeed/notifications/snoze/' + unseen.ID, {})).status).toBe(204);
    // The count falls by exactly one: the demo rider's refused attempt must have changed nothing,
    // and the owner's must have marked a single entry.
    expect(await json(await call('GET', '/api/newsfeed/notifications/count'))).toBe(before - 1);
  });

  it('lists box events of every type and severity and marks the listed ones read', async () => {
    const page = await json(await call('GET', '/api/events?start=0&limit=100'));
    expect(new Set(page.Values.map((e: { eventType: string }) => e.eventType))).toEqual(new Set(['info', 'failure', 'alarm']));
    expect(new Set(page.Values.map((e: { eventSeverity: number }) => e.eventSeverity)).size).toBe(6);
    const unread = page.Values.filter((e: { readStatus: boolean }) => !e.readStatus).map((e: { eventId: number }) => e.eventId);
    expect(unread.length).toBeGreaterThan(0);
    // The demo rider gets a 204 although none of these events are theirs, so the status alone
    // shows nothing; the unchanged count on the next line does. That count equals the list length
    // only while all unread events fit in the page of 100.
    expect((await call('POST', '/api/events/read', unread, 'demo')).status).toBe(204);
    expect(await json(await call('GET', '/api/events/count'))).toBe(unread.length);
    // An empty list is valid and marks nothing, whereas one malformed id refuses the request. Both
    // run before the real marking, which then brings the count to 0.
    expect((await call('POST', '/api/events/read', [])).status).toBe(204);
    expect((await call('POST', '/api/events/read', ['1; DROP'])).status).toBe(400);
    expect((await call('POST', '/api/events/read', unread)).status).toBe(204);
    expect(await json(await call('GET', '/api/events/count'))).toBe(0);
  });
});

describe('test control', () => {
  it('adds back-dated entries to a rider', async () => {
    // Sent with plain fetch and no signature, as the rider is named by login in the body.
    const res = await fetch(app.url + '/standin/newsfeed', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: FEED_RIDER.login, items: [{ FeedType: 3, daysAgo: 200 }], events: [{ eventType: 'alarm', eventSeverity: 5, daysAgo: 3 }] }),
    });
    expect(res.status).toBe(200);
    const added: any = await res.json();
    // An item 200 days old falls in the middle of a window from 201 to 199 days ago, leaving a
    // day's margin on each side. The check is for containment because other items may lie in the
    // same window.
    const from = iso(201 * day);
    const to = iso(199 * day);
    const page = await json(await call('GET', `/api/newsfeed?start=0&limit=20&userID=${FEED_RIDER.id}&startdatetime=${from}&enddatetime=${to}`));
    expect(page.Values.map((v: { FeedItemID: number }) => v.FeedItemID)).toContain(added.items[0]);
  });
});

describe("the stand-in's own texts", () => {
  // Switches the rider's stored language, then reads the same three listings again and returns
  // only the texts to compare. The language stays set afterwards, so a test that depends on one
  // has to set it itself.
  const inLanguage = async (language: 'it' | 'en') => {
    app.db.prepare('UPDATE users SET app_language = ? WHERE login = ?').run(language, FEED_RIDER.login);
    const notes = await json(await call('GET', '/api/newsfeed/notifications?start=0&limit=100'));
    const events = await json(await call('GET', '/api/events?start=0&limit=100'));
    const feed = await json(await call('GET', '/api/newsfeed?start=0&limit=100&userID=' + FEED_RIDER.id));
    // Listings are newest first, so this takes the latest notification of the type, or undefined
    // if there is none.
    const byType = (type: number) => notes.find((n: { Type: number }) => n.Type === type)?.Description;
    // The battery pattern accepts either language so that one helper serves both runs; the exact
    // wording is left to the expectations. Medal captions repeat in the feed, so they are reduced
    // to distinct ones and sorted, which makes their order depend on the language.
    return {
      follow: byType(0),
      invitation: byType(6),
      event: byType(5),
      battery: events.Values.map((e: { eventName: string }) => e.eventName).find((n: string) => /^(Battery|Tensione)/.test(n)),
      medals: [...new Set(feed.Values.filter((v: { FeedType: number }) => v.FeedType === 1).map((v: any) => v.AwardDetail.Description))].sort(),
    };
  };

  // Both rows read the same stored entries, so a text fixed in one language at writing time would
  // fail one of them. The battery text must end in a single digit in parentheses.
  it.each([
    ['it', { follow: 'Marta Rossi ha iniziato a seguirti', invitation: 'Marta Rossi ti invita nel motoclub Lario Riders', event: 'Un nuovo evento in Lario Riders', battery: expect.stringMatching(/^Tensione della batteria bassa \(\d\)$/), medals: ['I primi 100 km', 'Un anno in sella'] }],
    ['en', { follow: 'Marta Rossi started following you', invitation: 'Marta Rossi invites you to the motoclub Lario Riders', event: 'A new event in Lario Riders', battery: expect.stringMatching(/^Battery voltage low \(\d\)$/), medals: ['A year on the road', 'First 100 km'] }],
  ] as const)('reads notifications, box events and medal captions in the rider’s language (%s)', async (language, expected) => {
    expect(await inLanguage(language)).toEqual(expected);
  });

  it('words a follow and an invitation of the moment in each reader’s language', async () => {
    app.db.prepare("UPDATE users SET app_language = 'it' WHERE login = ?").run(FEED_RIDER.login);
    // The demo rider (English) follows the box rider (Italian).
    expect((await call('POST', `/api/social/follow/${FEED_RIDER.id}`, {}, 'demo')).status).toBe(204);
    const [latest] = (await json(await call('GET', '/api/newsfeed/notifications?start=0&limit=1'))) as { Description: string }[];
    expect(latest.Description).toMatch(/ ha iniziato a seguirti$/);
    // Only the reader's language changes here; no second follow is made. The newest notification
    // is therefore the same entry, now worded in English.
    app.db.prepare("UPDATE users SET app_language = 'en' WHERE login = ?").run(FEED_RIDER.login);
    const [again] = (await json(await call('GET', '/api/newsfeed/notifications?start=0&limit=1'))) as { Description: string }[];
    expect(again.Description).toMatch(/ started following you$/);
  });
});
