/*
 * Opens and ends the rider's session against the backend. Password login, the three provider
 * logins and sign-up each send one request through `SignedCalls` and hand the answer to
 * `complete`, which checks the clock, stores the session values, raises the authentication flag
 * and builds the result. Control also runs the other way: the constructor subscribes to that flag,
 * a false value opens the session-expired alert, and an answered alert starts the logout. The
 * remaining account calls return the backend's envelope without passing through `complete`.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { describeError } from '../../core/describe-error';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { HeaderMap, ResponseEnvelope, TransportError, isTransportError } from '../../core/http/models';
import { query, textSegment } from '../../core/http/paths';
import { CallRule, OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { MarketingService } from '../../core/marketing.service';
import { SessionHistory } from '../../core/session-history';
import { SessionEnd } from '../../core/session/session-end';
import { AppleSignInBridge } from '../../core/platform/apple-sign-in';
import { FacebookSignInBridge } from '../../core/platform/facebook-sign-in';
import { GoogleSignInBridge } from '../../core/platform/google-sign-in';
import { KeyValueStore } from '../../core/platform/key-value-store';
import {
  AppleData,
  FacebookData,
  GoogleData,
  LoginAdditions,
  LoginResponse,
  LoginResult,
  ProviderLoginError,
  SignupUser,
} from '../models';
import { SESSION_KEYS } from '../../core/storage-keys';

/**
 * Thrown by `complete` as a bare string, so a caller compares the caught value itself; it has no
 * `message` or `status`.
 */
export const TIME_ERROR = 'TIME_ERROR';

/** Tolerance of the clock check, in seconds. */
export const TIME_SERVER_DIFF = 540;

/**
 * Matches a closing Z, +02, +0200 or +02:00. The end of a plain date fits too ("-01" in
 * 2024-05-01), so the test counts only for texts that also hold a time.
 */
const ZONE_SUFFIX = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Milliseconds of a backend time text; a text without a zone is UTC. NaN when unreadable. */
export function parseServerTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  const t = text.trim();
  const dateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t);
  // "2024-05-01 10:00:00" becomes "2024-05-01T10:00:00Z". Without the Z, JavaScript would read a
  // date with a time as local time, and the clock check would be off by the phone's zone offset.
  return Date.parse(dateTime && !ZONE_SUFFIX.test(t) ? t.replace(' ', 'T') + 'Z' : t);
}

/** The body of a request: fields without a value are left out. */
function compact<T extends object>(body: T): Partial<T> {
  // Only undefined, null and the empty string go; false and 0 stay, so a consent answered with
  // false is still sent.
  return Object.fromEntries(
    Object.entries(body).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  ) as Partial<T>;
}

/**
 * What differs between the ways to sign in, handed to `complete`. The names are functions because
 * some of them can be read only from the backend's answer.
 */
interface Flow {
  /** The login name stored as "domain" and returned as `email`. */
  loginName: (data: LoginResponse) => string | null | undefined;
  first_name: (data: LoginResponse) => string | null | undefined;
  last_name: (data: LoginResponse) => string | null | undefined;
  /**
   * Spread into the login result last, so the page gets the provider's tokens back with it.
   */
  provider?: Pick<LoginAdditions, 'googleData' | 'facebookData' | 'appleData'>;
  signup?: boolean;
}

