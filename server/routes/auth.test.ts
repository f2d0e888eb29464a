/*
 * Exercises the account routes over HTTP against one running server: sign-in, provider tokens,
 * sign-up, mailed codes and password changes, then an old database file and the console mail line
 * without the server. The tests share the app, its database and the clock, so accounts persist
 * from one test to the next and each test that makes one picks a login of its own. Mailed codes
 * and links are read back from the outbox through the same database. The clock moves an hour
 * before each test, which puts earlier limits and suspensions in the past, and stands still within
 * a test unless the test moves it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../demo-data.ts';
import { openDb } from '../db.ts';
import { consoleLine, messagesTo } from '../outbox.ts';
import { issueProviderToken } from '../provider-tokens.ts';
import { DEMO_LOGIN } from '../demo-data.ts';
import { DEMO_SECRET, signedHeaders, startApp, tempDir, type RunningApp } from '../test-support.ts';
import { findUserByLogin } from '../users.ts';

const json = (res: Response): Promise<any> => res.json();

let now = new Date(Date.UTC(2026, 2, 10, 9, 30, 0));
let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ now: () => now });
});
afterAll(() => app.close());
// Runs before the beforeEach hooks of the inner blocks, so what they build from the clock, such as
// logins and signatures, already uses the new hour. The first test therefore runs at 10:30, not
// 9:30.
beforeEach(() => {
  now = new Date(now.getTime() + 3600_000);
});

const JSON_HEADERS = { Accept: 'text/plain', 'Content-Type': 'application/json', ClientUid: 'BROWSER', appid: '2' };

/**
 * A headers argument replaces the defaults as a whole; only Content-Type is filled in. A caller
 * that needs the appid or a signature must pass both, as signed() does by spreading JSON_HEADERS.
 */
