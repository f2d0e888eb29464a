/*
 * Tests the account service against faked HTTP, storage, alerts, navigation and provider bridges.
 * They cover e-mail and provider sign-in, sign-up and the smaller account calls, then session
 * expiry, the order of the logout steps and what may reach the console. Each test queues its
 * answers, calls the service, and then compares the requests sent and the contents of the store.
 * The date is frozen for every test, because sign-in compares the server's time with the local
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { MarketingService } from '../../core/marketing.service';
import { FacebookSignInBridge } from '../../core/platform/facebook-sign-in';
import { GoogleSignInBridge } from '../../core/platform/google-sign-in';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SessionEnd } from '../../core/session/session-end';
import { RecordingService } from '../../tracker/services/recording.service';
import { provideTrackerSessionEnd } from '../../tracker/tracker.providers';
import { LoginResponse } from '../models';
import { FakeFacebookBridge, FakeGoogleBridge, provideAccountTesting } from '../testing';
import { AuthService, TIME_ERROR, parseServerTime } from './auth.service';
import { UserWebService } from './user-web.service';
import { FakeAlertController, FakeHttp, FakeNavController, MemoryStore, settle } from '../../core/testing';

/**
 * Months count from 0 in Date.UTC, so 5 is June and the moment is 10:00 UTC on the first of that
 * month.
 */
const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);
/**
 * Taken from the test environment's own origin, so the expected URLs hold wherever the tests run.
 */
const API = globalThis.location.origin + '/api';

/**
 * A complete login answer whose server time equals the frozen clock, so it passes the time check
 * unless a test changes it. The overrides are spread last: passing serverTime as undefined
 * replaces the default and leaves the answer without a time.
 */
function answer(data: Partial<LoginResponse> = {}, status = 200) {
  return {
    status,
    data: {
      serverTime: new Date(NOW).toISOString(),
      Secret: 'c2VjcmV0LWtleQ==',
      Username: 'rider@example.com',
      userId: 42,
      emailIsValidated: true,
      plateAssociation: false,
      phoneNumberIsValidated: false,
      accountLevel: 2,
      userFirstName: 'Rita',
      userLastName: 'Rossi',
      userAcceptedTerms: true,
      ...data,
    },
  };
}

/** No recording runs in these tests: the tracker's step just clears, keeping the tracker's keys. */
class IdleRecording {
  /**
   * Runs the clearing it is given at once; without that call the logout's clearing would not
   * happen.
   */
  async aroundLogout(clear: () => Promise<void>): Promise<void> {
    await clear();
  }
}