/** Opens, keeps and ends the rider's session. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly alertService = inject(AlertService);
  private readonly marketingService = inject(MarketingService);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly googleBridge = inject(GoogleSignInBridge);
  private readonly facebookBridge = inject(FacebookSignInBridge);
  private readonly appleBridge = inject(AppleSignInBridge);
  private readonly sessionHistory = inject(SessionHistory);
  private readonly sessionEnd = inject(SessionEnd);

  /** The session-expired alert while it is being shown. */
  sessionAlert: Promise<unknown> | null = null;
  /**
   * Covers the gap in which `showSessionExpired` still awaits the store and `sessionAlert` is not
   * yet set. Without it, a second false in that gap would open a second alert.
   */
  private sessionAlertPending = false;

  private get url(): string {
    return this.globalProvider.stagingUrl;
  }

  constructor() {
    this.subscribeToAuthenticationEvent();
  }

  async login(username: string, password: string): Promise<LoginResult> {
    // Stored before the request, so the typed name remains after a refused login. On success
    // `storeVariable` replaces it with the backend's `Username`.
    await this.store.set(SESSION_KEYS.USER24, username);
    const body = { username, password };
    const res = await this.calls.run(
      async (http) => http.post(this.url + '/auth/login', body, await this.headerSetA()),
      this.unsigned(body),
    );
    return this.complete(res, {
      // The typed name, not `Username` from the answer, becomes "domain".
      loginName: () => username,
      first_name: (d) => d.userFirstName,
      last_name: (d) => d.userLastName,
    });
  }

  /**
   * A failure in the bridge is rethrown as it came. Only a failure of the backend call, in
   * `providerPost`, carries the rider's details.
   */
  async googleLogin(): Promise<LoginResult> {
    let account;
    try {
      account = await this.googleBridge.signIn({ scopes: ['profile', 'email'], offline: true });
    } catch (e) {
      console.error('Google sign-in failed: ' + describeError(e));
      throw e;
    }
    const googleData: GoogleData = {
      idToken: account.idToken,
      accessToken: account.accessToken,
      serverAuthCode: account.serverAuthCode,
    };
    // Used on rejection only; the success path passes the same values through the flow below.
    const additions: LoginAdditions = {
      email: account.email,
      first_name: account.givenName,
      last_name: account.familyName,
      googleData,
    };
    const res = await this.providerPost('/auth/googlelogin', googleData, additions);
    return this.complete(res, {
      loginName: () => account.email,
      first_name: () => account.givenName,
      last_name: () => account.familyName,
      provider: { googleData },
    });
  }

  async facebookLogin(): Promise<LoginResult> {
    let auth;
    try {
      auth = await this.facebookBridge.logIn(['email']);
    } catch (e) {
      console.error('Facebook sign-in failed: ' + describeError(e));
      throw e;
    }
    const facebookData: FacebookData = {
      fbUserId: auth.userID,
      fbToken: auth.accessToken,
      fbTokenExpire: auth.expiresIn,
    };
    // Queried before the backend call, so a failed profile query ends the login with no request
    // sent.
    const profile = await this.getFacebookProfileInfo();
    const additions: LoginAdditions = {
      email: profile.email,
      first_name: profile.first_name,
      last_name: profile.last_name,
      facebookData,
    };
    const res = await this.providerPost('/auth/facebooklogin', facebookData, additions);
    return this.complete(res, {
      // A profile without an email, or with an empty one, falls back to the name the backend
      // knows.
      loginName: (d) => profile.email || d.Username,
      first_name: () => profile.first_name,
      last_name: () => profile.last_name,
      provider: { facebookData },
    });
  }

  async appleLogin(): Promise<LoginResult> {
    let account;
    try {
      account = await this.appleBridge.signIn(['name', 'email']);
    } catch (e) {
      console.error('Apple sign-in failed: ' + describeError(e));
      throw e;
    }
    const appleData: AppleData = {
      email: account.email,
      identityToken: account.identityToken,
      authorizationCode: account.authorizationCode,
      user: account.user,
    };
    // Apple gives name and email on the first authorization only, so later sign-ins may leave all
    // three empty.
    const additions: LoginAdditions = {
      email: account.email,
      first_name: account.fullName?.givenName,
      last_name: account.fullName?.familyName,
      appleData,
    };
    const res = await this.providerPost('/auth/applelogin', appleData, additions);
    return this.complete(res, {
      // Taken from the answer, since Apple's email may be absent.
      loginName: (d) => d.Username,
      first_name: () => account.fullName?.givenName,
      last_name: () => account.fullName?.familyName,
      provider: { appleData },
    });
  }

  async signup(user: SignupUser): Promise<LoginResult> {
    // The form's names are mapped to the backend's: `email` goes out as `username`, `userName` as
    // `userFirstName`. Provider data is present only when the sign-up follows a provider sign-in
    // that supplied it.
    const body = compact({
      password: user.password,
      username: user.email,
      userFirstName: user.userName,
      userLastName: user.userSurname,
      postalAddressCountry: user.postalAddressCountry,
      userAceptedTerms: user.userAceptedTerms,
      UserPrivacy: user.privacy,
      facebookData: user.facebookData,
      googleData: user.googleData,
      appleData: user.appleData,
    });
    await this.store.set(SESSION_KEYS.USER24, user.email ?? null);
    const res = await this.calls.run(
      async (http) => http.put(this.url + '/auth/Signup', body, await this.headerSetA()),
      this.unsigned(body),
    );
    // A successful sign-up opens the session at once; no separate login follows.
    return this.complete(res, {
      loginName: () => user.email,
      first_name: () => user.userName,
      last_name: () => user.userSurname,
      signup: true,
    });
  }

  checkEmail(email: string): Promise<ResponseEnvelope> {
    const url = this.url + '/auth/check/' + textSegment(email) + '/';
    return this.calls.run(async (http) => http.get(url, {}, await this.headerSetA()), this.unsigned(email));
  }

  changePassword(oldPassword: string, newPassword: string): Promise<ResponseEnvelope> {
    const body = { oldPassword, newPassword };
    // The empty input keeps both passwords out of what is logged on a rejection.
    return this.calls.run((http) => http.post(this.url + '/auth/passwordupdate', body), {
      ...this.signed({}),
      accept: OK_WITH_DATA,
    });
  }

  async validateOTP(email: string, code: string): Promise<ResponseEnvelope> {
    const url = this.url + '/auth/activate' + query([['username', email], ['validationCode', code]]);
    // The code travels in the query and the body is empty. The logged input names the rider but
    // not the code.
    const res = await this.calls.run((http) => http.post(url, {}), this.signed({ username: email }));
    // Reached only when the call resolves; a rejected code leaves the stored value as it was.
    await this.store.set(SESSION_KEYS.IS_EMAIL_VALIDATED, true);
    return res;
  }

  resendConfirmationMail(email: string): Promise<ResponseEnvelope> {
    const body = { username: email };
    return this.calls.run((http) => http.post(this.url + '/auth/resendconfirmation', body), this.signed(body));
  }

  requestResetPassword(email: string): Promise<ResponseEnvelope> {
    const url = this.url + '/auth/requestresetpassword/' + textSegment(email) + '/';
    // No `onError` here, so this rule logs nothing on a rejection; the caller just receives it.
    return this.calls.run((http) => http.get(url, {}, this.headerSetB()), { on401: 'reject' });
  }

  /**
   * Returns at once; callers cannot wait for the end or see a failure. If an awaited step of
   * `runLogout` fails, the later ones, navigation included, are skipped.
   */
  logout(): void {
    this.runLogout().catch((e) => console.error('Logout failed: ' + describeError(e)));
  }

  /** True when the phone's clock is more than TIME_SERVER_DIFF seconds away from the backend's. */
  checkTheTime(serverTime: unknown, now = Date.now()): boolean {
    const server = parseServerTime(serverTime);
    if (Number.isNaN(server)) {
      console.warn('Unreadable server time; clock not checked');
      // An unreadable time counts as a correct clock, so it does not block the sign-in.
      return false;
    }
    // Works in both directions, and the limit itself passes: 540000 ms apart gives false, 540001
    // ms gives true.
    return Math.abs(server - now) > TIME_SERVER_DIFF * 1000;
  }

  async getFacebookProfileInfo() {
    try {
      return await this.facebookBridge.getProfile(['id', 'email', 'first_name', 'middle_name', 'last_name']);
    } catch (e) {
      console.error('Facebook profile query failed: ' + describeError(e));
      throw e;
    }
  }

  /**
   * The writes run side by side, as their keys differ. One failed write rejects, and `complete`
   * then stops before raising the flag.
   */
  async storeVariable(data: LoginResponse): Promise<void> {
    await Promise.all([
      this.store.set(SESSION_KEYS.IS_EMAIL_VALIDATED, data.emailIsValidated),
      this.store.set(SESSION_KEYS.PLATE_ASSOCIATION, data.plateAssociation),
      this.store.set(SESSION_KEYS.PHONE_NUMBER_IS_VALIDATED, data.phoneNumberIsValidated),
      this.store.set(SESSION_KEYS.ACCOUNT_LEVEL, data.accountLevel),
      this.store.set(SESSION_KEYS.IS_AUTHENTICATED, true),
      this.store.set(SESSION_KEYS.USER_ID, data.userId),
      this.store.set(SESSION_KEYS.USER24, data.Username),
    ]);
  }

  /**
   * Not awaited and failures are dropped, so a rider who signed in another way is logged out just
   * the same.
   */
  googleLogout(): void {
    this.googleBridge.signOut().catch(() => undefined);
  }

  facebookLogout(): void {
    this.facebookBridge.logOut().catch(() => undefined);
  }

  private subscribeToAuthenticationEvent(): void {
    this.globalProvider.getAuthentication().subscribe((authenticated) => {
      // Repeated false values, for example from several calls answered with 401 together, lead to
      // one alert.
      if (authenticated || this.sessionAlert || this.sessionAlertPending) return;
      this.sessionAlertPending = true;
      this.showSessionExpired().catch((e) => {
        console.error('Session-expired alert not shown: ' + describeError(e));
        // Both guards are reset, otherwise no later expiry could show the alert.
        this.sessionAlertPending = false;
        this.sessionAlert = null;
      });
    });
  }

  private async showSessionExpired(): Promise<void> {
    await this.store.set(SESSION_KEYS.IS_AUTHENTICATED, false);
    const closed = this.alertService.sessionExpired();
    // The promise is set before the pending mark falls, so one of the two guards holds until the
    // alert closes.
    this.sessionAlert = closed;
    this.sessionAlertPending = false;
    void closed.then((result) => {
      // Not shown: nothing to answer, the next expiry tries again.
      if (result) this.logout();
      this.sessionAlert = null;
    });
  }

  private async runLogout(): Promise<void> {
    // The event reads "domain" before the clear below is issued.
    this.marketingService.sendLogoutEvent().catch(() => undefined);
    // The areas' steps (a running recording ends, caches empty) and the store's clear,
    // keeping what the areas name.
    await this.sessionEnd.run();
    // Written after the clear, which could otherwise remove it again.
    await this.store.set(SESSION_KEYS.IS_AUTHENTICATED, false);
    await this.httpProvider.setDevice();
    this.googleLogout();
    this.facebookLogout();
    // A new root: the signed-in pages beneath are dropped, the current history entry replaced,
    // and the older entries are never shown again.
    this.sessionHistory.endSession();
    await this.navCtrl.navigateRoot('/first-page', { replaceUrl: true });
  }

  /** A refused provider sign-in rejects with the transport error and what the provider told of the rider. */
  private async providerPost(path: string, body: object, additions: LoginAdditions): Promise<ResponseEnvelope> {
    try {
      return await this.calls.run(async (http) => http.post(this.url + path, body, await this.headerSetA()), {
        on401: 'reject',
        // A 403 is passed on without logging; other failures, such as a 500, are logged. Both
        // reject.
        onError: (err) => {
          if (!isTransportError(err) || err.status !== 403) this.globalProvider.sentryAPIException(err as TransportError, body);
        },
      });
    } catch (err) {
      // Copies the error's own enumerable fields into a plain object, so callers test `status` and
      // not the class. On equal names the additions win.
      const refused: ProviderLoginError = { ...(err as object), ...additions };
      throw refused;
    }
  }

  private async complete(res: ResponseEnvelope, flow: Flow): Promise<LoginResult> {
    const raw = res?.data as unknown;
    // An empty string or other non-object body counts as no data.
    const data = raw !== null && typeof raw === 'object' ? (raw as LoginResponse) : null;
    // Checked before the session values are stored, so a wrong clock opens no session. An answer
    // without `serverTime` skips the check.
    if (data && data.serverTime !== undefined && data.serverTime !== null && this.checkTheTime(data.serverTime)) {
      throw TIME_ERROR;
    }
    if (!data) {
      this.globalProvider.sentryAPIException({ status: res?.status, error: 'answer without data' });
      // The envelope itself is thrown, so the caller can still read its `status`.
      throw res;
    }
    const loginName = flow.loginName(data) ?? null;
    await this.storeVariable(data);
    // Awaited before the flag rises, so whoever reacts to the flag finds secret and domain in the
    // store.
    await Promise.all([this.store.set(SESSION_KEYS.SECRET, data.Secret), this.store.set(SESSION_KEYS.DOMAIN, loginName)]);
    this.globalProvider.setAuthentication(true);
    const event = flow.signup
      ? this.marketingService.sendSignupEvent()
      : this.marketingService.sendLoginEvent(loginName ?? '');
    // A failed marketing event does not undo the sign-in.
    event.catch(() => undefined);
    return {
      ...res,
      data,
      email: loginName,
      first_name: flow.first_name(data),
      last_name: flow.last_name(data),
      ...flow.provider,
    };
  }

  /** A signed call: a 401 clears the authentication flag; every rejection is logged with `input`. */
  private signed(input: unknown): CallRule {
    // The cleared flag reaches the subscription made in the constructor, which opens the
    // session-expired alert.
    return { on401: 'signOut', onError: (err) => this.globalProvider.sentryAPIException(err as TransportError, input) };
  }

  /** A call before sign-in: rejections are logged with `input`, a 401 only rejects. */
  private unsigned(input: unknown): CallRule {
    return { on401: 'reject', onError: (err) => this.globalProvider.sentryAPIException(err as TransportError, input) };
  }

  private async headerSetA(): Promise<HeaderMap> {
    const deviceId = await this.store.get(SESSION_KEYS.DEVICE_ID);
    return {
      Accept: 'text/plain',
      'Content-Type': 'application/json',
      ClientUid: deviceId === null || deviceId === undefined ? '' : String(deviceId),
      appid: this.globalProvider.getAppIdForAPI(),
    };
  }

  /**
   * Leaves out `ClientUid`, so it needs no store read and can be synchronous.
   */
  private headerSetB(): HeaderMap {
    return {
      Accept: 'text/plain',
      'Content-Type': 'application/json',
      appid: this.globalProvider.getAppIdForAPI(),
    };
  }
}
