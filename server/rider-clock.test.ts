import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LATE_S, SEARCH_S } from './rider-clock.ts';
import { signedHeaders, startApp, type RunningApp } from './test-support.ts';
import { insertUser } from './users.ts';

// A phone whose clock is a little off, and calls that arrive late: the stand-in learns each phone's
// offset from its first signed call after a sign-in and judges later calls by the phone's own clock.

let at = Date.UTC(2026, 0, 15, 12, 0, 0, 300);
let app: RunningApp;
let riders = 0;
beforeAll(async () => {
  app = await startApp({ now: () => new Date(at) });
});
afterAll(() => app.close());

const PASSWORD = 'Long-enough-1';

/** A fresh rider signed in from phone `uid`; `call` signs with that phone's clock, `offsetS` ahead of the stand-in's. */
async function riderOn(uid: string, offsetS: number) {
  const login = `clock${++riders}@zorvane.app`;
  insertUser(app.db, { login, password: PASSWORD, secret: Buffer.from(`rider-clock-key-${riders}`.padEnd(32, '!')).toString('base64') });
  return signIn(login, uid, offsetS);
}

async function signIn(login: string, uid: string, offsetS: number) {
  const res = await fetch(app.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ClientUid: uid },
    body: JSON.stringify({ username: login, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  const { Secret } = (await res.json()) as { Secret: string };
  const phone = { offsetS };
  /** A signed call whose signature was made `ageS` seconds before it arrives (by the phone's clock). */
  const call = (ageS = 0, phoneUid = uid) =>
    fetch(app.url + '/api/user/Profile', { headers: { ...signedHeaders(new Date(at + (phone.offsetS - ageS) * 1000), Secret, login), ClientUid: phoneUid } }).then((r) => r.status);
  return { login, secret: Secret, phone, call };
}

describe("a phone's clock", () => {
  it.each([
    ['10 s ahead', 10],
    ['10 s behind', -10],
    ['the sign-in check’s 540 s ahead', SEARCH_S],
    ['the sign-in check’s 540 s behind', -SEARCH_S],
  ])('%s signs in and stays signed in, call after call', async (_name, offset) => {
    const rider = await riderOn('PHONE-A', offset);
    for (let i = 0; i < 5; i++) {
      expect(await rider.call()).toBe(200);
      at += 7_000;
    }
  });

  it(`${SEARCH_S + 6} s off (past the sign-in check and the tolerance) is refused`, async () => {
    const rider = await riderOn('PHONE-A', SEARCH_S + 6);
    expect(await rider.call()).toBe(401);
    expect(await rider.call()).toBe(401);
  });

  it('is searched for once: a later call by a clock that jumped is refused until the next sign-in', async () => {
    const rider = await riderOn('PHONE-A', 10);
    expect(await rider.call()).toBe(200);
    rider.phone.offsetS = 300;
    expect(await rider.call()).toBe(401);
    const again = await signIn(rider.login, 'PHONE-A', 300);
    expect(await again.call()).toBe(200);
  });

  it('is kept per phone: two phones of one rider with other clocks both stay signed in', async () => {
    const a = await riderOn('PHONE-A', 12);
    const b = await signIn(a.login, 'PHONE-B', -40);
    expect(await a.call()).toBe(200);
    expect(await b.call()).toBe(200);
    expect(await a.call()).toBe(200);
    // Each phone's signature is judged by its own clock.
    expect(await a.call(0, 'PHONE-B')).toBe(401);
  });
});

describe('a call judged by the phone’s clock', () => {
  it.each([
    ['signed this second', 0, 200],
    ['arriving 30 s late (a queued call)', 30, 200],
    [`arriving ${LATE_S} s late`, LATE_S, 200],
    [`arriving ${LATE_S + 6} s late`, LATE_S + 6, 401],
    ['signed 3 s ahead of the phone’s clock', -3, 200],
    ['signed 6 s ahead of the phone’s clock', -6, 401],
  ])('%s: %i', async (_name, ageS, status) => {
    const rider = await riderOn('PHONE-A', 25);
    expect(await rider.call()).toBe(200);
    expect(await rider.call(ageS)).toBe(status);
  });

  it('is judged when it began to arrive: a photo whose body takes 90 s is taken', async () => {
    const rider = await riderOn('PHONE-A', -8);
    expect(await rider.call()).toBe(200);
    const { port } = new URL(app.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/User/Profile',
          method: 'POST',
          headers: { ...signedHeaders(new Date(at + rider.phone.offsetS * 1000), rider.secret, rider.login), ClientUid: 'PHONE-A', 'Content-Type': 'application/json', 'Content-Length': 2 },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.flushHeaders();
      req.write('{');
      // The rest of the body comes 90 s later by the stand-in's clock.
      setTimeout(() => {
        at += 90_000;
        req.end('}');
      }, 200);
    });
    expect(status).toBe(200);
  });
});
