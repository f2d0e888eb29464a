/*
 * Runs the phone number page against a routed fake backend, from the stored number shown on entry
 * to the page that follows a save. `open` enters the page and adds a `type` helper; each test then
 * overrides single routes, types digits, calls the save and checks requests, alerts and
 * navigation. The cases cover splitting a number into country and digits, the accepted lengths,
 * the SMS step, the page modes, log out and the prefix chooser.
 */
import { CountryItem } from '../../../account/models';
import { AuthService } from '../../../account/services/auth.service';
import { PROFILE, RoutedHttp, deferred, openProfilePage, routedHttp } from '../../testing';
import { ChangePhoneNumberPage } from './change-phone-number.page';

/**
 * Order matters: the United States and Canada share '+1', and the first one in the list wins.
 * Italy is second, so choosing it for an empty number cannot come from its position. Luxembourg
 * has a prefix of three digits, which the late country list test needs.
 */
const ITEMS: CountryItem[] = [
  { ID: 2, ISO: 'FR', Name: 'Francia', IsForeign: true, NationFlag: 'http://flags.example/fr.svg', PrefixNumber: '+33' },
  { ID: 1, ISO: 'IT', Name: 'Italia', IsForeign: false, NationFlag: 'http://flags.example/it.svg', PrefixNumber: '+39' },
  { ID: 10, ISO: 'US', Name: 'Stati Uniti', IsForeign: true, NationFlag: 'http://flags.example/us.svg', PrefixNumber: '+1' },
  { ID: 11, ISO: 'LU', Name: 'Lussemburgo', IsForeign: true, NationFlag: 'http://flags.example/lu.svg', PrefixNumber: '+352' },
  { ID: 12, ISO: 'CA', Name: 'Canada', IsForeign: true, NationFlag: 'http://flags.example/ca.svg', PrefixNumber: '+1' },
];

/**
 * The answer to a profile update whose number still needs an SMS, so the page goes on to the phone
 * request.
 */
const UNVALIDATED = { status: 200, data: { ...PROFILE, userPhone: '+393471112222', phoneNumberIsValidated: false } };

/**
 * Holds the routes of a plain successful change to +39 3471112222. A test changes one answer by
 * calling `on` again for the same route.
 */
function backend(profile: object = PROFILE) {
  return new RoutedHttp()
    .on('GET /vehicles/countrylist', { status: 200, data: ITEMS })
    .on('GET /user/Profile', { status: 200, data: profile })
    .on('POST /User/Profile?forcePictureDeletion=false', UNVALIDATED)
    .on('POST /Profile/Phone?phoneNumber=%2B393471112222', { status: 204, data: '' });
}

async function open(mode = 'logged', http = backend(), stored: Record<string, unknown> = { profile: PROFILE }) {
  const opened = await openProfilePage(ChangePhoneNumberPage, { params: { page: mode }, stored, providers: [routedHttp(http)] });
  // The entry hook is called by hand after the page is opened, which makes the forced profile read
  // run as on a real entry.
  opened.page.ionViewWillEnter();
  await opened.render();
  const type = async (digits: string) => {
    opened.page.onInput(new CustomEvent('ionInput', { detail: { value: digits } }));
    await opened.render();
  };
  return { ...opened, http, type };
}

