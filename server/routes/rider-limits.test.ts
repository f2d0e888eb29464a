/*
 * Drives a running test app over HTTP and checks how much one rider may store or have sent before
 * the server answers 429. The groups share one app, one database and one clock: `at` goes into the
 * signature of a request and is what the app takes as the present, and `later` moves it past a
 * window. Usage recorded by one test is still there for the next, so the tests keep apart by using
 * different riders, sender addresses or clubs. Besides the statuses they read the stored rows, to
 * show what a refused call left behind.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FIRST_TRIP_ID, FEED_RIDER, SOCIAL_RIDERS } from '../demo-data.ts';
import { messagesTo } from '../outbox.ts';
import { appForTests } from '../test-app.ts';
import { sendFrom, signedHeaders } from '../test-support.ts';
import { Raster } from './_png.ts';
import { MAX_INVITES, MAX_INVITES_PER_DAY } from './motoclub/club-routes.ts';

// What one rider may store and have sent: pictures over every picture route, SMS codes, club invitations.

let at = new Date(Date.UTC(2026, 5, 1, 9, 0, 0));
const QUOTA = 300_000;
/**
 * The limits are set low so that a few calls reach them. `now` is a function because `later`
 * replaces `at`, and the app must see the new value on its next request.
 */
const app = appForTests({ now: () => at, limits: { pictureBytesPerRider: QUOTA, smsPerRider: 3, smsPerAddress: 5 } });

const credentials = (id: number) => app.db.prepare('SELECT secret, login FROM users WHERE id = ?').get(id) as { secret: string; login: string };
/**
 * Signs with the rider's stored secret at the current test time, afresh for each call; headers
 * made before a `later` would still carry the old time.
 */
const headersOf = (id: number) => {
  const { secret, login } = credentials(id);
  return { ...signedHeaders(at, secret, login), 'Content-Type': 'application/json' };
};
const call = (id: number, method: string, path: string, body?: unknown) =>
  fetch(app.url + '/api' + path, { method, headers: headersOf(id), body: body === undefined ? undefined : JSON.stringify(body) });
const later = (ms: number) => (at = new Date(at.getTime() + ms));

/** A PNG of about `bytes` bytes (a small picture, then padding past its end). */
const pngOf = (bytes: number) => Buffer.concat([new Raster(4, 4, [200, 10, 10]).toPng(), Buffer.alloc(bytes)]).toString('base64');

