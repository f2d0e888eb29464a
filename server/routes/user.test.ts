/*
 * Exercises the account, reference-list and test-control routes over real HTTP against an app
 * started once in beforeAll. That hook signs up one rider, whose Secret and Username sign the
 * requests made through call. The tests share this rider and its database row and run in order, so
 * a later one sees what an earlier one wrote: the empty picture address, for example, is checked
 * before a picture is stored. Replies are checked as the app would see them, and app.db is read
 * directly where a test must show that a refused request changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messagesTo } from '../outbox.ts';
import { DEMO_BIRTH_DATE, DEMO_LOGIN } from '../demo-data.ts';
import { DEMO_SECRET, signedHeaders, startApp, type RunningApp } from '../test-support.ts';
import { flagSvg, COUNTRIES } from './istat.ts';

/**
 * Typed any so that the tests can read reply fields without a cast; the assertions check the shape
 * instead.
 */
const json = (res: Response): Promise<any> => res.json();

/**
 * Months count from 0 in Date.UTC, so 4 is May: 2 May 2026, 08:00 UTC. The app's clock and the
 * signatures both take this instant, which keeps them in step however long the run lasts.
 */
const NOW = new Date(Date.UTC(2026, 4, 2, 8, 0, 0));
let app: RunningApp;
/**
 * Filled from the sign-up reply. Secret is the signing key of this rider, and Username goes with
 * it in the signed headers.
 */
let rider: { Secret: string; Username: string };

beforeAll(async () => {
  app = await startApp({ now: () => NOW });
  const res = await fetch(app.url + '/api/auth/Signup', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'profile@zorvane.app', password: 'Long-enough-1', userFirstName: 'Pia', userLastName: 'Profilo' }),
  });
  rider = await json(res);
});
afterAll(() => app.close());

/**
 * The default for headers is worked out at each call, not when the function is defined, so it
 * reads rider after beforeAll has set it. Headers passed in are spread last and win over the two
 * fixed ones. An undefined body is left out of the request, because fetch throws on a GET that
 * carries one.
 */
