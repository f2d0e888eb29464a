/*
 * Exercises the account rules over HTTP against one running app. All tests share its database and
 * a clock that stands still until a test moves it forward, so limits measured in minutes or days
 * are tested without waiting. Each test that needs accounts signs up riders of its own, which
 * keeps their counters apart. Codes and reset links are read from the outbox, and signed requests
 * are made with the key the sign-up or sign-in returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesTo } from '../outbox.ts';
import { signedHeaders, startApp, type RunningApp } from '../test-support.ts';

// The auth module's account rules: attempt limits, signing keys at a reset, locked riders, caps on
// mails and login changes.

describe("the backend's account rules", () => {
  // The app reads this variable through a closure at each call, so assigning a new date moves its
  // clock too. It is not reset between tests: each one starts at the time the last one left.
  let at = new Date(Date.UTC(2026, 5, 1, 8, 0, 0));
  let rules: RunningApp;
  beforeAll(async () => {
    // Every rider here signs up and signs in from one address: the per-address bounds have their own tests.
    rules = await startApp({ now: () => at, limits: { signupsPerAddress: 1000, wrongPasswordsPerAddress: 1000 } });
  });
  afterAll(() => rules.close());
  const later = (ms: number) => (at = new Date(at.getTime() + ms));

  // The reset request is the one GET here. `fetch` refuses a GET with a body, so those calls must
  // pass none.
  function post(p: string, body?: unknown, headers: Record<string, string> = {}) {
    return fetch(rules.url + '/api' + p, {
      method: p.startsWith('/auth/requestresetpassword') ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', appid: '2', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
  // Expects the sign-up to succeed, so a test about a refused sign-up has to call the route
  // itself.
  async function newRider(username: string) {
    const res = await fetch(rules.url + '/api/auth/Signup', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', appid: '2' },
      body: JSON.stringify({ username, password: 'Long-enough-1' }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { Secret: string; Username: string };
  }
  // Signs with the clock's time at the call: headers made before a `later` would carry the old
  // time.
  const signedAs = (secret: string, domain: string) => signedHeaders(at, secret, domain);
  // The status of a signed read, used to ask whether a key and a login are still accepted
  // together: 200 or 401.
  const profile = (secret: string, domain: string) =>
    fetch(rules.url + '/api/user/Profile', { headers: signedAs(secret, domain) }).then((r) => r.status);
  // The six-digit codes mailed to an address. The tests count on the newest coming first, and on
  // codes of earlier windows staying in the list.
  const codesTo = (address: string) =>
    messagesTo(rules.db, address)
      .filter((m) => /code is/.test(m.body))
      .map((m) => /(\d{6})/.exec(m.body)![1]);
  // Signs with the login from the sign-up, while the address to confirm travels in the query; the
  // two differ when a rider moves to another address.
  const activate = (r: { Secret: string; Username: string }, address: string, code: string) =>
    post(`/auth/activate?username=${encodeURIComponent(address)}&validationCode=${code}`, {}, signedAs(r.Secret, r.Username)).then((x) => x.status);

  // The last value of each row is the field the error message must name.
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
    // The fifth wrong answer already gets the suspension's 401, so 4 + 36 make up the 40. Attempts
    // that were read and written back without care for parallel requests would let more 404s
    // through.
    expect(statuses.filter((s) => s === 404)).toHaveLength(4);
    expect(statuses.filter((s) => s === 401)).toHaveLength(36);
    // The right password is refused as well while the suspension lasts; one second past 15 minutes
    // it works.
    expect((await post('/auth/login', { username: 'parallel@zorvane.app', password: 'Long-enough-1' })).status).toBe(401);
    later(15 * 60_000 + 1000);
    expect((await post('/auth/login', { username: 'parallel@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
  });

  it("gives a new signing key at a password reset: the old one gets 401; a password change keeps it", async () => {
    const rider = await newRider('rekey@zorvane.app');
    expect(await profile(rider.Secret, rider.Username)).toBe(200);
    const change = await post('/auth/passwordupdate', { oldPassword: 'Long-enough-1', newPassword: 'Changed-pass-1' }, signedAs(rider.Secret, rider.Username));
    expect(change.status).toBe(200);
    // The key from the sign-up still signs after an ordinary password change; only the reset below
    // replaces it.
    expect(await profile(rider.Secret, rider.Username)).toBe(200);

    expect((await post('/auth/requestresetpassword/rekey%40zorvane.app/')).status).toBe(200);
    const token = /token=([\w-]+)/.exec(messagesTo(rules.db, rider.Username).find((m) => /resetpassword/.test(m.body))!.body)![1];
    // Sent form-encoded, as the reset page's own form does, and unsigned: the token alone names
    // the account.
    const reset = await fetch(`${rules.url}/api/auth/resetpassword`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'After-reset-1' }),
    });
    expect(reset.status).toBe(200);
    // The old key fails although the login is unchanged, and the sign-in with the new password
    // hands out a different one.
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
    // Five wrong passwords are answered 403, and from the sixth on the limit answers 429 instead.
    expect(statuses).toEqual([403, 403, 403, 403, 403, 429, 429]);
    // While the limit holds, the right old password does not help, and a sign-in is refused too
    // because both share one count. The signed session goes on working.
    expect(await change('Long-enough-1')).toBe(429);
    expect((await post('/auth/login', { username: rider.Username, password: 'Long-enough-1' })).status).toBe(401);
    expect(await profile(rider.Secret, rider.Username)).toBe(200);
    later(15 * 60_000 + 1000);
    expect(await change('Long-enough-1')).toBe(200);
  });

  it('answers every signed route of a locked rider with 401', async () => {
    const rider = await newRider('tolock@zorvane.app');
    // Written straight to the database. The key and login stay as they were, so the 401 can come
    // only from the lock.
    rules.db.prepare('UPDATE users SET locked = 1 WHERE login = ?').run(rider.Username);
    expect(await profile(rider.Secret, rider.Username)).toBe(401);
    const garage = await fetch(rules.url + '/api/Vehicle', { headers: signedAs(rider.Secret, rider.Username) });
    expect(garage.status).toBe(401);
  });

  it('mails at most three reset links to one address in 15 minutes', async () => {
    await newRider('throttle@zorvane.app');
    const resetMails = () => messagesTo(rules.db, 'throttle@zorvane.app').filter((m) => /resetpassword/.test(m.body)).length;
    // Requests past the limit also get 200, so the answer does not show whether a mail went out;
    // only the outbox does.
    for (let i = 0; i < 5; i++) expect((await post('/auth/requestresetpassword/throttle%40zorvane.app/')).status).toBe(200);
    expect(resetMails()).toBe(3);
    later(15 * 60_000 + 1000);
    expect((await post('/auth/requestresetpassword/throttle%40zorvane.app/')).status).toBe(200);
    // The outbox keeps the first three, so 4 means one new mail after the window.
    expect(resetMails()).toBe(4);
  });

  it('keeps the first code valid when another is asked for, and counts wrong codes across re-sends', async () => {
    const rider = await newRider('codes@zorvane.app');
    const resend = () => post('/auth/resendconfirmation', { username: rider.Username }, signedAs(rider.Secret, rider.Username));
    expect((await resend()).status).toBe(200);
    // The sign-up mailed the first code and the re-send the second; the newest is listed first.
    const [second, first] = codesTo(rider.Username);
    expect(first).toBeDefined();
    // Falls back to other digits if one of the two codes happens to be 000000.
    const wrong = [first, second].includes('000000') ? '999999' : '000000';
    for (let i = 0; i < 4; i++) expect(await activate(rider, rider.Username, wrong)).toBe(400);
    // A new code does not give the address new attempts: the fifth wrong one ends them.
    expect((await resend()).status).toBe(200);
    expect(await activate(rider, rider.Username, wrong)).toBe(400);
    // The right code is refused now because five wrong ones used up the attempts. After 15 minutes
    // the same code is accepted, so the pause does not void it.
    expect(await activate(rider, rider.Username, first)).toBe(400);
    later(15 * 60_000 + 1000);
    expect(await activate(rider, rider.Username, first)).toBe(200);
  });

  it('reserves nothing by a change of address until its code comes back, and signs with the last sign-in login until the next', async () => {
    const rider = await newRider('first@zorvane.app');
    // `domain` is the login the request is signed with; by default it stays the one from the
    // sign-up.
    const change = (username: string, domain = 'first@zorvane.app') =>
      post('/auth/resendconfirmation', { username }, signedAs(rider.Secret, domain)).then((r) => r.status);
    expect(await change('second@zorvane.app')).toBe(200);
    expect(await change('third@zorvane.app')).toBe(200);
    // The code page's re-send of the asked-for address.
    expect(await change('third@zorvane.app')).toBe(200);
    // The login stays until the confirmation; the asked-for addresses name nobody.
    expect(await profile(rider.Secret, 'first@zorvane.app')).toBe(200);
    // An address that is only asked for is no login: it cannot sign a request, and a sign-in with
    // it finds no account.
    expect(await profile(rider.Secret, 'third@zorvane.app')).toBe(401);
    expect(await profile(rider.Secret, 'second@zorvane.app')).toBe(401);
    expect((await post('/auth/login', { username: 'third@zorvane.app', password: 'Long-enough-1' })).status).toBe(404);

    // No squatting: the addresses asked for belong to nobody and can be taken, and then are not his.
    const available = async (address: string) => ((await (await fetch(`${rules.url}/api/auth/check/${address}`)).json()) as { isAvailable: number }).isAvailable;
    expect([await available('second@zorvane.app'), await available('third@zorvane.app')]).toEqual([1, 1]);
    // Read before the next sign-up, which mails a code of its own to this address and would put
    // that one first.
    const [thirdCode] = codesTo('third@zorvane.app');
    const squat = await newRider('third@zorvane.app');
    expect(await profile(squat.Secret, 'third@zorvane.app')).toBe(200);
    // The code itself is right, but the address has been taken meanwhile, hence 409 and not 400.
    expect(await activate(rider, 'third@zorvane.app', thirdCode)).toBe(409);

    // A code confirms the address it was mailed to, no other.
    expect(await change('fourth@zorvane.app')).toBe(200);
    // The last of the list is the oldest code, the one from the sign-up.
    const [signUpCode] = codesTo('first@zorvane.app').slice(-1);
    expect(await activate(rider, 'fourth@zorvane.app', signUpCode)).toBe(400);
    expect(await activate(rider, 'fourth@zorvane.app', codesTo('fourth@zorvane.app')[0])).toBe(200);
    expect(await profile(rider.Secret, 'fourth@zorvane.app')).toBe(200);
    // After the move both logins sign: the new one, and the old one kept as an alias until the
    // next sign-in.
    expect(await profile(rider.Secret, 'first@zorvane.app')).toBe(200);
    // The address left behind is free, and the next sign-in ends it for the rider.
    expect(await available('first@zorvane.app')).toBe(1);
    expect((await post('/auth/login', { username: 'fourth@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
    // The sign-in with the new address has ended the alias, so the same key fails under the old
    // login.
    expect(await profile(rider.Secret, 'first@zorvane.app')).toBe(401);
  });

  it('leaves 20 addresses that unconfirmed accounts moved to free for their owners', async () => {
    const victims = Array.from({ length: 20 }, (_, i) => `victim${i}@zorvane.app`);
    for (let a = 0; a < 4; a++) {
      const squatter = await newRider(`squatter${a}@zorvane.app`);
      // Five addresses for each of the four accounts, the most one may ask for in a day: account 2
      // takes numbers 10 to 14.
      for (const v of victims.slice(a * 5, a * 5 + 5)) {
        expect((await post('/auth/resendconfirmation', { username: v }, signedAs(squatter.Secret, squatter.Username))).status).toBe(200);
      }
    }
    // `newRider` expects a 200, so an address held by one of those accounts would fail here.
    for (const v of victims) expect((await newRider(v)).Username).toBe(v);
    // Two dozen sign-ups, each hashing its password.
  }, 30_000);

  it('caps the changes of address of a day', async () => {
    const rider = await newRider('mover@zorvane.app');
    const statuses: number[] = [];
    for (let i = 1; i <= 6; i++) {
      statuses.push((await post('/auth/resendconfirmation', { username: `mover${i}@zorvane.app` }, signedAs(rider.Secret, rider.Username))).status);
    }
    // Each request names a new address, so each counts as a change; the sixth goes past the five
    // of a day.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Asking again for the address asked for last is no change (once the window's codes allow).
    later(15 * 60_000 + 1000);
    expect((await post('/auth/resendconfirmation', { username: 'mover5@zorvane.app' }, signedAs(rider.Secret, rider.Username))).status).toBe(200);
    later(24 * 3600_000 + 1000);
    // A day later the earlier changes no longer count, and the address refused before is accepted.
    expect((await post('/auth/resendconfirmation', { username: 'mover6@zorvane.app' }, signedAs(rider.Secret, rider.Username))).status).toBe(200);
  });

  it('sends one rider 5 e-mail codes a window and 20 a day, however fast he asks', async () => {
    const rider = await newRider('resender@zorvane.app');
    const resend = () => post('/auth/resendconfirmation', { username: rider.Username }, signedAs(rider.Secret, rider.Username)).then((r) => r.status);
    const statuses = await Promise.all(Array.from({ length: 200 }, resend));
    // The sign-up's code was the first of the window.
    expect(statuses.filter((s) => s === 200)).toHaveLength(4);
    // Sent at once, so the limit has to hold for parallel requests: 4 + 196 are the 200, and with
    // the sign-up's mail the mailbox has 5 codes.
    expect(statuses.filter((s) => s === 429)).toHaveLength(196);
    expect(codesTo(rider.Username)).toHaveLength(5);
    // Three more windows of five codes each bring the total from 5 to 20; the sixth request of
    // each is refused.
    for (let w = 1; w < 4; w++) {
      later(15 * 60_000 + 1000);
      const more = [];
      for (let i = 0; i < 6; i++) more.push(await resend());
      expect(more).toEqual([200, 200, 200, 200, 200, 429]);
    }
    later(15 * 60_000 + 1000);
    // A fresh window, but the 20 codes of the day are spent.
    expect(await resend()).toBe(429);
    expect(codesTo(rider.Username)).toHaveLength(20);
    later(24 * 3600_000);
    expect(await resend()).toBe(200);
  });

  it('sends one mailbox 5 e-mail codes a window, whichever accounts name it; a sign-up to it waits too', async () => {
    const mailbox = 'bombed@zorvane.app';
    const statuses: number[] = [];
    for (let a = 0; a < 3; a++) {
      const sender = await newRider(`bomber${a}@zorvane.app`);
      for (let i = 0; i < 3; i++) statuses.push((await post('/auth/resendconfirmation', { username: mailbox }, signedAs(sender.Secret, sender.Username))).status);
    }
    // The first account gets three codes through and the second two; its third request and all of
    // the last account's are refused, though neither has reached five itself.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429]);
    expect(codesTo(mailbox)).toHaveLength(5);
    // Called directly because `newRider` would fail on the expected 429.
    const signUp = await fetch(rules.url + '/api/auth/Signup', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', appid: '2' },
      body: JSON.stringify({ username: mailbox, password: 'Long-enough-1' }),
    });
    expect(signUp.status).toBe(429);
    expect(((await signUp.json()) as { error: string }).error).toBe('too many e-mail codes, try again later');
    later(15 * 60_000 + 1000);
    // Once the window has passed the owner can sign up: the other accounts' requests delayed the
    // address but did not reserve it.
    expect((await newRider(mailbox)).Username).toBe(mailbox);
  });
});
