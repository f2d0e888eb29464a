/*
 * Covers the last wizard step, where the account is created: the consents, the terms alert, the
 * request body, the navigation after success and the alert for each kind of failure. A test queues
 * an answer with http.answer, then calls accept, which opens the terms alert and taps its Accept
 * button. Requests, alerts, navigations, analytics events and the loading overlay are recorded by
 * the test setup and read afterwards. Console output is silenced where a failure is provoked.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { SignupUser } from '../../models';
import { openAccountPage } from '../../testing';
import { SignupSelectPrivacyPage } from './signup-select-privacy.page';

/**
 * A function, so that each answer carries the time at which it is made; a constant would age while
 * the tests run.
 */
const NOW = () => new Date().toISOString();
/**
 * The given data is spread last and wins over the defaults, even when it is undefined: that is how
 * the 'absent' case below removes emailIsValidated.
 */
const created = (data: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    serverTime: NOW(),
    Secret: 'c2VjcmV0',
    Username: 'nina@zorvane.app',
    userId: 9,
    emailIsValidated: false,
    plateAssociation: false,
    phoneNumberIsValidated: false,
    accountLevel: 1,
    ...data,
  },
});

/**
 * The page writes consents and the terms flag into its record, so tests open a copy of this
 * constant and never the constant itself.
 */
const EMAIL_ROAD: SignupUser = {
  email: 'nina@zorvane.app',
  password: 'Abcdefg1',
  userName: 'Nina',
  userSurname: 'Neri',
  postalAddressCountry: 'Italia',
};

async function open(user: SignupUser | null = { ...EMAIL_ROAD }) {
  const opened = await openAccountPage(SignupSelectPrivacyPage, user ? { user } : undefined);
  // Keeps only the sign-up requests, in sending order, so that other traffic cannot disturb the
  // counts.
  const sentBodies = () => opened.http.sent.filter((r) => r.url.endsWith('/auth/Signup')).map((r) => r.body as Record<string, unknown>);
  // Works only while the terms have not been accepted, because afterwards no alert opens to tap.
  // The Accept handler does not wait for the sign-up, hence the render before results are read.
  const accept = async () => {
    await opened.page.openTermsAndConditionsALert();
    await opened.alerts.alerts.at(-1)!.tap('Signin_Alert.TermCondition_button_accept');
    await opened.render();
  };
  return { ...opened, user, sentBodies, accept };
}