/**
 * Configures the test module before the first inject, since the module cannot be changed after
 * that. The idle recording comes last in the list because a later provider wins over an earlier
 * one. Each service is returned under its fake's type, so tests can queue answers and read the
 * logs.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideAccountTesting(), provideTrackerSessionEnd(), { provide: RecordingService, useClass: IdleRecording }],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  const http = TestBed.inject(HttpGenericProvider) as unknown as FakeHttp;
  const globalProvider = TestBed.inject(GlobalProviderService);
  return {
    store,
    http,
    globalProvider,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    marketing: TestBed.inject(MarketingService),
    google: TestBed.inject(GoogleSignInBridge) as FakeGoogleBridge,
    facebook: TestBed.inject(FacebookSignInBridge) as FakeFacebookBridge,
    auth: TestBed.inject(AuthService),
  };
}

/** Lets queued promise work (store writes, alert creation) finish. */

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting helpers such as vi.waitFor still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Restores the real clock, so that the frozen date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('e-mail login', () => {
  it('stores the session of the answer and resolves with the names and the typed login', async () => {
    const { auth, http, store, globalProvider, marketing } = setUp();
    const login = vi.spyOn(marketing, 'sendLoginEvent');
    // The stored device id is what the request below sends as its ClientUid header.
    await store.set('deviceID', 'BROWSER');
    // Starts from false, so the true read at the end must come from the login.
    globalProvider.setAuthentication(false);
    http.answer(answer());
    const res = await auth.login('Rider@Example.com', 'pass word 1');

    expect(http.sent[0]).toEqual({
      verb: 'POST',
      url: API + '/auth/login',
      body: { username: 'Rider@Example.com', password: 'pass word 1' },
      headers: { Accept: 'text/plain', 'Content-Type': 'application/json', ClientUid: 'BROWSER', appid: '2' },
    });
    // Compares the whole store, so a stray extra key such as the password would fail the test. The
    // typed login is kept under domain with its capitals, while User24 takes the answer's
    // Username.
    expect(Object.fromEntries(store.data)).toEqual({
      deviceID: 'BROWSER',
      secret: 'c2VjcmV0LWtleQ==',
      domain: 'Rider@Example.com',
      User24: 'rider@example.com',
      userId: 42,
      accountLevel: 2,
      IsEmailValidated: true,
      plateAssociation: false,
      phoneNumberIsValidated: false,
      isAuthenticated: true,
    });
    expect(res).toMatchObject({ status: 200, email: 'Rider@Example.com', first_name: 'Rita', last_name: 'Rossi' });
    expect(login).toHaveBeenCalledWith('Rider@Example.com');
    let flag: boolean | undefined;
    // The current value arrives during the subscribe call itself, so unsubscribing straight away
    // still leaves it in flag.
    globalProvider.getAuthentication().subscribe((v) => (flag = v)).unsubscribe();
    expect(flag).toBe(true);
  });

  // The limit is 540 seconds, nine minutes, in either direction and inclusive: a difference of 540
  // passes, 541 is refused.
  it.each([
    ['540 s ahead', 540, true],
    ['540 s behind', -540, true],
    ['541 s ahead', 541, false],
    ['541 s behind', -541, false],
  ])('with a server clock %s %s', async (_label, offsetS, accepted) => {
    const { auth, http, store } = setUp();
    // With the clock at 10:00:00, 541 seconds ahead gives a server time of 10:09:01.
    http.answer(answer({ serverTime: new Date(NOW + offsetS * 1000).toISOString() }));
    // Turns both outcomes into a value, so one expectation covers the accepted and the refused
    // rows.
    const outcome = await auth.login('rider@example.com', 'password1').then(
      () => 'ok',
      (e) => e,
    );
    expect(outcome).toBe(accepted ? 'ok' : TIME_ERROR);
    // A refused clock leaves neither the secret nor the signed-in flag behind, though the server
    // had accepted the password.
    expect(await store.get('secret')).toBe(accepted ? 'c2VjcmV0LWtleQ==' : null);
    expect(await store.get('isAuthenticated')).toBe(accepted ? true : null);
  });

  // JavaScript reads a date and time without a zone as local time, so these rows depend on the
  // service treating it as UTC. 10:09:01 is then 541 seconds off and refused, 09:51:00 is 540 and
  // accepted, and 12:00 at +02:00 is exactly 10:00 UTC. A missing time skips the check.
  it.each([
    ['without serverTime', undefined, 'ok'],
    ['with a zone-less time 541 s off, read as UTC', '2026-06-01T10:09:01', TIME_ERROR],
    ['with a zone-less time 540 s off, read as UTC', '2026-06-01T09:51:00', 'ok'],
    ['with an offset zone', '2026-06-01T12:00:00+02:00', 'ok'],
  ])('an answer %s', async (_label, serverTime, outcome) => {
    const { auth, http } = setUp();
    http.answer(answer({ serverTime }));
    expect(await auth.login('rider@example.com', 'password1').then(() => 'ok', (e) => e)).toBe(outcome);
  });

  it('rejects a success without data and stores nothing of it', async () => {
    const { auth, http, store } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.answer({ status: 204, data: '' });
    // The rejection value is the response itself, so a caller can look at its status.
    await expect(auth.login('rider@example.com', 'password1')).rejects.toEqual({ status: 204, data: '' });
    // User24 is the one key present, so it is written even when the answer brings no data; no
    // secret, user id or flag is stored.
    expect([...store.data.keys()]).toEqual(['User24']);
  });
});

