/*
 * Tests the sign-up page with fakes in place of HTTP, navigation, alerts, loader and sign-in
 * bridges. They follow the e-mail address from the field's messages, through the server's
 * availability check, to the record handed to the password step. Further cases cover failed checks
 * and what a provider sign-up does with the record and the units. Answers are queued before the
 * call that uses them, and the fakes' logs are read afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AppleSignInBridge } from '../../../core/platform/apple-sign-in';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { FakeAppleBridge, openAccountPage } from '../../testing';
import { SignupPage, isAvailable } from './signup.page';

/**
 * Messages are compared as translation keys, so the expectations do not depend on any language's
 * wording.
 */
const REQUIRED = 'Validator.Email.Required';
const MIN = 'Validator.Email.Minlength';
const MAX = 'Validator.Email.Maxlength';
const PATTERN = 'Validator.Email.Pattern';

/**
 * Opens a fresh page for each test and adds a helper that acts like a rider typing into the e-mail
 * field.
 */
async function open() {
  const opened = await openAccountPage(SignupPage);
  const control = opened.page.registerForm.controls.email;
  const type = async (value: string) => {
    control.setValue(value);
    // Setting a value from code leaves a control pristine, so the mark a real keystroke would make
    // is added by hand.
    control.markAsDirty();
    await opened.render();
  };
  return { ...opened, control, type };
}

/**
 * The answer has no server time, so no clock difference can be worked out from it and the sign-in
 * does not depend on when the test runs.
 */
const LOGIN = {
  serverTime: undefined,
  Secret: 'c2VjcmV0',
  Username: 'gina@example.com',
  userId: 7,
  emailIsValidated: true,
  plateAssociation: true,
  phoneNumberIsValidated: true,
  accountLevel: 1,
  userAcceptedTerms: true,
};