describe('picture quota', () => {
  const DEMO = 1;
  // Three of these make about 285,000 bytes, within the quota of 300,000; a fourth would make
  // about 380,000. The quota is on decoded bytes: as base64 text one picture is about 127,000
  // characters, and the third would already be refused.
  const picture = pngOf(95_000);
  // The order matters: the trip photo comes last and is therefore the one refused. It is sent as
  // bare base64, the others as data URLs.
  const uploads: [string, (id: number) => Promise<Response>][] = [
    ['a share picture', (id) => call(id, 'PUT', '/social/tempicture', { encodedPicture: 'data:image/png;base64,' + picture, format: 'png', width: 4, height: 4 })],
    ['a hole report', (id) => call(id, 'PUT', '/social/holereport', { EncodedPicture: 'data:image/png;base64,' + picture })],
    ['an avatar', (id) => call(id, 'POST', '/User/Profile', { encodedPicture: 'data:image/png;base64,' + picture })],
    ['a trip photo', (id) => call(id, 'PUT', `/trips/${DEMO_FIRST_TRIP_ID}/picture`, { EncodedPicture: picture })],
  ];

  it('counts every picture route against one daily quota per rider; a refused call counts nothing', async () => {
    // Latitude 91 is out of range, so the call fails with 400 although its picture is fine. Had
    // its 95,000 bytes been counted, the third upload below would get 429 instead of 200.
    const refused = await call(DEMO, 'PUT', '/social/holereport', { EncodedPicture: 'data:image/png;base64,' + picture, Latitude: 91 });
    expect(refused.status).toBe(400);
    const statuses = [];
    for (const [, upload] of uploads) statuses.push((await upload(DEMO)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The share picture route accepted the first upload and refuses now, so the quota is shared
    // between the routes and not kept for each.
    const answer = (await (await uploads[0][1](DEMO)).json()) as { error: string };
    expect(answer.error).toMatch(/picture quota/);
    // Another rider has a quota of his own.
    expect((await uploads[1][1](FEED_RIDER.id)).status).toBe(200);
    // A day later the rider may store again.
    later(24 * 3600_000 + 1000);
    expect((await uploads[3][1](DEMO)).status).toBe(200);
  });

  it('refuses one picture larger than the whole quota', async () => {
    // The padding alone is 10 bytes over the quota, and this rider has stored no picture before,
    // so the refusal comes from the size of this one picture.
    const big = pngOf(QUOTA + 10);
    const res = await call(SOCIAL_RIDERS.followers.firstId, 'PUT', '/social/holereport', { EncodedPicture: 'data:image/png;base64,' + big });
    expect(res.status).toBe(429);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM hole_reports WHERE user_id = ?').get(SOCIAL_RIDERS.followers.firstId)).toEqual({ n: 0 });
  });
});

describe('SMS codes', () => {
  const first = SOCIAL_RIDERS.followers.firstId + 1;
  const second = first + 1;
  // `%2B` is an encoded plus sign, as a bare one in a query reads as a space. Each n gives a
  // number of its own, such as 3 for +393400000003, which keeps the bound per number out of play.
  const sms = (id: number, n: number) => call(id, 'POST', `/Profile/Phone?phoneNumber=%2B39340000${String(n).padStart(4, '0')}`, {});

  it('sends a few per rider and a few per address over all riders, then 429 until the window passes', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 4; n++) statuses.push((await sms(first, n)).status);
    expect(statuses).toEqual([204, 204, 204, 429]);
    expect(messagesTo(app.db, '+393400000003')).toEqual([]);
    // The address has had 3 of its 5: another rider from it gets two more.
    const others: number[] = [];
    // The fourth and fifth code from this address pass and the sixth is refused, although this
    // rider has had only 2 of his 3.
    for (let n = 10; n < 13; n++) others.push((await sms(second, n)).status);
    expect(others).toEqual([204, 204, 429]);
    // From another address the rider goes on, within his own bound.
    const elsewhere = await sendFrom('127.0.0.2', app.url + '/api/Profile/Phone?phoneNumber=%2B393400000020', 'POST', {}, headersOf(second));
    // This is the rider's third code, so the refusal just before did not use up his own allowance.
    expect(elsewhere.status).toBe(204);
    later(15 * 60_000 + 1000);
    expect((await sms(first, 30)).status).toBe(204);
  });

  it('sends one number 5 codes a window and 20 a day, whichever riders and addresses ask', async () => {
    const victim = '%2B393479990000';
    // Starts after the two riders used above. The 60 requests of a round give each of the 20
    // riders 3 and each address 3, so neither the rider's bound of 3 nor the address's 5 can cause
    // a refusal.
    const rider = (i: number) => SOCIAL_RIDERS.followers.firstId + 3 + (i % 20);
    // 20 addresses with three riders each, all asking for the one number.
    const round = async () => {
      const statuses: number[] = [];
      for (let a = 0; a < 20; a++) {
        for (let r = 0; r < 3; r++) {
          const res = await sendFrom(`127.0.3.${a + 1}`, `${app.url}/api/Profile/Phone?phoneNumber=${victim}`, 'POST', {}, headersOf(rider(a * 3 + r)));
          statuses.push(res.status);
        }
      }
      return statuses;
    };
    for (let w = 0; w < 4; w++) {
      const statuses = await round();
      // The number's own bound lets 5 of the 60 through and refuses 55. Four rounds, each in a
      // fresh window, bring the total to 20.
      expect(statuses.filter((s) => s === 204)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(55);
      later(15 * 60_000 + 1000);
    }
    // The 15 minute window is free again here, so it is the bound of 20 a day that refuses all 60.
    expect((await round()).filter((s) => s === 204)).toHaveLength(0);
    expect(messagesTo(app.db, '+393479990000')).toHaveLength(20);
    // The riders' and addresses' own bounds were not spent by the refusals: another number goes out.
    expect((await sms(rider(0), 99)).status).toBe(204);
  });
});

describe('club invitations', () => {
  // One entry more than allowed. The modulo wraps round the seeded followers, so ids may repeat;
  // it is the length of the list that goes over the maximum.
  const riders = Array.from({ length: MAX_INVITES + 1 }, (_, i) => SOCIAL_RIDERS.followers.firstId + (i % SOCIAL_RIDERS.followers.count));
  const create = (invite: number[]) => call(FEED_RIDER.id, 'PUT', '/motoclub/create', { Title: 'Invites ' + invite.length, InviteUserIds: invite });
  const invitations = (id: number) =>
    (app.db.prepare('SELECT COUNT(*) AS n FROM community_notifications WHERE user_id = ? AND Type = 6 AND actor_id = ?').get(id, FEED_RIDER.id) as { n: number }).n;

  it('takes at most a club\'s worth of invitees per create or update', async () => {
    const res = await create(riders);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/at most/);
  });

  it('sends at most a day’s invitations per club over all its updates; the update past them stores nothing', async () => {
    const ids = (app.db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 130').all(FEED_RIDER.id) as { id: number }[]).map((r) => r.id);
    // Guards the setup: with fewer riders in the database nobody would be left to invite beyond
    // the day's bound.
    expect(ids.length).toBeGreaterThan(MAX_INVITES_PER_DAY);
    // The updates that name this rider are refused until the clock moves on a day, so he stays
    // uninvited up to the last step.
    const uninvited = ids[ids.length - 1];
    const made = await create(ids.slice(0, 60));
    expect(made.status).toBe(200);
    const { MotoClubID } = (await made.json()) as { MotoClubID: number };
    const update = (title: string, invite: number[]) => call(FEED_RIDER.id, 'PUT', '/motoclub/update', { MotoClubID, Title: title, InviteUserIds: invite });
    const sent = () => (app.db.prepare('SELECT COUNT(*) AS n FROM community_notifications WHERE Type = 6 AND item_id = ?').get(MotoClubID) as { n: number }).n;
    // Twelve updates of a hundred ids: the day's hundred go out, no more.
    const statuses: number[] = [];
    // Even rounds name ids 60 to 99, odd rounds ids 80 to 129. The first adds 40 to the 60 sent at
    // creation and fills the day's 100; after that even a repeat of the same 40 gets 429.
    for (let u = 0; u < 12; u++) statuses.push((await update('Invites more', ids.slice(60 + (u % 2) * 20, 100 + (u % 2) * 30))).status);
    expect(statuses[0]).toBe(200);
    expect(statuses.slice(1)).toEqual(Array(11).fill(429));
    expect(sent()).toBe(MAX_INVITES_PER_DAY);
    expect((await update('Not stored', [uninvited])).status).toBe(429);
    // The club keeps the title of the update that passed, so a refusal over invitations drops the
    // other fields too.
    expect(app.db.prepare('SELECT name FROM motoclubs WHERE id = ?').get(MotoClubID)).toEqual({ name: 'Invites more' });
    // Members are not invited again, so an update that invites nobody passes.
    expect((await update('Renamed', [])).status).toBe(200);
    later(24 * 3600_000 + 1000);
    expect((await update('Next day', [uninvited])).status).toBe(200);
  });

  it('invites nobody who blocked the sender, and tells the sender nothing', async () => {
    const [blocker, friend] = [SOCIAL_RIDERS.followers.firstId + 20, SOCIAL_RIDERS.followers.firstId + 21];
    expect((await call(blocker, 'POST', `/social/ban/${FEED_RIDER.id}`, {})).status).toBe(204);
    // Earlier tests may have invited these riders already, so the difference is compared and not
    // the total.
    const before = [invitations(blocker), invitations(friend)];
    const res = await create([blocker, friend]);
    expect(res.status).toBe(200);
    expect([invitations(blocker), invitations(friend)]).toEqual([before[0], before[1] + 1]);
    const { MotoClubID } = (await res.json()) as { MotoClubID: number };
    const update = await call(FEED_RIDER.id, 'PUT', '/motoclub/update', { MotoClubID, Title: 'Invites', InviteUserIds: [blocker] });
    // The blocker is the only invitee here, yet the answer is the same 200; only the unchanged
    // count shows that nothing was sent.
    expect(update.status).toBe(200);
    expect(invitations(blocker)).toBe(before[0]);
  });
});