describe('provider sign-in', () => {
  // The rejection carries the server's status together with the Google identity, which is what a
  // sign-up needs in order to go on from the refusal.
  it('hands a refused Google identity back with its e-mail, names and body', async () => {
    const { auth, http, store } = setUp();
    http.answer({ reject: { status: 403, error: { error: 'no account' }, url: API + '/auth/googlelogin' } });
    const err = await auth.googleLogin().catch((e) => e);
    expect(err).toMatchObject({
      status: 403,
      email: 'gina@example.com',
      first_name: 'Gina',
      last_name: 'Gialli',
      googleData: { idToken: 'google-id-token', accessToken: 'google-access-token', serverAuthCode: 'google-auth-code' },
    });
    // A refused identity must not leave a session behind.
    expect(await store.get('secret')).toBeNull();
  });

  // The address sent is the bridge's relay address, yet the session is kept under the answer's
  // Username. The names go the other way: Aldo Azzurri comes from the bridge and wins over the
  // Rita Rossi of the answer.
  it('signs an Apple rider in under the answer\'s Username, not the bridge\'s address', async () => {
    const { auth, http, store } = setUp();
    http.answer(answer({ Username: 'apple.rider@example.com' }));
    const res = await auth.appleLogin();
    expect(http.sent[0].body).toEqual({
      email: 'relay@privaterelay.example',
      identityToken: 'apple-identity-token',
      authorizationCode: 'apple-auth-code',
      user: 'apple-user-1',
    });
    expect(await store.get('domain')).toBe('apple.rider@example.com');
    expect(res).toMatchObject({ email: 'apple.rider@example.com', first_name: 'Aldo', last_name: 'Azzurri' });
  });

  it.each([
    ['its profile address', 'fabio@example.com', 'fabio@example.com'],
    ["the answer's Username when the profile has none", null, 'rider@example.com'],
  ])('signs a Facebook rider in under %s', async (_label, email, login) => {
    const { auth, http, store, facebook } = setUp();
    facebook.profile = { id: 'fb-1', email, first_name: 'Fabio', last_name: 'Foschi' };
    http.answer(answer());
    const res = await auth.facebookLogin();
    expect(http.sent[0].body).toEqual({ fbUserId: 'fb-1', fbToken: 'facebook-access-token', fbTokenExpire: 5183999 });
    expect(await store.get('domain')).toBe(login);
    expect(res).toMatchObject({ email: login, first_name: 'Fabio', facebookData: { fbUserId: 'fb-1' } });
  });

  it('sends nothing when the Facebook profile query fails', async () => {
    const { auth, http, facebook } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Giving the fake an Error as its profile makes the profile query fail.
    facebook.profile = new Error('graph failed');
    await expect(auth.facebookLogin()).rejects.toThrow('graph failed');
    // The profile is fetched before the server is called, so a failure there ends the sign-in with
    // no request made.
    expect(http.sent).toEqual([]);
  });

  it('rejects with the bridge error unchanged when the rider cancels', async () => {
    const { auth, google, http } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cancelled = new Error('cancelled');
    google.account = cancelled;
    // Checks identity: the caller gets the very error the bridge raised, neither wrapped nor
    // copied.
    expect(await auth.googleLogin().catch((e) => e)).toBe(cancelled);
    expect(http.sent).toEqual([]);
  });
});

