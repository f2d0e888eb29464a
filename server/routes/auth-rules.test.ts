import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesTo } from '../outbox.ts';
import { signedHeaders, startApp, type RunningApp } from '../test-support.ts';

// The auth module's account rules: attempt limits, signing keys at a reset, locked riders, caps on
// mails and login changes.

describe("the backend's account rules", () => {
  let at = new Date(Date.UTC(2026, 5, 1, 8, 0, 0));
  let rules: RunningApp;
  beforeAll(async () => {
    // Every rider here signs up and signs in from one address: the per-address bounds have their own tests.
    rules = await startApp({ now: () => at, limits: { signupsPerAddress: 1000, wrongPasswordsPerAddress: 1000 } });
  });
  afterAll(() => rules.close());
  const later = (ms: number) => (at = new Date(at.getTime() + ms));

  function post(p: string, body?: unknown, headers: Record<string, string> = {}) {
    return fetch(rules.url + '/api' + p, {
      method: p.startsWith('/auth/requestresetpassword') ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', appid: '2', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
  async function newRider(username: string) {
    const res = await fetch(rules.url + '/api/auth/Signup', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', appid: '2' },
      body: JSON.stringify({ username, password: 'Long-enough-1' }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { Secret: string; Username: string };
  }
  const signedAs = (secret: string, domain: string) => signedHeaders(at, secret, domain);
  const profile = (secret: string, domain: string) =>
    fetch(rules.url + '/api/user/Profile', { headers: signedAs(secret, domain) }).then((r) => r.status);
  const codesTo = (address: string) =>
    messagesTo(rules.db, address)
      .filter((m) => /code is/.test(m.body))
      .map((m) => /(\d{6})/.exec(m.body)![1]);
  const activate = (r: { Secret: string; Username: string }, address: string, code: string) =>
    post(`/auth/activate?username=${encodeURIComponent(address)}&validationCode=${code}`, {}, signedAs(r.Secret, r.Username)).then((x) => x.status);

  it.each([
    ['an over-long password', { username: 'demo@zorvane.app', password: 'p'.repeat(201) }, 'password'],
    ['an over-long username', { username: 'u'.repeat(255), password: 'whatever-1' }, 'username'],
  ])('refuses a sign-in with %s by 400 before any hashing', async (_name, body, field) => {
    const res = await post('/auth/login', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(field);
  });

  it('counts 40 parallel wrong passwords one by one: four wrong answers, then suspension', async () => {
    await newRider('parallel@zorvane.app');
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () => post('/auth/login', { username: 'parallel@zorvane.app', password: 'wrong-password' }).then((r) => r.status)),
    );
    expect(statuses.filter((s) => s === 404)).toHaveLength(4);
    expect(statuses.filter((s) => s === 401)).toHaveLength(36);
    expect((await post('/auth/login', { username: 'parallel@zorvane.app', password: 'Long-enough-1' })).status).toBe(401);
    later(15 * 60_000 + 1000);
    expect((await post('/auth/login', { username: 'parallel@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
  });

  it("gives a new signing key at a password reset: the old one gets 401; a password change keeps it", async () => {
    const rider = await newRider('rekey@zorvane.app');
    expect(await profile(rider.Secret, rider.Username)).toBe(200);
    const change = await post('/auth/passwordupdate', { oldPassword: 'Long-enough-1', newPassword: 'Changed-pass-1' }, signedAs(rider.Secret, rider.Username));
    expect(change.status).toBe(200);
    expect(await profile(rider.Secret, rider.Username)).toBe(200);

    expect((await post('/auth/requestresetpassword/rekey%40zorvane.app/')).status).toBe(200);
    const token = /token=([\w-]+)/.exec(messagesTo(rules.db, rider.Username).find((m) => /resetpassword/.test(m.body))!.body)![1];
    const reset = await fetch(`${rules.url}/api/auth/resetpassword`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'After-reset-1' }),
    });
    expect(reset.status).toBe(200);
    expect(await profile(rider.Secret, rider.Username)).toBe(401);
    const fresh = (await (await post('/auth/login', { username: rider.Username, password: 'After-reset-1' })).json()) as { Secret: string };
    expect(fresh.Secret).not.toBe(rider.Secret);
    expect(await profile(fresh.Secret, rider.Username)).toBe(200);
  });

  it('counts wrong old passwords of a change with the sign-in attempts, keeping the session', async () => {
    const rider = await newRider('guess@zorvane.app');
    const change = (oldPassword: string) =>
      post('/auth/passwordupdate', { oldPassword, newPassword: 'Another-pass-1' }, signedAs(rider.Secret, rider.Username)).then((r) => r.status);
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push(await change('wrong-password'));
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429, 429]);
    expect(await change('Long-enough-1')).toBe(429);
    expect((await post('/auth/login', { username: rider.Username, password: 'Long-enough-1' })).status).toBe(401);
    expect(await profile(rider.Secret, rider.Username)).toBe(200);
    later(15 * 60_000 + 1000);
    expect(await change('Long-enough-1')).toBe(200);
  });

  it('answers every signed route of a locked rider with 401', async () => {
    const rider = await newRider('tolock@zorvane.app');
    rules.db.prepare('UPDATE users SET locked = 1 WHERE login = ?').run(rider.Username);
    expect(await profile(rider.Secret, rider.Username)).toBe(401);
    const garage = await fetch(rules.url + '/api/Vehicle', { headers: signedAs(rider.Secret, rider.Username) });
    expect(garage.status).toBe(401);
  });

  it('mails at most three reset links to one address in 15 minutes', async () => {
    await newRider('throttle@zorvane.app');
    const resetMails = () => messagesTo(rules.db, 'throttle@zorvane.app').filter((m) => /resetpassword/.test(m.body)).length;
    for (let i = 0; i < 5; i++) expect((await post('/auth/requestresetpassword/throttle%40zorvane.app/')).status).toBe(200);
    expect(resetMails()).toBe(3);
    later(15 * 60_000 + 1000);
    expect((await post('/auth/requestresetpassword/throttle%40zorvane.app/')).status).toBe(200);
    expect(resetMails()).toBe(4);
  });

  it('keeps the first code valid when another is asked for, and counts wrong codes across re-sends', async () => {
    const rider = await newRider('codes@zorvane.app');
    const resend = () => post('/auth/resendconfirmation', { username: rider.Username }, signedAs(rider.Secret, rider.Username));
    expect((await resend()).status).toBe(200);
    const [second, first] = codesTo(rider.Username);
    expect(first).toBeDefined();
    const wrong = [first, second].includes('000000') ? '999999' : '000000';
    for (let i = 0; i < 4; i++) expect(await activate(rider, rider.Username, wrong)).toBe(400);
    // A new code does not give the address new attempts: the fifth wrong one ends them.
    expect((await resend()).status).toBe(200);
    expect(await activate(rider, rider.Username, wrong)).toBe(400);
    expect(await activate(rider, rider.Username, first)).toBe(400);
    later(15 * 60_000 + 1000);
    expect(await activate(rider, rider.Username, first)).toBe(200);
  });

  it('releases the addresses left behind by a change and signs with the last sign-in login only until the next', async () => {
    const rider = await newRider('first@zorvane.app');
    const change = (username: string, domain: string) =>
      post('/auth/resendconfirmation', { username }, signedAs(rider.Secret, domain)).then((r) => r.status);
    expect(await change('second@zorvane.app', 'first@zorvane.app')).toBe(200);
    expect(await change('third@zorvane.app', 'first@zorvane.app')).toBe(200);
    // The code page's re-send still signs with the login of the sign-in.
    expect(await change('third@zorvane.app', 'first@zorvane.app')).toBe(200);
    expect(await profile(rider.Secret, 'third@zorvane.app')).toBe(200);
    expect(await profile(rider.Secret, 'second@zorvane.app')).toBe(401);

    // No squatting: the addresses passed through belong to nobody and can be taken.
    const squat = await newRider('second@zorvane.app');
    expect(await profile(squat.Secret, 'second@zorvane.app')).toBe(200);
    const taker = await newRider('first@zorvane.app');
    expect(await profile(taker.Secret, 'first@zorvane.app')).toBe(200);
    expect(await profile(rider.Secret, 'first@zorvane.app')).toBe(401);

    expect((await post('/auth/login', { username: 'third@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
    expect(await profile(rider.Secret, 'third@zorvane.app')).toBe(200);
  });

  it('ends the earlier login at the next sign-in and caps the changes of a day', async () => {
    const rider = await newRider('mover@zorvane.app');
    let domain = rider.Username;
    const statuses: number[] = [];
    for (let i = 1; i <= 6; i++) {
      statuses.push((await post('/auth/resendconfirmation', { username: `mover${i}@zorvane.app` }, signedAs(rider.Secret, domain))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await post('/auth/login', { username: 'mover5@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
    expect(await profile(rider.Secret, domain)).toBe(401);
    domain = 'mover5@zorvane.app';
    later(24 * 3600_000 + 1000);
    expect((await post('/auth/resendconfirmation', { username: 'mover6@zorvane.app' }, signedAs(rider.Secret, domain))).status).toBe(200);
  });
});