function send(method: string, p: string, body?: unknown, headers: Record<string, string> = JSON_HEADERS) {
  return fetch(app.url + '/api' + p, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const login = (username: string, password: string) => send('POST', '/auth/login', { username, password });
/**
 * The signature is made for the clock's current time, so build it inside the test or after the
 * hour has moved, not when the block is declared.
 */
const signed = (secret: string, domain: string) => ({ ...JSON_HEADERS, ...signedHeaders(now, secret, domain) });

/** The code of the newest e-mail to the address. */
function lastCode(address: string): string {
  // Takes the first match, so it gives the newest code only as long as messagesTo lists the newest
  // message first. The filter on channel and text skips texts to a phone and mails that carry a
  // link.
  const mail = messagesTo(app.db, address).find((m) => m.channel === 'email' && /code is/.test(m.body));
  return /(\d{6})/.exec(mail!.body)![1];
}

/**
 * Reads the body as JSON for refusals too, so a refused sign-up must also answer JSON.
 */
async function signup(body: Record<string, unknown>) {
  const res = await send('PUT', '/auth/Signup', body);
  return { status: res.status, data: await json(res) };
}

describe('POST /api/auth/login', () => {
  it('answers the session of the demo rider with the server time in UTC', async () => {
    const res = await login(DEMO_LOGIN, DEFAULT_DEMO_PASSWORD);
    expect(res.status).toBe(200);
    const data = await json(res);
    // Compares the whole object, so a field added to the session answer fails here until it is
    // listed. The exact serverTime works because the clock stands still during the request.
    expect(data).toEqual({
      serverTime: now.toISOString(),
      Secret: DEMO_SECRET,
      Username: DEMO_LOGIN,
      userId: expect.any(Number),
      emailIsValidated: true,
      plateAssociation: true,
      phoneNumberIsValidated: true,
      accountLevel: 2,
      userFirstName: 'Demo',
      userLastName: 'Rider',
      userAcceptedTerms: true,
    });
    expect(data.serverTime).toMatch(/Z$/);
  });

  it.each([
    ['unconfirmed@zorvane.app', { emailIsValidated: false, plateAssociation: false }],
    ['novehicle@zorvane.app', { emailIsValidated: true, plateAssociation: false }],
    ['nophone@zorvane.app', { plateAssociation: true, accountLevel: 2, phoneNumberIsValidated: false }],
    ['newterms@zorvane.app', { userAcceptedTerms: false }],
  ])('reports the flags of the seeded rider %s', async (who, flags) => {
    const res = await login(who, DEFAULT_DEMO_PASSWORD);
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject(flags);
  });

  // A wrong password and an unknown rider share 404, so the status does not tell which of the two
  // was wrong. The locked account is tried with its right password, which shows that the 403 comes
  // from the lock.
  it.each([
    ['a wrong password', DEMO_LOGIN, 'not-the-password', 404],
    ['an unknown rider', 'nobody@zorvane.app', DEFAULT_DEMO_PASSWORD, 404],
    ['a locked account', 'locked@zorvane.app', DEFAULT_DEMO_PASSWORD, 403],
    ['an empty password', DEMO_LOGIN, '', 400],
  ])('refuses %s with %i', async (_label, who, password, status) => {
    expect((await login(who, password)).status).toBe(status);
  });

  it('suspends an account after five wrong passwords, also for the right one, until the time is up', async () => {
    const { data } = await signup({ username: 'tries@zorvane.app', password: 'Right-pass-1' });
    expect(data.Username).toBe('tries@zorvane.app');
    const statuses = [];
    // The fifth wrong try is itself answered 401, not just the one after it. Five tries also stay
    // below the ten wrong sign-ins one address may make, so the 401 belongs to the account.
    for (let i = 0; i < 5; i++) statuses.push((await login('tries@zorvane.app', 'wrong-pass-x')).status);
    expect(statuses).toEqual([404, 404, 404, 404, 401]);
    expect((await login('tries@zorvane.app', 'Right-pass-1')).status).toBe(401);
    // Sixteen minutes are enough for the suspension to end; the right password then works with no
    // other step to unlock the account.
    now = new Date(now.getTime() + 16 * 60_000);
    expect((await login('tries@zorvane.app', 'Right-pass-1')).status).toBe(200);
  });
});

describe('provider sign-in', () => {
  // Each call issues a fresh token at the clock's current time, so two calls with the same claims
  // stand for the same person signing in twice.
  const google = (claims: Parameters<typeof issueProviderToken>[1]) => ({
    idToken: issueProviderToken('google', claims, now),
    accessToken: 'at',
    serverAuthCode: null,
  });

  it('answers 403 for an identity without account, and signs in once the account exists', async () => {
    const claims = { sub: 'g-100', email: 'gina@zorvane.app', email_verified: true, given_name: 'Gina' };
    expect((await send('POST', '/auth/googlelogin', google(claims))).status).toBe(403);
    // Signing up with the provider's data needs no password. The 200 also shows that the refused
    // sign-in above made no account, since an address in use would answer 409.
    const created = await signup({ username: 'gina@zorvane.app', googleData: google(claims), postalAddressCountry: 'Italia' });
    expect(created.status).toBe(200);
    // The provider vouched for the address: nothing to confirm.
    expect(created.data.emailIsValidated).toBe(true);
    const res = await send('POST', '/auth/googlelogin', google(claims));
    expect(res.status).toBe(200);
    expect((await json(res)).Username).toBe('gina@zorvane.app');
  });

  it("links an identity to the account of the address its token vouches for", async () => {
    // This identity has not been linked before; the account is found through the verified address
    // in the token. Getting the demo rider's own Secret back proves that no second account was
    // made.
    const res = await send('POST', '/auth/googlelogin', google({ sub: 'g-demo', email: DEMO_LOGIN, email_verified: true }));
    expect(res.status).toBe(200);
    expect((await json(res)).Secret).toBe(DEMO_SECRET);
  });

  // The bodies are functions because the table is built while tests are collected, before the
  // clock has moved; tokens issued then would be hours old when used. A 403 means the token is
  // genuine but does not vouch for the address, a 401 that the token itself fails: forged, from
  // another provider, for another person or expired. The last case issues its token two hours
  // back.
  it.each([
    ['an unverified Google address', 'google', () => google({ sub: 'g-x', email: DEMO_LOGIN, email_verified: false }), 403],
    ['an e-mail in the body only', 'apple', () => ({ email: DEMO_LOGIN, identityToken: issueProviderToken('apple', { sub: 'a-1' }, now), user: 'a-1' }), 403],
    ['a forged token', 'google', () => ({ idToken: 'x.y.z' }), 401],
    ['another provider\'s token', 'facebook', () => ({ fbUserId: 'g-1', fbToken: issueProviderToken('google', { sub: 'g-1' }, now) }), 401],
    ['a token of another person', 'facebook', () => ({ fbUserId: 'f-2', fbToken: issueProviderToken('facebook', { sub: 'f-1' }, now) }), 401],
    ['an expired token', 'apple', () => ({ identityToken: issueProviderToken('apple', { sub: 'a-2', email: DEMO_LOGIN }, new Date(now.getTime() - 7200_000)), user: 'a-2' }), 401],
  ])('never takes %s as proof of an account', async (_label, provider, body, status) => {
    expect((await send('POST', `/auth/${provider}login`, body())).status).toBe(status);
  });
});

describe('PUT /api/auth/Signup', () => {
  // An address in use is told apart from malformed input by 409 against 400. The consent case
  // fails on its id alone; PR1 and PR2 are accepted in the next test.
  it.each([
    ['no password and no provider', { username: 'a1@zorvane.app' }, 400],
    ['a short password', { username: 'a2@zorvane.app', password: 'short' }, 400],
    ['an address that is not one', { username: 'not-an-address', password: 'Long-enough-1' }, 400],
    ['an address in use', { username: DEMO_LOGIN, password: 'Long-enough-1' }, 409],
    ['an unknown consent', { username: 'a3@zorvane.app', password: 'Long-enough-1', UserPrivacy: [{ privacyId: 'PRX', value: true }] }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await signup(body)).status).toBe(status);
  });

  it('creates an account to confirm by the mailed code, with its consents and terms', async () => {
    // The request field is spelled userAceptedTerms while the answer says userAcceptedTerms; both
    // spellings are part of the interface, so renaming one breaks the clients that use it.
    const { status, data } = await signup({
      username: 'new.rider+bike@zorvane.app',
      password: 'Long-enough-1',
      userFirstName: 'Nuovo',
      userLastName: 'Rider',
      postalAddressCountry: 'Francia',
      userAceptedTerms: true,
      UserPrivacy: [{ privacyId: 'PR1', value: true }, { privacyId: 'PR2', value: false }],
    });
    expect(status).toBe(200);
    expect(data).toMatchObject({ emailIsValidated: false, plateAssociation: false, userAcceptedTerms: true, userFirstName: 'Nuovo' });
    const user = findUserByLogin(app.db, 'new.rider+bike@zorvane.app')!;
    expect(user).toMatchObject({ country: 'Francia', email_validated: 0 });
    expect(user.password_hash).toMatch(/^scrypt\$/);

    const headers = signed(data.Secret, data.Username);
    // The login holds a plus sign, which a query string reads as a space, so it must be encoded to
    // reach the server intact.
    const activate = (code: string) =>
      send('POST', `/auth/activate?username=${encodeURIComponent(data.Username)}&validationCode=${code}`, {}, headers);
    // Picks a code that is wrong for certain: 000000, or 111111 if 000000 happens to be the mailed
    // one. The next line then shows that a single wrong try leaves the right code valid.
    expect((await activate('000000' === lastCode(data.Username) ? '111111' : '000000')).status).toBe(400);
    expect((await activate(lastCode(data.Username))).status).toBe(200);
    expect(findUserByLogin(app.db, data.Username)!.email_validated).toBe(1);
  });

  // An account of another edition would pair by that edition's rule (a domestic non-partner vehicle).
  it.each([
    ['the generic edition', '1'],
    ['a third edition', '3'],
    ['no edition at all', 'x'],
  ])("refuses an account claiming the appid of %s and makes none", async (_label, appid) => {
    // Each case has its own login, so the lookup at the end cannot find a row left by another
    // case.
    const username = `edition-${appid}@zorvane.app`;
    const res = await send('PUT', '/auth/Signup', { username, password: 'Long-enough-1' }, { ...JSON_HEADERS, appid });
    expect([res.status, (await json(res)).error]).toEqual([400, 'invalid appid']);
    expect(findUserByLogin(app.db, username)).toBeUndefined();
  });

  it("keeps this edition's appid for an account made with it or without one", async () => {
    // Takes appid out of the headers altogether, which is a different case from sending a bad
    // value: a missing appid falls back to '2', while 'x' is refused above.
    const { appid: _, ...noAppId } = JSON_HEADERS;
    expect((await send('PUT', '/auth/Signup', { username: 'edition-2@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
    expect((await send('PUT', '/auth/Signup', { username: 'edition-none@zorvane.app', password: 'Long-enough-1' }, noAppId)).status).toBe(200);
    expect([findUserByLogin(app.db, 'edition-2@zorvane.app')!.app_id, findUserByLogin(app.db, 'edition-none@zorvane.app')!.app_id]).toEqual(['2', '2']);
  });
});

describe('e-mail codes', () => {
  let rider: { Secret: string; Username: string };
  beforeEach(async () => {
    // The clock's milliseconds make the login unique, because each test starts an hour after the
    // previous one.
    rider = (await signup({ username: `code${now.getTime()}@zorvane.app`, password: 'Long-enough-1' })).data;
  });
  // A function, because the rider and the clock are set anew before each test; a constant would be
  // built before any rider exists.
  const headers = () => signed(rider.Secret, rider.Username);

  it('voids the code after five wrong tries', async () => {
    const code = lastCode(rider.Username);
    const wrong = code === '123456' ? '654321' : '123456';
    const url = (c: string) => `/auth/activate?username=${encodeURIComponent(rider.Username)}&validationCode=${c}`;
    for (let i = 0; i < 5; i++) expect((await send('POST', url(wrong), {}, headers())).status).toBe(400);
    // The sixth try carries the right code and still gets 400, so the tries are counted against
    // the code and using them up voids it.
    expect((await send('POST', url(code), {}, headers())).status).toBe(400);
  });

  it("refuses to confirm another rider's address", async () => {
    // The code is valid for the signed rider but the address is the demo rider's. The 403, not the
    // 400 of a wrong code, shows that ownership of the address decides.
    const url = `/auth/activate?username=${encodeURIComponent(DEMO_LOGIN)}&validationCode=${lastCode(rider.Username)}`;
    expect((await send('POST', url, {}, headers())).status).toBe(403);
  });

  it('takes a new address for an unconfirmed account; the old login still signs until the next sign-in', async () => {
    const moved = `moved${now.getTime()}@zorvane.app`;
    // Naming a new address here is how an unconfirmed account changes it: the code goes to the new
    // address.
    expect((await send('POST', '/auth/resendconfirmation', { username: moved }, headers())).status).toBe(200);
    const code = lastCode(moved);
    const url = `/auth/activate?username=${encodeURIComponent(moved)}&validationCode=${code}`;
    // headers() still signs with the old login, which the client keeps until it signs in again.
    // Refusing it would leave the rider unable to confirm the new address.
    expect((await send('POST', url, {}, headers())).status).toBe(200);
    expect(findUserByLogin(app.db, moved)!.email_validated).toBe(1);
    expect((await login(moved, 'Long-enough-1')).status).toBe(200);
    expect((await login(rider.Username, 'Long-enough-1')).status).toBe(404);
    expect((await send('GET', `/auth/check/${encodeURIComponent(rider.Username)}/`)).status).toBe(200);
    // The move frees the old address, so somebody else may sign up with it.
    expect(await json(await send('GET', `/auth/check/${encodeURIComponent(rider.Username)}/`))).toEqual({ isAvailable: 1 });
  });

  // These requests are properly signed, so the refusal comes from the address alone.
  it.each([
    ['an address in use', DEMO_LOGIN, 409],
    ['no address', 'nope', 400],
  ])('refuses a change to %s', async (_label, username, status) => {
    expect((await send('POST', '/auth/resendconfirmation', { username }, headers())).status).toBe(status);
  });

  it('answers an unsigned resend with 401', async () => {
    expect((await send('POST', '/auth/resendconfirmation', { username: rider.Username })).status).toBe(401);
  });
});

describe('passwords', () => {
  it('changes the password only with the old one', async () => {
    const { data } = await signup({ username: 'pw@zorvane.app', password: 'Old-password-1' });
    // One set of headers serves all three updates, as the clock does not move in between.
    const headers = signed(data.Secret, data.Username);
    const update = (oldPassword: string, newPassword: string) =>
      send('POST', '/auth/passwordupdate', { oldPassword, newPassword }, headers);
    // Both refusals must leave the stored password alone, or the third update, which gives the
    // same old password, would fail.
    expect((await update('wrong-password', 'New-password-1')).status).toBe(403);
    expect((await update('Old-password-1', 'short')).status).toBe(400);
    const ok = await update('Old-password-1', 'New-password-1');
    expect(ok.status).toBe(200);
    expect(await json(ok)).toEqual({ passwordUpdated: true });
    expect((await login('pw@zorvane.app', 'New-password-1')).status).toBe(200);
  });

  it('lets one reset link set one password, even when it is posted ten times at once', async () => {
    await signup({ username: 'race@zorvane.app', password: 'Old-password-1' });
    expect((await send('GET', '/auth/requestresetpassword/race%40zorvane.app/')).status).toBe(200);
    const token = /token=([\w-]+)/.exec(messagesTo(app.db, 'race@zorvane.app').find((m) => /resetpassword/.test(m.body))!.body)![1];
    // Ten different passwords, so that signing in afterwards tells which post won.
    const passwords = Array.from({ length: 10 }, (_, i) => `Raced-password-${i}`);
    const statuses = await Promise.all(
      passwords.map((password) =>
        fetch(`${app.url}/api/auth/resetpassword`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password }),
        }).then((r) => r.status),
      ),
    );
    // If the token were checked first and spent only after the slow work of hashing, several posts
    // could pass. One must win and the other nine find the token gone, answered 404 like an
    // unknown one.
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 404)).toHaveLength(9);
    const signIns = await Promise.all(passwords.map((p) => login('race@zorvane.app', p).then((r) => r.status)));
    // Both lists keep the order of the passwords, whichever request finishes first, so the index
    // of the winning post also finds its sign-in. If post 3 won, Raced-password-3 must be the one
    // that signs in.
    expect(signIns[statuses.indexOf(200)]).toBe(200);
    expect(signIns.filter((s) => s === 200)).toHaveLength(1);
  });

  it('mails a reset link whose page sets a new password once', async () => {
    await signup({ username: 'reset@zorvane.app', password: 'Old-password-1' });
    const plain = { Accept: 'text/plain', 'Content-Type': 'application/json', appid: '2' };
    expect((await send('GET', '/auth/requestresetpassword/nobody%40zorvane.app/', undefined, plain)).status).toBe(404);
    expect((await send('GET', '/auth/requestresetpassword/reset%40zorvane.app/', undefined, plain)).status).toBe(200);
    const mail = messagesTo(app.db, 'reset@zorvane.app').find((m) => /resetpassword/.test(m.body))!;
    const token = /token=([\w-]+)/.exec(mail.body)![1];
    // Opening the page must not spend the token, since mail programs and browsers may load a link
    // more than once; the posts below still use it.
    const page = await fetch(`${app.url}/api/auth/resetpassword?token=${token}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`value="${token}"`);
    const post = (password: string) =>
      fetch(`${app.url}/api/auth/resetpassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password }),
      });
    // A password that is too short is refused before the token is spent, so the rider can correct
    // it on the same page. Only the successful post uses the link up, and the one after it gets
    // 404.
    expect((await post('short')).status).toBe(400);
    expect((await post('Reset-password-1')).status).toBe(200);
    expect((await post('Another-pass-1')).status).toBe(404);
    expect((await login('reset@zorvane.app', 'Reset-password-1')).status).toBe(200);
  });
});