describe('other calls', () => {
  it('signs up from a Facebook record without a password, with the chosen country', async () => {
    const { auth, http, store, marketing } = setUp();
    const signup = vi.spyOn(marketing, 'sendSignupEvent');
    http.answer(answer({ Username: 'fabio@example.com', emailIsValidated: false }));
    const facebookData = { fbUserId: 'fb-1', fbToken: 't', fbTokenExpire: 1 };
    // The record's field names are the wizard's, not the server's: email goes out as username,
    // userName as userFirstName and privacy as UserPrivacy. The provider data is sent along, and
    // no password is.
    const res = await auth.signup({
      email: 'fabio@example.com',
      userName: 'Fabio',
      postalAddressCountry: 'Francia',
      privacy: [{ privacyId: 'PR1', value: true }],
      userAceptedTerms: true,
      facebookData,
    });
    const sent = http.sent[0];
    expect(sent.verb).toBe('PUT');
    expect(sent.url).toBe(API + '/auth/Signup');
    expect(sent.body).toEqual({
      username: 'fabio@example.com',
      userFirstName: 'Fabio',
      postalAddressCountry: 'Francia',
      userAceptedTerms: true,
      UserPrivacy: [{ privacyId: 'PR1', value: true }],
      facebookData,
    });
    // Signing up also stores the login, here the record's own address.
    expect(await store.get('domain')).toBe('fabio@example.com');
    expect(res.email).toBe('fabio@example.com');
    expect(signup).toHaveBeenCalled();
  });

  // Both values need encoding. A bare plus in a query is commonly read back as a space, and the
  // ampersand in "12 3&4" would end the code early; encoded, it travels as 12%203%264.
  it('sends the code and an address with a plus sign percent-encoded in the query, signed', async () => {
    const { auth, http, store } = setUp();
    await auth.validateOTP('a+b@example.com', '12 3&4');
    expect(http.sent[0]).toMatchObject({
      verb: 'POST',
      url: API + '/auth/activate?username=a%2Bb%40example.com&validationCode=12%203%264',
      body: {},
      headers: undefined,
    });
    // The stored flag follows the successful activation, with no new login needed.
    expect(await store.get('IsEmailValidated')).toBe(true);
  });

  // A 2xx status is not enough: the change counts as done when a 200 brings data. The other two
  // rows reject with the response itself, which the last expectation compares.
  it.each([
    ['200 with data', { status: 200, data: { ok: true } }, true],
    ['204', { status: 204, data: '' }, false],
    ['200 without data', { status: 200, data: '' }, false],
  ])('changePassword answered %s resolves: %s', async (_label, res, resolves) => {
    const { auth, http } = setUp();
    http.answer(res);
    const outcome = await auth.changePassword('old-password', 'new-password').then(() => true, (e) => e);
    expect(outcome).toEqual(resolves ? true : res);
  });

  // Both calls happen before there is a session. They share the encoding of the address and the
  // headers, except that just the e-mail check sends the device id.
  it.each([
    ['checkEmail', (a: AuthService) => a.checkEmail('a+b@example.com'), API + '/auth/check/a%2Bb%40example.com/', true],
    ['requestResetPassword', (a: AuthService) => a.requestResetPassword('a+b@example.com'), API + '/auth/requestresetpassword/a%2Bb%40example.com/', false],
  ])('%s goes unsigned to an encoded path', async (_label, call, url, withClientUid) => {
    const { auth, http, store } = setUp();
    await store.set('deviceID', 'phone-7');
    await call(auth);
    expect(http.sent[0].url).toBe(url);
    // An exact match, so a ClientUid with a value on the reset request would fail the test.
    expect(http.sent[0].headers).toEqual({
      Accept: 'text/plain',
      'Content-Type': 'application/json',
      ...(withClientUid ? { ClientUid: 'phone-7' } : {}),
      appid: '2',
    });
  });
});