function call(method: string, p: string, body?: unknown, headers = signedHeaders(NOW, rider.Secret, rider.Username)) {
  return fetch(app.url + '/api' + p, {
    method,
    headers: { Accept: 'text/plain', 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('signed account routes', () => {
  it.each([
    ['GET', '/user/Profile'],
    ['POST', '/User/Profile?forcePictureDeletion=false'],
    ['POST', '/Profile/Phone?phoneNumber=%2B393331112222'],
    ['PUT', '/Profile/Phone?validationCode=123456'],
    ['GET', '/User/Privacy'],
    ['POST', '/User/privacy'],
    ['POST', '/user/Terms'],
    ['GET', '/User/Settings'],
    ['PUT', '/User/Settings'],
    ['GET', '/istat/administations'],
    ['GET', '/istat/towns/MI'],
  ])('%s %s refuses a request signed with a wrong key', async (method, p) => {
    // The rider's name is real but the key belongs to the demo rider, so the 401 comes from the
    // signature and not from an unknown user. The other methods send an empty object, and the 401
    // must come before any complaint about its missing fields.
    const res = await call(method, p, method === 'GET' ? undefined : {}, signedHeaders(NOW, DEMO_SECRET, rider.Username));
    expect(res.status).toBe(401);
  });
});

describe('profile', () => {
  it("answers the signed-in rider's own profile", async () => {
    // Without a key and a name, signedHeaders signs as the demo rider, as the e-mail in the reply
    // shows. Reading both riders in one test proves that the answer follows the signature.
    const demo = await json(await call('GET', '/user/Profile', undefined, signedHeaders(NOW)));
    expect(demo).toMatchObject({ email: DEMO_LOGIN, userPhone: '+39 3331234567', phoneNumberIsValidated: true, accountLevel: 2, accountLevelDescription: 'SORVEX' });
    const own = await json(await call('GET', '/user/Profile'));
    expect(own).toMatchObject({ email: 'profile@zorvane.app', userName: 'Pia', userSurname: 'Profilo', usrAvatarBig: '' });
  });

  it('updates the fields given, stores a picture and deletes it only when forced', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // The flag is written out as "true" or "false" in the query; the route takes just the exact
    // text "true" as force.
    const update = (body: object, force = false) => call('POST', `/User/Profile?forcePictureDeletion=${force}`, body);
    // The surname is left out and must stay "Profilo", while the blank birth date must pass
    // validation instead of being refused as no date.
    const saved = await json(await update({ userName: 'Pia Maria', userBirthDate: '', encodedPicture: 'data:image/png;base64,' + png, postalAddressLocal: 'Milano' }));
    expect(saved).toMatchObject({ userName: 'Pia Maria', userSurname: 'Profilo', postalAddressLocal: 'Milano' });
    // Under an unguessable name, as club pictures are: the rider's id and a count name nothing.
    expect(saved.usrAvatarBig).toMatch(/\/media\/avatars\/[0-9a-f]{32}$/);
    // The picture address carries its own host, so its origin is swapped for app.url to make the
    // fetch reach the running app.
    const picture = await fetch(saved.usrAvatarBig.replace(/^http:\/\/[^/]+/, app.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    const { id } = app.db.prepare('SELECT id FROM users WHERE login = ?').get('profile@zorvane.app') as { id: number };
    // Three guesses: id and revision, the id alone, and a name of the right form that belongs to
    // no picture. The check below fails just when a guess gets status 200 together with an image
    // type; the guess is passed as the message to show which one did.
    for (const guess of [`/media/avatars/${id}/1`, `/media/avatars/${id}`, '/media/avatars/' + '0'.repeat(32)]) {
      const res = await fetch(app.url + guess);
      expect([res.status, res.headers.get('content-type')?.startsWith('image/') ?? false], guess).not.toEqual([200, true]);
    }
    // A new picture gets a new name; the old one names nothing.
    const again = await json(await update({ encodedPicture: 'data:image/png;base64,' + png }));
    // The same bytes are sent twice, so the new name comes from the act of storing and not from
    // the content.
    expect(again.usrAvatarBig).not.toBe(saved.usrAvatarBig);
    expect((await fetch(saved.usrAvatarBig.replace(/^http:\/\/[^/]+/, app.url))).status).toBe(404);
    // A null picture asks for deletion, but without force it is accepted and ignored: the address
    // is still there afterwards. The same body with force set to true empties it.
    expect((await update({ encodedPicture: null })).status).toBe(200);
    expect((await json(await call('GET', '/user/Profile'))).usrAvatarBig).not.toBe('');
    expect((await json(await update({ encodedPicture: null }, true))).usrAvatarBig).toBe('');
    expect((await update({ encodedPicture: '<svg/>' })).status).toBe(400);
  });

  it('verifies a phone number with the code sent by SMS', async () => {
    const post = (q: string) => call('POST', '/Profile/Phone?phoneNumber=' + q, {});
    // "%2Babc" decodes to "+abc"; with the plus dropped, "abc" is not a run of digits, so the
    // request fails before a code is made.
    expect((await post('%2Babc')).status).toBe(400);
    // The app puts "%2B" before a number that has its own "+".
    expect((await post('%2B%2B393401234567')).status).toBe(204);
    // The message is looked up under the number with a single plus, which also proves that the
    // doubled one was reduced before sending.
    const sms = messagesTo(app.db, '+393401234567')[0];
    const code = /(\d{6})/.exec(sms.body)![1];
    // Picks a code sure to differ from the real one: "000000", or "111111" should the real one be
    // "000000". The wrong try must not use up the pending code, since the right one is accepted
    // next.
    expect((await call('PUT', '/Profile/Phone?validationCode=' + (code === '000000' ? '111111' : '000000'), {})).status).toBe(400);
    expect((await call('PUT', '/Profile/Phone?validationCode=' + code, {})).status).toBe(204);
    expect(await json(await call('GET', '/user/Profile'))).toMatchObject({ userPhone: '+39 3401234567', phoneNumberIsValidated: true });
  });
});

describe('settings, privacy and terms', () => {
  it('keeps the app settings, answering the write with 204', async () => {
    // The sign-up asked for no language first: English.
    expect(await json(await call('GET', '/User/Settings'))).toEqual({ AppLanguage: 'en', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: '' });
    const put = (body: object) => call('PUT', '/User/Settings', body);
    expect((await put({ AppLanguage: 'it', MeasureUnit: 'M', TemperatureUnit: 'F', Theme: '' })).status).toBe(204);
    // The language is the one bad value here, as a missing Theme counts as empty. The read that
    // follows still finds "it", "M" and "F" from the earlier write.
    expect((await put({ AppLanguage: 'de', MeasureUnit: 'M', TemperatureUnit: 'F' })).status).toBe(400);
    expect(await json(await call('GET', '/User/Settings'))).toMatchObject({ AppLanguage: 'it', MeasureUnit: 'M', TemperatureUnit: 'F' });
  });

  it('answers the privacy write with the new record', async () => {
    const before = await json(await call('GET', '/User/Privacy'));
    // The order matters too: the reply lists the consents in the order in which the route declares
    // them.
    expect(before.privacy.map((p: { privacyId: string }) => p.privacyId)).toEqual(['PR1', 'PR2']);
    expect(before.social).toEqual({ value: 200 });
    // Sends one consent of the two; the other need not be repeated in a write.
    const res = await call('POST', '/User/privacy', { privacy: [{ privacyId: 'PR2', value: true }], social: { value: 100 } });
    expect(res.status).toBe(200);
    const after = await json(res);
    expect(after.privacy.find((p: { privacyId: string }) => p.privacyId === 'PR2').value).toBe(true);
    expect(after.social).toEqual({ value: 100 });
    // "toString" exists on every plain object by inheritance, so a lookup that did not ask for an
    // own key would accept it as a consent.
    expect((await call('POST', '/User/privacy', { privacy: [{ privacyId: 'toString', value: true }], social: { value: 100 } })).status).toBe(400);
    // An empty consent list is valid in itself, so this 400 is due to 150, which is not among the
    // levels 0, 100 and 200.
    expect((await call('POST', '/User/privacy', { privacy: [], social: { value: 150 } })).status).toBe(400);
  });

  it('records the acceptance of the terms', async () => {
    const headers = signedHeaders(NOW, rider.Secret, rider.Username);
    expect((await call('POST', '/user/Terms', {}, headers)).status).toBe(204);
  });
});

describe('demo rider', () => {
  it('has a birth date and a country on its profile', async () => {
    const profile = await json(await call('GET', '/user/Profile', undefined, signedHeaders(NOW, DEMO_SECRET, DEMO_LOGIN)));
    expect([profile.userBirthDate, profile.postalAddressCountry]).toEqual([DEMO_BIRTH_DATE, 'Italia']);
  });

  it('keeps its birth date and country when an update sends them blank', async () => {
    const headers = () => signedHeaders(NOW, DEMO_SECRET, DEMO_LOGIN);
    // Blank birth date and country are what an app sends when it never loaded them. The name
    // changes in the same request, which shows that the update was carried out and not skipped as
    // a whole.
    expect((await call('POST', '/User/Profile', { userName: 'Demo', userBirthDate: '', postalAddressCountry: '' }, headers())).status).toBeLessThan(300);
    const profile = await json(await call('GET', '/user/Profile', undefined, headers()));
    expect([profile.userName, profile.userBirthDate, profile.postalAddressCountry]).toEqual(['Demo', DEMO_BIRTH_DATE, 'Italia']);
  });
});

describe('reference lists', () => {
  it('lists the countries without a session, and refuses a bad signature', async () => {
    // No signature at all, just an appid header: the list must be readable before sign-in.
    const list = await json(await fetch(app.url + '/api/vehicles/countrylist', { headers: { appid: '2' } }));
    expect(list[0]).toEqual({ ID: 1, ISO: 'IT', Name: 'Italia', IsForeign: false, NationFlag: expect.stringMatching(/\/flags\/it\.svg$/), PrefixNumber: '+39' });
    expect(list.every((c: { PrefixNumber: string }) => /^\+\d{1,3}$/.test(c.PrefixNumber))).toBe(true);
    // Prefixes of one and three digits beside the two-digit ones.
    expect(list.filter((c: { PrefixNumber: string }) => ['+1', '+352'].includes(c.PrefixNumber)).map((c: { ISO: string }) => c.ISO)).toEqual(['US', 'LU']);
    expect((await call('GET', '/vehicles/countrylist')).status).toBe(200);
    // A signature is optional on this route, but one that is sent has to be right; a bad one is
    // not treated as no session.
    expect((await call('GET', '/vehicles/countrylist', undefined, signedHeaders(NOW, DEMO_SECRET, rider.Username))).status).toBe(401);
    const flag = await fetch(list[0].NationFlag.replace(/^http:\/\/[^/]+/, app.url));
    expect(flag.headers.get('content-type')).toBe('image/svg+xml');
    // Ties the three together: the first country listed, the address it gives and the drawing made
    // from the first entry of COUNTRIES.
    expect(await flag.text()).toBe(flagSvg(COUNTRIES[0].flag));
  });

  it('lists the provinces by name and the towns of one', async () => {
    const provinces = await json(await call('GET', '/istat/administations'));
    expect(provinces.MI).toBe('Milano');
    expect(Object.keys(provinces)).toHaveLength(107);
    const names = Object.values(provinces) as string[];
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself. The order is that of plain code units, not of a locale.
    expect([...names].sort()).toEqual(names);
    expect(await json(await call('GET', '/istat/towns/MI'))).toContain('Sesto San Giovanni');
    expect((await call('GET', '/istat/towns/XX')).status).toBe(404);
  });
});

describe('bad input to the routes that store text', () => {
  // One character more than the limit n: long(100) has 101 characters, the shortest text that a
  // limit of 100 must refuse.
  const long = (n: number) => 'x'.repeat(n + 1);
  // Sends the text as it stands. The call helper would run it through JSON.stringify and so could
  // never produce malformed JSON.
  const raw = (method: string, p: string, text: string) =>
    fetch(app.url + '/api' + p, {
      method,
      headers: { 'Content-Type': 'application/json', ...signedHeaders(NOW, rider.Secret, rider.Username) },
      body: text,
    });
  // Reads the whole row, so comparing it before and after catches a change in any column, not just
  // in the one under test.
  const stored = () => app.db.prepare('SELECT * FROM users WHERE login = ?').get('profile@zorvane.app');

  it.each([
    ['an over-long first name', { userName: long(100) }, 'userName'],
    ['an over-long surname', { userSurname: long(100) }, 'userSurname'],
    ['an over-long town', { postalAddressTown: long(100) }, 'postalAddressTown'],
    ['an over-long province', { postalAddressLocal: long(100) }, 'postalAddressLocal'],
    ['an over-long country', { postalAddressCountry: long(100) }, 'postalAddressCountry'],
    ['an over-long phone', { userPhone: long(30) }, 'userPhone'],
    ['a name as a number', { userName: 42 }, 'userName'],
    ['a town as a list', { postalAddressTown: ['Milano'] }, 'postalAddressTown'],
    ['a birth date in 1899', { userBirthDate: '1899-12-31' }, 'userBirthDate'],
    ['a birth date in 2101', { userBirthDate: '2101-01-01T00:00:00' }, 'userBirthDate'],
    ['a birth date that is no date', { userBirthDate: 'someday' }, 'userBirthDate'],
  ])('refuses a profile update with %s by 400 naming the field, and stores nothing', async (_name, change, field) => {
    const before = stored();
    // A valid new name goes along with the bad field, so a route that wrote fields one by one
    // before checking them all would leave "Changed" behind. In the rows about userName the bad
    // value replaces it.
    const res = await call('POST', '/User/Profile?forcePictureDeletion=false', { userName: 'Changed', ...change });
    expect(res.status).toBe(400);
    expect((await json(res)).error).toContain(field);
    expect(stored()).toEqual(before);
  });

  it.each([
    ['an over-long first name', { userFirstName: long(100) }, 'userFirstName'],
    ['an over-long last name', { userLastName: long(100) }, 'userLastName'],
    ['an over-long country', { postalAddressCountry: long(100) }, 'postalAddressCountry'],
    ['a first name as an object', { userFirstName: { a: 1 } }, 'userFirstName'],
    ['an over-long address', { username: long(40) + '@zorvane.app' }, 'username'],
  ])('refuses a sign-up with %s by 400 naming the field, and makes no account', async (_name, change, field) => {
    const username = `bad${Object.keys(change)[0]}@zorvane.app`;
    const res = await fetch(app.url + '/api/auth/Signup', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'Long-enough-1', ...change }),
    });
    expect(res.status).toBe(400);
    expect((await json(res)).error).toContain(field);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE login = ?').get(username)).toEqual({ n: 0 });
  });

  it('refuses an over-long theme and malformed JSON by 400, and stores nothing', async () => {
    const before = stored();
    // The other three settings are valid, so the refusal can come from the 41 characters of the
    // theme alone.
    const settings = await call('PUT', '/User/Settings', { AppLanguage: 'en', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: long(40) });
    expect(settings.status).toBe(400);
    expect((await json(settings)).error).toContain('Theme');
    for (const [method, p] of [
      ['POST', '/User/Profile?forcePictureDeletion=false'],
      ['PUT', '/User/Settings'],
      ['POST', '/User/privacy'],
    ]) {
      // The closing brace is missing, so parsing fails whatever fields the route expects.
      expect((await raw(method, p, '{"userName": "x"')).status).toBe(400);
    }
    const signup = await fetch(app.url + '/api/auth/Signup', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '{"username":' });
    expect(signup.status).toBe(400);
    expect(stored()).toEqual(before);
  });
});

describe('account control of the tests', () => {
  it('sets a rider’s level in test mode only', async () => {
    const body = JSON.stringify({ login: rider.Username, accountLevel: 2, plateAssociation: true });
    // The shared app was started without testMode. The body is one that would be valid, so the 404
    // shows that the route is absent.
    expect((await fetch(app.url + '/standin/account', { method: 'PUT', body })).status).toBe(404);
    // A second app is needed, since the mode is fixed at start. The finally block closes it even
    // when an assertion fails.
    const testing = await startApp({ now: () => NOW, testMode: true });
    try {
      const res = await fetch(testing.url + '/api/auth/Signup', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'level@zorvane.app', password: 'Long-enough-1', userFirstName: 'Leo', userLastName: 'Livello' }),
      });
      const made = await json(res);
      const set = (data: unknown) => fetch(testing.url + '/standin/account', { method: 'PUT', body: JSON.stringify(data) });
      expect((await set({ login: 'level@zorvane.app', accountLevel: 2, plateAssociation: true })).status).toBe(204);
      // A valid level for an unknown login is a 404, whereas level 4, above the highest of 3, is a
      // 400 for a login that exists.
      expect((await set({ login: 'nobody@zorvane.app', accountLevel: 2 })).status).toBe(404);
      expect((await set({ login: 'level@zorvane.app', accountLevel: 4 })).status).toBe(400);
      const profile = await json(
        await fetch(testing.url + '/api/user/Profile', { headers: signedHeaders(NOW, made.Secret, made.Username) }),
      );
      // Level 2 comes from the accepted call; the refused level 4 after it must have left no
      // trace.
      expect([profile.accountLevel, profile.accountLevelDescription]).toEqual([2, 'SORVEX']);
    } finally {
      await testing.close();
    }
  });
});
