/*
 * Drives the shared sign-in flow through fake navigation, alerts, HTTP and storage, and checks
 * which page or alert each outcome leads to. The forwarding tests hand a sign-in answer straight
 * to the flow; the provider test goes through the real entry point to cover the lock against a
 * second attempt. HTTP answers are queued before the step that sends the request, and settle()
 * lets work finish that the flow starts without awaiting.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { LoginResult } from '../models';
import { provideAccountTesting } from '../testing';
import { SignInFlow } from './sign-in-flow';
import { AuthService } from './auth.service';
import { LoaderService } from '../../core/loader.service';
import { PageLoading } from '../../core/page-loading';
import { FakeAlertController, FakeHttp, FakeNavController, MemoryStore, settle } from '../../core/testing';

function setUp(providers: Provider[] = []) {
  // Extra providers come last, so one given by a test replaces an earlier one for the same token.
  TestBed.configureTestingModule({ providers: [...provideAccountTesting(), PageLoading, SignInFlow, ...providers] });
  return {
    flow: TestBed.inject(SignInFlow),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    globalProvider: TestBed.inject(GlobalProviderService),
  };
}

const result = (data: Record<string, unknown>): LoginResult =>
  ({ status: 200, data, email: 'rider@example.com', first_name: 'Rita', last_name: 'Rossi' }) as unknown as LoginResult;

describe('SignInFlow', () => {
  // The terms are looked at before the address, so the first row ends at the alert although the
  // address is unconfirmed too. Only a strict false stops the rider: absent and null values both
  // lead on to the profile.
  it.each([
    ['terms not accepted, address unconfirmed', { userAcceptedTerms: false, emailIsValidated: false }, 'alert'],
    ['address unconfirmed', { userAcceptedTerms: true, emailIsValidated: false }, 'otp'],
    ['everything done', { userAcceptedTerms: true, emailIsValidated: true }, 'profile'],
    ['terms and address absent', {}, 'profile'],
    ['terms and address null', { userAcceptedTerms: null, emailIsValidated: null }, 'profile'],
  ])('after a sign-in with %s goes to %s', async (_label, data, where) => {
    const { flow, nav, alerts } = setUp();
    await flow.goForwardBasedOnResponse(result(data));
    if (where === 'alert') {
      expect(alerts.alerts).toHaveLength(1);
      expect(nav.navigations).toEqual([]);
    } else if (where === 'otp') {
      expect(nav.navigations).toEqual([{ kind: 'forward', url: 'signup-verify-email-otp', options: { state: { email: 'rider@example.com' } } }]);
    } else {
      expect(nav.navigations).toEqual([{ kind: 'forward', url: '/profile', options: { state: { refresh: true } } }]);
    }
  });

  it('accepting the terms of an unconfirmed account saves them and opens the e-mail code page', async () => {
    const { flow, nav, alerts, http } = setUp();
    await flow.goForwardBasedOnResponse(result({ userAcceptedTerms: false, emailIsValidated: false }));
    // Queued before the tap, since the accept button sends the request straight away.
    http.answer({ status: 204, data: '' });
    await alerts.alerts[0].tap('Signin_Alert.TermCondition_button_accept');
    // The button's handler does not return the promise of the save, so awaiting the tap alone
    // would not cover the request and the navigation after it.
    await settle();
    expect(http.sent[0]).toMatchObject({ verb: 'POST', body: {} });
    expect(http.sent[0].url).toMatch(/\/user\/Terms$/);
    // The address comes from the record that goForwardBasedOnResponse filled before it opened the
    // alert.
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'signup-verify-email-otp', options: { state: { email: 'rider@example.com' } } }]);
  });

  it('a failed terms save offers the terms alert again', async () => {
    const { flow, alerts, http, nav } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.answer({ reject: { status: 500 } });
    await flow.saveTerms();
    // This first alert reports the error; tapping its button opens the terms as the second one,
    // and no page is left in between.
    expect(alerts.alerts).toHaveLength(1);
    await alerts.alerts[0].tap('General.ok');
    expect(alerts.alerts[1].options.header).toBe('Signin_Alert.TermCondition_Condition');
    expect(nav.navigations).toEqual([]);
  });

  it('hands a provider identity to the wizard without anything of an earlier e-mail attempt', async () => {
    const { flow, nav } = setUp();
    // Left over from an e-mail attempt. manage403 replaces the whole record instead of merging
    // into it, so neither value may show up below.
    flow.user = { email: 'typed@example.com', password: 'typed-password' };
    await flow.manage403({ status: 403, first_name: 'Aldo', last_name: 'Azzurri', appleData: { email: null, identityToken: 't', authorizationCode: 'c', user: 'u' } });
    // The top-level address is absent from the answer, so the record gets no email key; the null
    // inside appleData travels on untouched.
    const record = { userName: 'Aldo', userSurname: 'Azzurri', appleData: { email: null, identityToken: 't', authorizationCode: 'c', user: 'u' } };
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'signup-select-residential-info', options: { state: { user: record } } }]);
    expect(flow.user).toEqual(record);
  });

  it('a page can carry an address of its own into the record, never a password', async () => {
    const { flow, nav } = setUp();
    // The page's own address survives because the 403 answer brings none to overwrite it, while
    // the password is deleted even though the page supplied it.
    flow.options = { ...flow.options, baseRecord: () => ({ email: 'tested@example.com', password: 'x' }) };
    await flow.manage403({ status: 403, first_name: 'Aldo' });
    expect(nav.navigations[0].options.state.user).toEqual({ email: 'tested@example.com', userName: 'Aldo' });
  });

  // "M" and "C" are kept; the other values shown, a lower-case "c" among them, end up as "Km" and
  // "K".
  it.each([
    [{ MeasureUnit: 'M', TemperatureUnit: 'C' }, 'M', 'C'],
    [{ MeasureUnit: 'KM', TemperatureUnit: 'F' }, 'Km', 'K'],
    [{ MeasureUnit: 'miles', TemperatureUnit: 'c' }, 'Km', 'K'],
  ])('maps the account settings %j to %s and %s', async (settings, distance, temperature) => {
    const { flow, http, store, globalProvider } = setUp();
    // getAppSettings returns early unless this flag is exactly true, and the units would then stay
    // as they were.
    await store.set('isAuthenticated', true);
    http.answer({ status: 200, data: { AppLanguage: 'it', Theme: '', ...settings } });
    await flow.getAppSettings();
    expect([globalProvider.unitOfMeasureDistance, globalProvider.unitOfMeasureTemperature]).toEqual([distance, temperature]);
  });

  it('loads no settings without an open session', async () => {
    const { flow, http, store } = setUp();
    await store.set('isAuthenticated', false);
    await flow.getAppSettings();
    expect(http.sent).toEqual([]);
  });

  it('a provider sign-in starts while the overlay is still coming, and a second tap meanwhile starts nothing', async () => {
    // An overlay whose animation has not ended: showing and hiding wait for it.
    const { flow, nav } = setUp([
      { provide: LoaderService, useValue: { showLoading: () => new Promise(() => undefined), hideLoading: () => new Promise(() => undefined) } },
    ]);
    // Assigned when the mocked login runs, which lets the test decide when the provider answers.
    let answer!: (r: LoginResult) => void;
    const googleLogin = vi.spyOn(TestBed.inject(AuthService), 'googleLogin').mockImplementation(() => new Promise((r) => (answer = r)));
    void flow.social('googleLogin');
    // Dropped by the flow's signingIn flag, which the first call set synchronously, before
    // anything was awaited.
    void flow.social('facebookLogin');
    await settle();
    expect(googleLogin).toHaveBeenCalledTimes(1);
    answer(result({ userAcceptedTerms: true, emailIsValidated: true }));
    await settle();
    // The navigation happened although the overlay's promises never resolve, so the flow waits for
    // neither of them. A single entry also shows that the second tap led nowhere.
    expect(nav.navigations.map((n) => n.url)).toEqual(['/profile']);
  });
});
