import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../demo-data.ts';
import { openDb } from '../db.ts';
import { consoleLine, messagesTo } from '../outbox.ts';
import { issueProviderToken } from '../provider-tokens.ts';
import { DEMO_LOGIN } from '../demo-data.ts';
import { DEMO_SECRET, sendFrom, signedHeaders, startApp, tempDir, type RunningApp } from '../test-support.ts';
import { findUserByLogin, insertUser } from '../users.ts';

const json = (res: Response): Promise<any> => res.json();
const newKey = () => randomBytes(32).toString('base64');

let now = new Date(Date.UTC(2026, 2, 10, 9, 30, 0));
let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ now: () => now });
});
afterAll(() => app.close());
beforeEach(() => {
  now = new Date(now.getTime() + 3600_000);
});

const JSON_HEADERS = { Accept: 'text/plain', 'Content-Type': 'application/json', ClientUid: 'BROWSER', appid: '2' };

function send(method: string, p: string, body?: unknown, headers: Record<string, string> = JSON_HEADERS) {
  return fetch(app.url + '/api' + p, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const login = (username: string, password: string) => send('POST', '/auth/login', { username, password });
const signed = (secret: string, domain: string) => ({ ...JSON_HEADERS, ...signedHeaders(now, secret, domain) });

/** The code of the newest e-mail to the address. */
function lastCode(address: string): string {
  const mail = messagesTo(app.db, address).find((m) => m.channel === 'email' && /code is/.test(m.body));
  return /(\d{6})/.exec(mail!.body)![1];
}

async function signup(body: Record<string, unknown>) {
  const res = await send('PUT', '/auth/Signup', body);
  return { status: res.status, data: await json(res) };
}

describe('POST /api/auth/login', () => {
  it('answers the session of the demo rider with the server time in UTC', async () => {
    const res = await login(DEMO_LOGIN, DEFAULT_DEMO_PASSWORD);
    expect(res.status).toBe(200);
    const data = await json(res);
    expect(data).toEqual({
      serverTime: now.toISOString(),
      Secret: DEMO_SECRET,
      Username: DEMO_LOGIN,
      userId: expect.any(Number),
      emailIsValidated: true,
      plateAssociation: true,
      phoneNumberIsValidated: true,
      accountLevel: 1,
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
    for (let i = 0; i < 5; i++) statuses.push((await login('tries@zorvane.app', 'wrong-pass-x')).status);
    expect(statuses).toEqual([404, 404, 404, 404, 401]);
    expect((await login('tries@zorvane.app', 'Right-pass-1')).status).toBe(401);
    now = new Date(now.getTime() + 16 * 60_000);
    expect((await login('tries@zorvane.app', 'Right-pass-1')).status).toBe(200);
  });
});

describe('provider sign-in', () => {
  const google = (claims: Parameters<typeof issueProviderToken>[1]) => ({
    idToken: issueProviderToken('google', claims, now),
    accessToken: 'at',
    serverAuthCode: null,
  });

  it('answers 403 for an identity without account, and signs in once the account exists', async () => {
    const claims = { sub: 'g-100', email: 'gina@zorvane.app', email_verified: true, given_name: 'Gina' };
    expect((await send('POST', '/auth/googlelogin', google(claims))).status).toBe(403);
    const created = await signup({ username: 'gina@zorvane.app', googleData: google(claims), postalAddressCountry: 'Italia' });
    expect(created.status).toBe(200);
    // The provider vouched for the address: nothing to confirm.
    expect(created.data.emailIsValidated).toBe(true);
    const res = await send('POST', '/auth/googlelogin', google(claims));
    expect(res.status).toBe(200);
    expect((await json(res)).Username).toBe('gina@zorvane.app');
  });

  it("links an identity to the account of the address its token vouches for", async () => {
    const res = await send('POST', '/auth/googlelogin', google({ sub: 'g-demo', email: DEMO_LOGIN, email_verified: true }));
    expect(res.status).toBe(200);
    expect((await json(res)).Secret).toBe(DEMO_SECRET);
  });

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
    const activate = (code: string) =>
      send('POST', `/auth/activate?username=${encodeURIComponent(data.Username)}&validationCode=${code}`, {}, headers);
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
    const username = `edition-${appid}@zorvane.app`;
    const res = await send('PUT', '/auth/Signup', { username, password: 'Long-enough-1' }, { ...JSON_HEADERS, appid });
    expect([res.status, (await json(res)).error]).toEqual([400, 'invalid appid']);
    expect(findUserByLogin(app.db, username)).toBeUndefined();
  });

  it("keeps this edition's appid for an account made with it or without one", async () => {
    const { appid: _, ...noAppId } = JSON_HEADERS;
    expect((await send('PUT', '/auth/Signup', { username: 'edition-2@zorvane.app', password: 'Long-enough-1' })).status).toBe(200);
    expect((await send('PUT', '/auth/Signup', { username: 'edition-none@zorvane.app', password: 'Long-enough-1' }, noAppId)).status).toBe(200);
    expect([findUserByLogin(app.db, 'edition-2@zorvane.app')!.app_id, findUserByLogin(app.db, 'edition-none@zorvane.app')!.app_id]).toEqual(['2', '2']);
  });
});

describe('e-mail codes', () => {
  let rider: { Secret: string; Username: string };
  beforeEach(async () => {
    rider = (await signup({ username: `code${now.getTime()}@zorvane.app`, password: 'Long-enough-1' })).data;
  });
  const headers = () => signed(rider.Secret, rider.Username);

  it('voids the code after five wrong tries', async () => {
    const code = lastCode(rider.Username);
    const wrong = code === '123456' ? '654321' : '123456';
    const url = (c: string) => `/auth/activate?username=${encodeURIComponent(rider.Username)}&validationCode=${c}`;
    for (let i = 0; i < 5; i++) expect((await send('POST', url(wrong), {}, headers())).status).toBe(400);
    expect((await send('POST', url(code), {}, headers())).status).toBe(400);
  });

  it("refuses to confirm another rider's address", async () => {
    const url = `/auth/activate?username=${encodeURIComponent(DEMO_LOGIN)}&validationCode=${lastCode(rider.Username)}`;
    expect((await send('POST', url, {}, headers())).status).toBe(403);
  });

  it('takes a new address for an unconfirmed account; the old login still signs until the next sign-in', async () => {
    const moved = `moved${now.getTime()}@zorvane.app`;
    expect((await send('POST', '/auth/resendconfirmation', { username: moved }, headers())).status).toBe(200);
    const code = lastCode(moved);
    const url = `/auth/activate?username=${encodeURIComponent(moved)}&validationCode=${code}`;
    expect((await send('POST', url, {}, headers())).status).toBe(200);
    expect(findUserByLogin(app.db, moved)!.email_validated).toBe(1);
    expect((await login(moved, 'Long-enough-1')).status).toBe(200);
    expect((await login(rider.Username, 'Long-enough-1')).status).toBe(404);
    expect((await send('GET', `/auth/check/${encodeURIComponent(rider.Username)}/`)).status).toBe(200);
    expect(await json(await send('GET', `/auth/check/${encodeURIComponent(rider.Username)}/`))).toEqual({ isAvailable: 1 });
  });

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
    const headers = signed(data.Secret, data.Username);
    const update = (oldPassword: string, newPassword: string) =>
      send('POST', '/auth/passwordupdate', { oldPassword, newPassword }, headers);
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
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 404)).toHaveLength(9);
    const signIns = await Promise.all(passwords.map((p) => login('race@zorvane.app', p).then((r) => r.status)));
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
    const page = await fetch(`${app.url}/api/auth/resetpassword?token=${token}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`value="${token}"`);
    const post = (password: string) =>
      fetch(`${app.url}/api/auth/resetpassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password }),
      });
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
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL, secret TEXT NOT NULL, name TEXT NOT NULL DEFAULT '', surname TEXT NOT NULL DEFAULT '',
      email_validated INTEGER NOT NULL DEFAULT 0, account_level INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')))`);
    old.prepare("INSERT INTO users (login, password_hash, secret) VALUES ('old@zorvane.app', 'x', 'a2V5')").run();
    old.close();
    const db = openDb(file);
    try {
      expect(findUserByLogin(db, 'old@zorvane.app')).toMatchObject({ plate_association: 0, accepted_terms: 1, locked: 0 });
    } finally {
      db.close();
      tmp.remove();
    }
  });
});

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