describe('ChangePhoneNumberPage', () => {
  // The digits are what follows the whole prefix: '+352621123456' loses four characters and leaves
  // '621123456'. In the second row the space is taken out before the prefix is cut. An empty
  // number chooses Italy.
  it.each([
    ['+393331234567', 'IT', '3331234567'],
    ['+1 3125550123', 'US', '3125550123'],
    ['+352621123456', 'LU', '621123456'],
    ['', 'IT', ''],
  ])('a stored phone %j chooses %s and shows %j', async (phone, code, digits) => {
    const profile = { ...PROFILE, userPhone: phone };
    const { page, el } = await open('logged', backend(profile), { profile });
    expect(page.slectedPrefix()?.code).toBe(code);
    expect(page.newPhoneNumber()).toBe(digits);
    expect(el.querySelector<HTMLImageElement>('.prefix-flag')?.getAttribute('src')).toBe(page.slectedPrefix()!.NationFlag);
    expect(el.querySelector('.prefix-text')?.textContent).toBe(page.slectedPrefix()!.PrefixNumber);
  });

  // '+44' matches no listed prefix, so no country is chosen, and calling the save directly returns
  // before any request.
  it('a stored phone of no listed country chooses none, hides the chooser and keeps Continue disabled', async () => {
    const profile = { ...PROFILE, userPhone: '+447700900123' };
    const { page, el, http } = await open('logged', backend(profile), { profile });
    expect(page.slectedPrefix()).toBeUndefined();
    expect(el.querySelector('.prefix')).toBeNull();
    expect((el.querySelector('ion-button.continue') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    await page.changePhoneNumber();
    expect(http.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // Without a list even an ordinary Italian number gets no country, since there is nothing to
  // match it against.
  it('keeps Continue disabled without a country list', async () => {
    const { page, el } = await open('logged', backend().on('GET /vehicles/countrylist', { reject: { status: 500 } }));
    expect(page.slectedPrefix()).toBeUndefined();
    expect((el.querySelector('ion-button.continue') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });

  // The limits are 7 and 15 digits: 6 and 16 are refused. A space or a leading plus is refused
  // whatever the length.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['347 1112222', false],
    ['+3471112222', false],
  ])('a typed number %j goes on: %s', async (digits, ok) => {
    const { page, alerts, http, type } = await open();
    // The default backend knows the SMS request for a single number only, so each row adds the
    // route for its own digits.
    http.on('POST /Profile/Phone?phoneNumber=%2B39' + digits, { status: 204, data: '' });
    await type(digits);
    await page.changePhoneNumber();
    const posts = http.calls().filter((c) => c.startsWith('POST'));
    if (ok) {
      // The profile update has to be the first POST; the SMS request follows it.
      expect(posts[0]).toBe('POST /User/Profile?forcePictureDeletion=false');
      expect(http.sent.find((r) => r.verb === 'POST')!.body).toMatchObject({ userPhone: '+39' + digits, encodedPicture: '' });
    } else {
      expect(posts).toEqual([]);
      // A refused number shows the format alert and sends nothing at all.
      expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Alert.Wrong_phone_number.Header']);
    }
  });

  it('saves the number, asks for the SMS with the plus encoded once and opens the code page', async () => {
    const { page, http, nav, type, store } = await open();
    await type('3471112222');
    await page.changePhoneNumber();
    // The plus becomes '%2B' once; encoding it twice would give '%252B'. The same holds for the
    // page address below.
    expect(http.calls().slice(-2)).toEqual(['POST /User/Profile?forcePictureDeletion=false', 'POST /Profile/Phone?phoneNumber=%2B393471112222']);
    // The stored profile carries the new number too, not just the state of the page.
    expect((await store.get<{ userPhone: string }>('profile'))!.userPhone).toBe('+393471112222');
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/sms-otp/%2B393471112222', options: undefined }]);
  });

  it('the chosen country gives the prefix; of two with one prefix the first in the list', async () => {
    const { page, http, type } = await open();
    // Canada has the same prefix but stands later in the list, so the lookup gives the United
    // States.
    page.setPhonePrefix('+1');
    expect(page.slectedPrefix()?.code).toBe('US');
    await type('3125550123');
    http.on('POST /Profile/Phone?phoneNumber=%2B13125550123', { status: 204, data: '' });
    await page.changePhoneNumber();
    expect(http.sent.find((r) => r.verb === 'POST')!.body).toMatchObject({ userPhone: '+13125550123' });
  });

  // With a validated answer no code is needed. In validate mode the page resets to the profile and
  // stores the flag; in logged mode it goes forward and the stored flag stays false.
  it.each([
    ['validate', { kind: 'root', url: '/profile', options: { replaceUrl: true } }, true],
    ['logged', { kind: 'forward', url: '/edit-profile', options: undefined }, false],
  ])('in %s mode an answer saying validated leads on without an SMS', async (mode, navigation, flag) => {
    const http = backend().on('POST /User/Profile?forcePictureDeletion=false', { status: 200, data: { ...PROFILE, phoneNumberIsValidated: true } });
    const { page, nav, store, type } = await open(mode, http, { profile: PROFILE, phoneNumberIsValidated: false });
    await type('3331234567');
    await page.changePhoneNumber();
    expect(nav.navigations).toEqual([navigation]);
    expect(await store.get('phoneNumberIsValidated')).toBe(flag);
    expect(http.calls()).not.toContain('POST /Profile/Phone?phoneNumber=%2B393331234567');
  });

  // Even a 200 counts as refused when its body is an empty object, unlike the 204 of the default
  // backend. A 401 stays without a connection alert, but the page does not move on either.
  it.each([
    [{ reject: { status: 500 } }, 1],
    [{ status: 200, data: {} }, 1],
    [{ reject: { status: 401 } }, 0],
  ])('a refused SMS request (%j) shows %d connection alerts and stays', async (answer, shown) => {
    const http = backend().on('POST /Profile/Phone?phoneNumber=%2B393471112222', answer as never);
    const { page, nav, alerts, type } = await open('logged', http);
    await type('3471112222');
    await page.changePhoneNumber();
    expect(alerts.alerts.filter((a) => a.options.header === 'Vehicle_info.Alert.Header')).toHaveLength(shown);
    expect(nav.navigations).toEqual([]);
  });

  // When the update fails, the alert tells the status and the page stops before the SMS request.
  it('a failed update shows the status alert and sends no SMS', async () => {
    const http = backend().on('POST /User/Profile?forcePictureDeletion=false', { reject: { status: 403 } });
    const { page, alerts, type } = await open('logged', http);
    await type('3471112222');
    await page.changePhoneNumber();
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(['Alert_Error.No_rights']);
    expect(http.calls().filter((c) => c.startsWith('POST /Profile'))).toEqual([]);
  });

  // The two header buttons exclude each other, and an unknown mode shows neither.
  it.each([
    ['logged', true, false],
    ['validate', false, true],
    ['other', false, false],
  ])('in %s mode the header shows back: %s, log out: %s', async (mode, back, logout) => {
    const { el } = await open(mode);
    expect([!!el.querySelector('ion-back-button'), !!el.querySelector('ion-button.logout')]).toEqual([back, logout]);
  });

  it('log out asks first, then logs out', async () => {
    const { page, alerts, fixture } = await open('validate');
    const auth = fixture.debugElement.injector.get(AuthService);
    // Replaced by an empty function, so confirming only counts the call and does not log anyone
    // out.
    const logout = vi.spyOn(auth, 'logout').mockImplementation(() => undefined);
    page.logout();
    // logout returns before its alert is shown, so one timer turn is needed before the alert can
    // be read.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.alerts[0].options.header).toBe('SETTINGS.Logout_subheader');
    await alerts.alerts[0].tap('General.cancel');
    expect(logout).not.toHaveBeenCalled();
    page.logout();
    await new Promise((r) => setTimeout(r, 0));
    await alerts.alerts[1].tap('SETTINGS.Logout');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the chooser lists prefix and name of every country', async () => {
    const { page, alerts } = await open();
    await page.openPrefixChooser();
    const chooser = alerts.alerts[0];
    expect(chooser.options.inputs.map((i: { label: string }) => i.label)).toEqual([
      '+33 Francia', '+39 Italia', '+1 Stati Uniti', '+352 Lussemburgo', '+1 Canada',
    ]);
    // The second button is OK; its handler gets the value of the chosen entry, here a prefix.
    await chooser.options.buttons[1].handler('+352');
    expect(page.slectedPrefix()?.code).toBe('LU');
  });

  // Entering again reads the profile anew, and a profile answer refills the input even after
  // typing.
  it('each entry shows the stored number again, over what was typed', async () => {
    const { page, type, render } = await open();
    await type('3479999999');
    page.ionViewWillEnter();
    await render();
    expect(page.newPhoneNumber()).toBe('3331234567');
  });

  it('a country list that comes after the profile shows the digits after the whole prefix', async () => {
    const countries = deferred<{ status: number; data: CountryItem[] }>();
    const profile = { ...PROFILE, userPhone: '+352621123456' };
    const { page, render } = await open('logged', backend(profile).on('GET /vehicles/countrylist', countries.promise), { profile });
    // Without countries the prefix length is unknown and three characters are cut: '+352621123456'
    // shows '2621123456'.
    expect(page.newPhoneNumber()).toBe('2621123456');
    countries.resolve({ status: 200, data: ITEMS });
    await render();
    // The input was not touched, so the late list may refill it, now with all four characters of
    // '+352' removed.
    expect([page.slectedPrefix()?.code, page.newPhoneNumber()]).toEqual(['LU', '621123456']);
  });
});