describe('session expiry and logout', () => {
  // Signs in, then adds two kinds of keys: MessageQueue_JSON and VD_TRIP_ID, which a logout has to
  // keep, and the language and profile, which it has to remove.
  async function signedIn() {
    const s = setUp();
    s.http.answer(answer());
    await s.auth.login('rider@example.com', 'password1');
    await s.store.set('MessageQueue_JSON', [{ id: 1 }]);
    await s.store.set('VD_TRIP_ID', 7);
    await s.store.set('SELECTED_LANGUAGE', 'en');
    await s.store.set('profile', { userName: 'Rita' });
    return s;
  }

  /** The logout has ended on the first page (the tracker's step is fetched on first use). */
  const loggedOut = (s: { nav: FakeNavController }) => vi.waitFor(() => expect(s.nav.navigations).toHaveLength(1));

  // Two calls each get a 401 while a single alert is open; the second must neither open another
  // alert nor cause a second logout.
  it('shows one alert for a burst of 401s and logs out once when it is closed', async () => {
    const s = await signedIn();
    const userWebService = TestBed.inject(UserWebService);
    s.http.answer({ reject: { status: 401 } }, { reject: { status: 401 } });
    // Waits for both calls to end however they end, since a rejected one would otherwise fail the
    // test here.
    await Promise.allSettled([userWebService.getUserData(true), s.auth.resendConfirmationMail('rider@example.com')]);
    await settle();

    expect(s.alerts.alerts).toHaveLength(1);
    const alert = s.alerts.alerts[0];
    expect(alert.presented).toBe(1);
    expect(await s.store.get('isAuthenticated')).toBe(false);
    // With the alert still open, the flag is already false but the secret is still stored: the
    // clearing waits until the rider closes the alert.
    expect(await s.store.get('secret')).toBe('c2VjcmV0LWtleQ==');

    await alert.dismiss();
    await loggedOut(s);
    expect(s.nav.navigations).toEqual([{ kind: 'root', url: '/first-page', options: { replaceUrl: true } }]);
    // The whole store after the logout. The login's keys, the language and the profile are gone,
    // the tracker's keys stay, and the flag and the device id are written again after the
    // clearing.
    expect(Object.fromEntries(s.store.data)).toEqual({
      MessageQueue_JSON: [{ id: 1 }],
      VD_TRIP_ID: 7,
      // The tracker's state, made by its logout step, is kept as its other keys are.
      VD_FRAM_JSON: '{}',
      isAuthenticated: false,
      deviceID: 'BROWSER',
    });
    // Back to null, so that the next expiry can open an alert of its own.
    expect(s.auth.sessionAlert).toBeNull();
    expect(s.google.signOuts).toBe(1);
    expect(s.facebook.logOuts).toBe(1);
  });

  // The guard against repeated alerts lasts for one session: after the logout and a new sign-in, a
  // second expiry shows a second alert.
  it('shows the alert again after a logout and a new sign-in', async () => {
    const s = await signedIn();
    s.globalProvider.setAuthentication(false);
    await settle();
    await s.alerts.alerts[0].dismiss();
    await loggedOut(s);
    s.http.answer(answer());
    await s.auth.login('rider@example.com', 'password1');
    s.globalProvider.setAuthentication(false);
    await settle();
    expect(s.alerts.alerts).toHaveLength(2);
  });

  // Does not use setUp, because that creates the service at once. Here the flag must turn false
  // first, so the service has to react to the value it finds on creation and not just to later
  // changes.
  it('shows the alert at once when the flag turned false before the service existed', async () => {
    TestBed.configureTestingModule({ providers: provideAccountTesting() });
    TestBed.inject(GlobalProviderService).setAuthentication(false);
    TestBed.inject(AuthService);
    await settle();
    expect((TestBed.inject(AlertController) as unknown as FakeAlertController).alerts).toHaveLength(1);
  });

  // Records what a registered step can see at the moment it runs, which pins down its place in the
  // logout.
  it('runs the areas\' steps after the logout event and before the flag, the device id and the first page', async () => {
    const s = await signedIn();
    const seen: unknown[] = [];
    vi.spyOn(s.marketing, 'sendLogoutEvent').mockImplementation(async () => void seen.push('event'));
    // The probe is registered before the logout starts, so it takes part in that run.
    TestBed.inject(SessionEnd).register({
      name: 'probe',
      run: async () => void seen.push([await s.store.get('isAuthenticated'), await s.store.get('deviceID'), s.nav.navigations.length]),
    });
    s.auth.logout();
    await loggedOut(s);
    // The event comes first. When the probe runs, both keys read null, so the store has been
    // cleared but the false flag and the device id are not yet written, and no navigation has
    // happened.
    expect(seen).toEqual(['event', [null, null, 0]]);
  });

  // The event is still about the signed-in rider, so the login must be readable while it is sent.
  it('sends the logout event before the store is cleared', async () => {
    const s = await signedIn();
    let domainAtEvent: unknown = 'not read';
    vi.spyOn(s.marketing, 'sendLogoutEvent').mockImplementation(() => {
      // The mock's promise ends with the read, so the test also shows that the clearing waits for
      // the event to finish.
      const read = s.store.get('domain').then((d) => (domainAtEvent = d));
      return read.then(() => undefined);
    });
    s.auth.logout();
    await loggedOut(s);
    expect(domainAtEvent).toBe('rider@example.com');
    expect(await s.store.get('domain')).toBeNull();
  });
});