describe('one source address', () => {
  let at = new Date(Date.UTC(2026, 7, 3, 10, 0, 0));
  let source: RunningApp;
  beforeAll(async () => {
    source = await startApp({ now: () => at });
  });
  afterAll(() => source.close());
  const later = (ms: number) => (at = new Date(at.getTime() + ms));
  const OTHER_MACHINE = '127.0.0.2';
  const from = (address: string, method: string, p: string, body: unknown) =>
    sendFrom(address, source.url + '/api' + p, method, body, { appid: '2' });
  const signUp = (address: string, username: string) => from(address, 'PUT', '/auth/Signup', { username, password: 'Long-enough-1' });
  const signIn = (address: string, username: string, password: string) =>
    from(address, 'POST', '/auth/login', { username, password }).then((r) => r.status);

  it('makes a handful of accounts in 15 minutes, then answers 429 until the window passes; other addresses go on', async () => {
    const made = [];
    for (let i = 0; i < 5; i++) made.push((await signUp('127.0.0.1', `many${i}@zorvane.app`)).status);
    expect(made).toEqual([200, 200, 200, 200, 200]);
    const refused = await signUp('127.0.0.1', 'many5@zorvane.app');
    expect([refused.status, JSON.parse(refused.body).error]).toEqual([429, 'too many sign-ups from this address, try again later']);
    expect(findUserByLogin(source.db, 'many5@zorvane.app')).toBeUndefined();
    expect((await signUp(OTHER_MACHINE, 'elsewhere@zorvane.app')).status).toBe(200);
    later(15 * 60_000 + 1000);
    expect((await signUp('127.0.0.1', 'many5@zorvane.app')).status).toBe(200);
    later(15 * 60_000 + 1000);
  });

  it('counts parallel sign-ups one by one', async () => {
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp('127.0.0.1', `burst${i}@zorvane.app`).then((r) => r.status)));
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    later(15 * 60_000 + 1000);
  });

  it('suspends at most two riders with its wrong passwords; then it is refused and no account counts the attempt', async () => {
    const riders = ['ann', 'bea', 'cleo'].map((name) => {
      const login = `${name}@zorvane.app`;
      insertUser(source.db, { login, password: 'Right-pass-1', secret: newKey() });
      return login;
    });
    // Right passwords hand their turn back: an address where riders sign in is never shut.
    for (let i = 0; i < 12; i++) expect(await signIn('127.0.0.1', riders[2], 'Right-pass-1')).toBe(200);
    for (const rider of riders.slice(0, 2)) {
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push(await signIn('127.0.0.1', rider, 'wrong-pass-x'));
      expect(statuses).toEqual([404, 404, 404, 404, 401]);
    }
    expect(await signIn('127.0.0.1', riders[2], 'wrong-pass-x')).toBe(401);
    expect(await signIn('127.0.0.1', 'nobody@zorvane.app', 'wrong-pass-x')).toBe(401);
    expect(await signIn('127.0.0.1', riders[2], 'Right-pass-1')).toBe(401);
    expect(findUserByLogin(source.db, riders[2])!.failed_logins).toBe(0);
    expect(await signIn(OTHER_MACHINE, riders[2], 'Right-pass-1')).toBe(200);
    later(15 * 60_000 + 1000);
    expect(await signIn('127.0.0.1', riders[2], 'Right-pass-1')).toBe(200);
  });
});

describe('the console mailbox', () => {
  it('shows codes in full and a reset token only when the setting asks', () => {
    const token = 'AbCdEfGhIjKlMnOpQrStUvWx';
    const mail = { channel: 'email' as const, recipient: 'a@zorvane.app', subject: 'Reset', body: `Open http://h/api/auth/resetpassword?token=${token} now` };
    expect(consoleLine(mail, token, false)).not.toContain(token);
    expect(consoleLine(mail, token, false)).toContain('token=AbCd…');
    expect(consoleLine(mail, token, true)).toContain(token);
    const code = { ...mail, body: 'Your confirmation code is 123456' };
    expect(consoleLine(code, undefined, false)).toContain('123456');
  });
});