describe('SignupPage', () => {
  it.each([
    ['an empty field', '', [REQUIRED], false],
    ['four characters', 'a@bc', [MIN, PATTERN], false],
    ['five characters', 'a@bcd', [PATTERN], false],
    ['a capital letter', 'Nina@zorvane.app', [PATTERN], false],
    ['five letters after the last dot', 'nina@zorvane.appsx', [PATTERN], false],
    ['a well-formed address of 41 characters', 'n'.repeat(29) + '@zorvane.app', [MAX], false],
    ['two dots in a row before the at sign', 'nina..neri@zorvane.app', [], false],
    ['a dot right after the at sign', 'nina@.zorvane.app', [], false],
    ['a label ending with a hyphen', 'nina@zorvane-.app', [], false],
    ['a dot at the start', '.nina@zorvane.app', [], false],
    ['a plain address', 'nina.neri+moto@zorvane.app', [], true],
  ])('%s (%j) shows %j', async (_label, value, shown, valid) => {
    const { type, messages, disabled } = await open();
    await type(value);
    expect(messages('.email-messages')).toEqual(shown);
    expect(disabled('ion-button.continue')).toBe(!valid);
  });

  // An object without the field counts as taken, while an empty string or null gives no verdict at
  // all.
  it.each([
    [{ isAvailable: 1 }, true],
    [{ isAvailable: '1' }, true],
    [{ isAvailable: true }, true],
    [{ isAvailable: 0 }, false],
    [{ isAvailable: false }, false],
    [{}, false],
    ['', undefined],
    [null, undefined],
  ])('an answer with data %j counts as free: %s', (data, free) => {
    expect(isAvailable({ status: 200, data })).toBe(free);
  });

  it('a free address opens the password step with a record that holds it, as typed', async () => {
    const { page, type, http, nav } = await open();
    await type('nina+moto@zorvane.app');
    http.answer({ status: 200, data: { isAvailable: 1 } });
    await page.checkEmail();
    // The plus and at signs travel percent-encoded in the path, while the record below keeps the
    // address as typed.
    expect(http.sent[0].url).toMatch(/\/auth\/check\/nina%2Bmoto%40zorvane\.app\/$/);
    expect(http.sent[0].headers).toMatchObject({ Accept: 'text/plain', appid: expect.any(String) });
    expect(nav.navigations).toEqual([
      { kind: 'forward', url: '/signup-select-password', options: { state: { user: { email: 'nina+moto@zorvane.app' } } } },
    ]);
    // Identity, not equality: the next step must get the page's own record, so that what it adds
    // lands in the same object.
    expect(nav.navigations[0].options.state.user).toBe(page.user);
  });

  // A taken address has its own alert; the other three rows share the connection alert, since none
  // of them says anything about the address.
  it.each([
    ['a taken address', { status: 200, data: { isAvailable: 0 } }, 'General.signup'],
    ['an answer without data', { status: 204, data: '' }, 'Vehicle_info.Alert.Header'],
    ['no answer', { reject: { status: 0 } }, 'Vehicle_info.Alert.Header'],
    ['a 500', { reject: { status: 500 } }, 'Vehicle_info.Alert.Header'],
  ])('%s keeps the rider on the page with the alert "%s"', async (_label, answer, header) => {
    const { page, type, http, nav, alerts, loader } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await type('nina@zorvane.app');
    http.answer(answer as never);
    await page.checkEmail();
    expect(alerts.alerts.map((a) => a.options.header)).toEqual([header]);
    expect(nav.navigations).toEqual([]);
    expect(loader.open).toBe(false);
    // The address survives in both the field and the record, so the rider can try again without
    // retyping.
    expect([page.user.email, page.registerForm.controls.email.value]).toEqual(['nina@zorvane.app', 'nina@zorvane.app']);
  });

  it('the taken-address alert has a cancel and an ok button that only close it', async () => {
    const { page, type, http, alerts } = await open();
    await type('demo@zorvane.app');
    http.answer({ status: 200, data: { isAvailable: 0 } });
    await page.checkEmail();
    expect(alerts.alerts[0].options).toMatchObject({
      subHeader: 'General.email_already_exist',
      buttons: [{ text: 'General.cancel', role: 'cancel' }, { text: 'General.ok' }],
    });
  });

  it('an Apple sign-up answered 403 without an address hands the tested address on', async () => {
    const { page, type, http, nav, analytics } = await open();
    const apple = TestBed.inject(AppleSignInBridge) as FakeAppleBridge;
    apple.account = { ...apple.account, email: null };
    await type('tested@zorvane.app');
    // Two answers are queued in order: the first for the address check, the second for the Apple
    // sign-in.
    http.answer({ status: 200, data: { isAvailable: 1 } }, { reject: { status: 403 } });
    await page.checkEmail();
    await page.appleLogin();
    expect(analytics.events).toEqual([{ name: 'sign_up', params: { method: 'Apple account' } }]);
    // Entry 0 is the move to the password step after the check, so the Apple sign-up's move is
    // entry 1.
    const user = nav.navigations[1].options.state.user;
    expect(nav.navigations[1].url).toBe('signup-select-residential-info');
    expect(user).toMatchObject({ email: 'tested@zorvane.app', userName: 'Aldo', userSurname: 'Azzurri', appleData: { identityToken: 'apple-identity-token' } });
    expect(user.password).toBeUndefined();
  });

  it('a Google sign-up of an existing account signs in and goes home without touching the units', async () => {
    const { page, http, nav, analytics } = await open();
    const globalProvider = TestBed.inject(GlobalProviderService);
    // Taken before the sign-in, to show afterwards that it left them alone.
    const units = [globalProvider.unitOfMeasureDistance, globalProvider.unitOfMeasureTemperature];
    http.answer({ status: 200, data: LOGIN });
    await page.googleLogin();
    expect(analytics.events).toEqual([{ name: 'sign_up', params: { method: 'Google account' } }]);
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/profile', options: { state: { refresh: true } } }]);
    // No settings request went out either, so the units were not even fetched.
    expect(http.sent.map((r) => r.url).filter((u) => /Settings/i.test(u))).toEqual([]);
    expect([globalProvider.unitOfMeasureDistance, globalProvider.unitOfMeasureTemperature]).toEqual(units);
  });
});