describe('logging', () => {
  // Makes each credential-carrying call fail, because failures are what gets logged, and then
  // searches everything that was written.
  it('never writes a password, token or code to the console', async () => {
    const { auth, http, google } = setUp();
    const lines: string[] = [];
    // Captures all five console levels and joins the arguments of each call into one line. Objects
    // are turned into JSON so that a secret nested inside one is found too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
      });
    }
    // The refusal repeats the request's URL, as a real error does. For the activation call that
    // URL holds the code in its query, so logging it unchanged would expose the code.
    const refusal = (url: string) => ({ reject: { status: 500, error: { message: 'boom' }, url } });
    http.answer(refusal(API + '/auth/login'));
    await auth.login('rider@example.com', 'Pa55-secret-word').catch(() => undefined);
    http.answer(refusal(API + '/auth/googlelogin'));
    await auth.googleLogin().catch(() => undefined);
    http.answer(refusal(API + '/auth/Signup'));
    await auth.signup({ email: 'a@b.it', password: 'Pa55-secret-word', googleData: { idToken: 'google-id-token', accessToken: 'google-access-token', serverAuthCode: 'google-auth-code' } }).catch(() => undefined);
    http.answer(refusal(API + '/auth/activate?username=a%40b.it&validationCode=917263'));
    await auth.validateOTP('a@b.it', '917263').catch(() => undefined);
    http.answer(refusal(API + '/auth/passwordupdate'));
    await auth.changePassword('Pa55-secret-word', 'N3w-secret-word').catch(() => undefined);
    google.account = new Error('cancelled');
    await auth.googleLogin().catch(() => undefined);

    // Without this check the test would also pass if nothing had been logged or captured.
    expect(lines.length).toBeGreaterThan(0);
    const output = lines.join('\n');
    for (const secret of ['Pa55-secret-word', 'N3w-secret-word', 'google-id-token', 'google-access-token', 'google-auth-code', '917263']) {
      expect(output).not.toContain(secret);
    }
    // The login name may appear in the log; finding it shows that the captured text really comes
    // from these calls.
    expect(output).toContain('rider@example.com');
  });
});

describe('parseServerTime', () => {
  // The first four rows write the same moment in different ways: with Z, without a zone, with a
  // space instead of the T, and with milliseconds and an offset. Text that is no time gives NaN
  // instead of an exception.
  it.each([
    ['2026-06-01T10:00:00Z', NOW],
    ['2026-06-01T10:00:00', NOW],
    ['2026-06-01 10:00:00', NOW],
    ['2026-06-01T10:00:00.000+00:00', NOW],
    ['not a time', NaN],
  ])('reads %s', (text, ms) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the last row can use it too.
    expect(parseServerTime(text)).toBe(ms);
  });
});