describe('SignupSelectPrivacyPage', () => {
  it('starts with both consents on; a switch turned off reaches the request as false', async () => {
    // The incoming record has PR1 off and no PR2; the step replaces that list with both consents
    // on.
    const { page, el, accept, sentBodies, user, http } = await open({ ...EMAIL_ROAD, privacy: [{ privacyId: 'PR1', value: false }] });
    expect(user!.privacy).toEqual([
      { privacyId: 'PR1', value: true },
      { privacyId: 'PR2', value: true },
    ]);
    expect([...el.querySelectorAll('ion-item.consent')].map((i) => i.getAttribute('data-consent'))).toEqual(['PR1', 'PR2']);
    // Passes the record's own entry: the change is made on that object, and the request is built
    // from the same record.
    page.setConsent(user!.privacy![1], false);
    http.answer(created());
    await accept();
    expect(sentBodies()).toEqual([
      {
        password: 'Abcdefg1',
        username: 'nina@zorvane.app',
        userFirstName: 'Nina',
        userLastName: 'Neri',
        postalAddressCountry: 'Italia',
        userAceptedTerms: true,
        UserPrivacy: [
          { privacyId: 'PR1', value: true },
          { privacyId: 'PR2', value: false },
        ],
      },
    ]);
  });

  it('Reject sends nothing and leaves the step as it was', async () => {
    const { page, alerts, http, nav, user } = await open();
    await page.openTermsAndConditionsALert();
    expect(alerts.alerts[0].options.buttons.map((b: { text: string }) => b.text)).toEqual([
      'Signin_Alert.TermCondition_button',
      'Signin_Alert.TermCondition_button_info',
      'Signin_Alert.TermCondition_button_reject',
      'Signin_Alert.TermCondition_button_accept',
    ]);
    await alerts.alerts[0].tap('Signin_Alert.TermCondition_button_reject');
    // The flag stays undefined, so the next Continue would ask for the terms again.
    expect([http.sent, nav.navigations, user!.userAceptedTerms]).toEqual([[], [], undefined]);
  });

  it('after Accept and a connection failure the next Continue sends again without the terms alert', async () => {
    const { page, accept, alerts, http, sentBodies, analytics, loader } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.answer({ reject: { status: 0 } });
    await accept();
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Signin_Alert.TermCondition_Condition', 'Vehicle_info.Alert.Header']);
    expect(loader.open).toBe(false);
    // The first Accept left userAceptedTerms true on the record, and the failure did not clear it.
    // The alert count therefore stays at two, the terms and the connection error, while the number
    // of requests grows to two.
    http.answer(created());
    await page.openTermsAndConditionsALert();
    expect(alerts.alerts).toHaveLength(2);
    expect(sentBodies()).toHaveLength(2);
    // Logged for each attempt, also the failed one.
    expect(analytics.events).toEqual([
      { name: 'sign_up', params: { method: 'email address' } },
      { name: 'sign_up', params: { method: 'email address' } },
    ]);
  });

  // Only an explicit false leads to the e-mail code step; a missing value is treated like true and
  // opens the profile.
  it.each([
    ['false', { emailIsValidated: false }, { kind: 'forward', url: 'signup-verify-email-otp', options: { state: { email: 'nina@zorvane.app' } } }],
    ['true', { emailIsValidated: true }, { kind: 'forward', url: 'profile', options: { replaceUrl: true } }],
    ['absent', { emailIsValidated: undefined }, { kind: 'forward', url: 'profile', options: { replaceUrl: true } }],
  ])('an answer with emailIsValidated %s navigates as the guard expects', async (_label, data, navigation) => {
    const { accept, http, nav, loader } = await open();
    http.answer(created(data));
    await accept();
    expect(nav.navigations).toEqual([navigation]);
    expect(loader.open).toBe(false);
  });

  // The rows also fix which case wins: a 400 that names a field shows the field alert even when
  // the record has Apple data, and Apple data matters only for a 400 without a named field. The
  // clock row shifts the server time by 600,000 ms, which is 10 minutes, on an answer that is
  // otherwise a success.
  it.each([
    ['400 with Apple data', { appleData: { email: null, identityToken: 't', authorizationCode: 'c', user: 'u' } }, { reject: { status: 400 } }, 'Signin_Alert.Apple_400'],
    ['400 of an e-mail sign-up', {}, { reject: { status: 400 } }, 'Vehicle_info.Alert.Header'],
    ['400 naming the surname', {}, { reject: { status: 400, error: { error: 'invalid userLastName' } } }, 'Alert_Error'],
    ['400 naming the surname with Apple data', { appleData: { email: null, identityToken: 't', authorizationCode: 'c', user: 'u' } }, { reject: { status: 400, error: { error: 'invalid userLastName' } } }, 'Alert_Error'],
    ['a clock 10 minutes off', {}, { ...created(), data: { ...created().data, serverTime: new Date(Date.now() + 600_000).toISOString() } }, 'Alert.TimeAlert.title'],
    ['no answer', {}, { reject: { status: 0 } }, 'Vehicle_info.Alert.Header'],
    ['a 409', {}, { reject: { status: 409 } }, 'Vehicle_info.Alert.Header'],
  ])('%s shows "%s" and keeps the rider on the step', async (_label, extra, answer, header) => {
    const { accept, http, alerts, nav } = await open({ ...EMAIL_ROAD, ...extra });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    http.answer(answer as never);
    await accept();
    expect(alerts.alerts.at(-1)!.options.header).toBe(header);
    expect(nav.navigations).toEqual([]);
  });

  it('a 400 naming a field of an earlier step names that field in its alert', async () => {
    const { accept, http, alerts } = await open();
    const translate = TestBed.inject(TranslateService);
    // The last argument merges these texts into the existing ones. They can be set after the page
    // is open because the alert's texts are looked up when the failure is shown.
    translate.setTranslation('en', { 'Signup-Select-Info': { Surname: 'Lastname' }, Alert_Error: { Field_refused: '{{field}} was not accepted' } }, true);
    translate.use('en');
    http.answer({ reject: { status: 400, error: { error: 'invalid userLastName' } } });
    await accept();
    // The refused userLastName is turned into the label 'Lastname', which then fills {{field}} in
    // the alert's text.
    expect(alerts.alerts.at(-1)!.options.message).toBe('Lastname was not accepted');
  });

  it('the Apple-ID alert names the app and its Close goes to the start route in place of the step', async () => {
    const { accept, http, alerts, nav } = await open({ ...EMAIL_ROAD, appleData: { email: null, identityToken: 't', authorizationCode: 'c', user: 'u' } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.answer({ reject: { status: 400 } });
    await accept();
    const alert = alerts.alerts.at(-1)!;
    expect(alert.options).toMatchObject({ cssClass: 'apple-signin-error-alert', message: 'Signin_Alert.Apple_400_text' });
    await alert.tap('General.close');
    // Only Close navigates; until it is tapped the user is still on the step.
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '', options: { replaceUrl: true } }]);
  });

  it('opened without a record goes to the first page in place of itself', async () => {
    const { nav } = await open(null);
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'first-page', options: { replaceUrl: true } }]);
  });
});