describe('a database made before the account columns', () => {
  it('gains them at the next start and keeps its riders', () => {
    const tmp = tempDir('migrate');
    const file = path.join(tmp.dir, 'old.sqlite');
    const old = new Database(file);
    // The table lacks plate_association, accepted_terms and locked, so openDb has to add them to a
    // table that already holds a row.
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL, secret TEXT NOT NULL, name TEXT NOT NULL DEFAULT '', surname TEXT NOT NULL DEFAULT '',
      email_validated INTEGER NOT NULL DEFAULT 0, account_level INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')))`);
    old.prepare("INSERT INTO users (login, password_hash, secret) VALUES ('old@zorvane.app', 'x', 'a2V5')").run();
    // Closed before openDb opens the same file, so the upgrade does not meet a second open
    // connection.
    old.close();
    const db = openDb(file);
    try {
      // The added columns need these defaults for existing riders: terms count as accepted and no
      // account is locked, so an upgrade shuts nobody out.
      expect(findUserByLogin(db, 'old@zorvane.app')).toMatchObject({ plate_association: 0, accepted_terms: 1, locked: 0 });
    } finally {
      // Runs even when the expectation fails. The database closes before its directory is removed,
      // because some systems refuse to delete an open file.
      db.close();
      tmp.remove();
    }
  });
});

describe('the console mailbox', () => {
  it('shows codes in full and a reset token only when the setting asks', () => {
    const token = 'AbCdEfGhIjKlMnOpQrStUvWx';
    const mail = { channel: 'email' as const, recipient: 'a@zorvane.app', subject: 'Reset', body: `Open http://h/api/auth/resetpassword?token=${token} now` };
    expect(consoleLine(mail, token, false)).not.toContain(token);
    // The first four characters stay, so a line can be matched to its token without giving the
    // whole of it: AbCdEfGh… is cut to AbCd and an ellipsis.
    expect(consoleLine(mail, token, false)).toContain('token=AbCd…');
    expect(consoleLine(mail, token, true)).toContain(token);
    const code = { ...mail, body: 'Your confirmation code is 123456' };
    // With no token passed there is nothing to shorten, so the code is printed in full even though
    // the setting is off.
    expect(consoleLine(code, undefined, false)).toContain('123456');
  });
});
