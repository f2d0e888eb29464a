/*
 * Opens SmsOtpPage with route parameters, a stored profile and a scripted backend, then checks the
 * code entry, the countdown and the resending. Requests are compared as method and address, so a
 * test can prove both what was sent and that nothing was. Countdown and resend tests first stop
 * the timer that opening the page started and then drive the page by hand. Navigation after an
 * alert is checked twice, before and after the alert closes.
 */
import { PROFILE, RoutedHttp, openProfilePage, routedHttp } from '../../testing';
import { SmsOtpPage } from './sms-otp.page';

/**
 * Accepts one code and one phone number with a 204. A test can call on again with the same request
 * to replace its answer, or with a new one to add it. The plus of the number travels as %2B,
 * because a bare plus in a query can be read as a space.
 */
function backend() {
  return new RoutedHttp()
    .on('PUT /Profile/Phone?validationCode=123456', { status: 204, data: '' })
    .on('POST /Profile/Phone?phoneNumber=%2B393331234567', { status: 204, data: '' });
}

/**
 * The validated flag starts as false so that a test can see it turn true, or stay as it was.
 * countdown is a function because the text has to be read anew after each tick.
 */
async function open(params: Record<string, string>, previousUrl?: string, http = backend(), translations?: Record<string, string>) {
  const opened = await openProfilePage(SmsOtpPage, {
    params,
    translations,
    previousUrl,
    stored: { profile: PROFILE, phoneNumberIsValidated: false },
    providers: [routedHttp(http)],
  });
  const countdown = () => opened.el.querySelector('.countdown')?.textContent?.trim();
  return { ...opened, http, countdown };
}

describe('SmsOtpPage', () => {
  // Fake timers would otherwise leak into the next test, whose opening relies on real ones.
  afterEach(() => vi.useRealTimers());

  // A number without a prefix leaves the prefix empty. The third row shows that unfit route values
  // are dropped altogether: markup in the number empties prefix and number, and a quote in the
  // code empties the code.
  it.each([
    [{ phoneNumber: '+393331234567' }, '+39', '3331234567', ''],
    [{ phoneNumber: '3331234567', otpValue: '123456' }, '', '3331234567', '123456'],
    [{ phoneNumber: '+39<img src=x onerror=alert(1)>', otpValue: '12"34' }, '', '', ''],
  ])('the route %j shows prefix %j, number %j and code %j', async (params, prefix, number, code) => {
    const { page, el } = await open(params);
    expect([page.prefixNumber, page.phoneNumber, page.otpValue()]).toEqual([prefix, number, code]);
    expect(el.querySelector('.description img')).toBeNull();
  });

  it("renders the catalogue's markup with prefix and number as text", async () => {
    const translations = { 'Signup_otp_sms.Description': 'Sent to <b class="to">{{prefixNumber}} {{phoneNumber}}</b>.' };
    const { el, page } = await open({ phoneNumber: '+393331234567' }, undefined, backend(), translations);
    expect(el.querySelector('.description b.to')?.textContent).toBe('+39 3331234567');
    // The catalogue's own b element survives while the inserted values are escaped: <i> becomes
    // &lt;i&gt; and "& becomes &quot;&amp;.
    expect(page.descriptionFor('<i>', '"&')).toBe('Sent to <b class="to">&lt;i&gt; &quot;&amp;</b>.');
  });

  it('enables the check only for six characters and sends nothing until it is tapped', async () => {
    const { page, el, http, render, disabled } = await open({ phoneNumber: '+393331234567', otpValue: '123456' });
    expect(disabled('ion-button.check')).toBe(false);
    expect(http.sent).toEqual([]);
    el.querySelector('ion-input.code')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12345' } }));
    await render();
    expect(disabled('ion-button.check')).toBe(true);
    // Called past the disabled button, the method itself must refuse a code of five characters.
    await page.verifyOTP();
    expect(http.sent).toEqual([]);
  });

  // Coming from the validate page, or from no known page, leads to the profile; any other previous
  // page leads to the profile's edit page.
  it.each([
    ['/change-phone-number/logged', '/edit-profile'],
    ['/vehicle-list', '/edit-profile'],
    ['/change-phone-number/validate', '/profile'],
    [undefined, '/profile'],
  ])('a confirmed code after %j stores the flag and leads back to %s with refresh', async (previous, target) => {
    const { page, http, alerts, nav, store, loader } = await open({ phoneNumber: '+393331234567', otpValue: '123456' }, previous);
    await page.verifyOTP();
    expect(http.calls()).toEqual(['PUT /Profile/Phone?validationCode=123456']);
    expect(await store.get('phoneNumberIsValidated')).toBe(true);
    expect(loader.open).toBe(false);
    const confirmed = alerts.alerts[0];
    expect(confirmed.options.header).toBe('Alert.OTP.Header_Confirmation');
    // The page must wait here: navigation starts when the alert closes, not when it opens.
    expect(nav.navigations).toEqual([]);
    // Closing it beside the button leads on the same way.
    await confirmed.dismiss();
    // Leaving runs in a promise callback after the closing, so the test lets one timer turn pass
    // before it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.navigations).toEqual([{ kind: 'back', url: target, options: { state: { refresh: true } } }]);
  });

  // Client errors blame the code, while 500 and 0 give the connection alert. A 401 shows nothing.
  // In each case the code stays in the field and the flag stays false.
  it.each([
    [400, 'Alert.OTP.Header_Error'],
    [404, 'Alert.OTP.Header_Error'],
    [429, 'Alert.OTP.Header_Error'],
    [500, 'Vehicle_info.Alert.Header'],
    [0, 'Vehicle_info.Alert.Header'],
    [401, null],
  ])('a check answered %d shows %s and keeps the code', async (status, header) => {
    const http = backend().on('PUT /Profile/Phone?validationCode=123456', { reject: { status } });
    const { page, alerts, store, loader, nav } = await open({ phoneNumber: '+393331234567', otpValue: '123456' }, undefined, http);
    await page.verifyOTP();
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(header ? [header] : []);
    expect(await store.get('phoneNumberIsValidated')).toBe(false);
    expect(loader.open).toBe(false);
    expect(page.otpValue()).toBe('123456');
    expect(nav.navigations).toEqual([]);
  });

  it('counts down from 3 : 0 to 0 : 0 in 180 seconds, then enables resending', async () => {
    const { page, fixture, countdown, disabled } = await open({ phoneNumber: '+393331234567' });
    // Opening the page has already started a real timer. It must be cleared before the fake timers
    // are installed, since afterwards clearTimeout would be the fake one and could not reach it.
    page.ngOnDestroy();
    vi.useFakeTimers();
    page.startCountDown();
    expect(countdown()).toBe('3 : 0 min');
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(countdown()).toBe('2 : 59 min');
    // One second has passed already, so 54 more make 55 and leave 2 minutes 5 seconds, shown
    // without a leading zero. The last 125 seconds complete the 180.
    vi.advanceTimersByTime(54_000);
    fixture.detectChanges();
    expect(countdown()).toBe('2 : 5 min');
    expect(disabled('ion-button.resend')).toBe(true);
    vi.advanceTimersByTime(125_000);
    fixture.detectChanges();
    expect(countdown()).toBe('0 : 0 min');
    expect(page.timePassed()).toBe(false);
    expect(disabled('ion-button.resend')).toBe(false);
  });

  it("resends only to the profile's number and restarts the countdown", async () => {
    // The number in the route differs from the profile's on purpose: the request below must carry
    // the profile's.
    const { page, http } = await open({ phoneNumber: '+447700900123' });
    page.ngOnDestroy();
    vi.useFakeTimers();
    // Setting both parts to zero makes startCountDown take its finishing branch at once, which
    // enables resending without waiting three minutes.
    page.minutes.set(0);
    page.seconds.set(0);
    page.startCountDown();
    await page.resendSmsConfirmation();
    expect(http.calls()).toEqual(['POST /Profile/Phone?phoneNumber=%2B393331234567']);
    expect([page.minutes(), page.seconds(), page.timePassed()]).toEqual([3, 0, true]);
    // Disabled again while the countdown runs.
    await page.resendSmsConfirmation();
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ['/change-phone-number/logged', '/change-phone-number/logged'],
    ['/change-phone-number/validate', '/change-phone-number/validate'],
    [undefined, '/change-phone-number/logged'],
  ])('a resend for a profile without a phone (after %j) texts nobody, says so and leads to %s', async (previous, phonePage) => {
    const http = backend().on('GET /user/Profile', { status: 200, data: { ...PROFILE, userPhone: '' } });
    const { page, alerts, nav, store } = await open({ phoneNumber: '+393331234567' }, previous, http);
    // Stored profile and backend both lack the number, once as null and once as an empty string,
    // and both must count as none.
    await store.set('profile', { ...PROFILE, userPhone: null });
    page.ngOnDestroy();
    page.minutes.set(0);
    page.seconds.set(0);
    page.startCountDown();
    await page.resendSmsConfirmation();
    // The stored profile may be older than the number: the backend's is asked first.
    expect(http.calls()).toEqual(['GET /user/Profile']);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Signup_otp_sms.No_number.Header']);
    expect(nav.navigations).toEqual([]);
    await alerts.alerts[0].dismiss();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.navigations).toEqual([{ kind: 'back', url: phonePage }]);
    // Nothing was sent, so the countdown has not restarted and resending is still enabled.
    expect(page.timePassed()).toBe(false);
  });

  it('a resend whose stored profile lacks the phone texts the number the backend holds', async () => {
    const http = backend().on('GET /user/Profile', { status: 200, data: PROFILE });
    const { page, alerts, store } = await open({ phoneNumber: '+393331234567' }, undefined, http);
    await store.set('profile', { ...PROFILE, userPhone: '' });
    page.ngOnDestroy();
    page.minutes.set(0);
    page.seconds.set(0);
    page.startCountDown();
    await page.resendSmsConfirmation();
    // The backend is asked for the profile first, and the number it returns is then texted without
    // any alert.
    expect([http.calls(), alerts.alerts]).toEqual([['GET /user/Profile', 'POST /Profile/Phone?phoneNumber=%2B393331234567'], []]);
  });

  // A 200 with an empty object counts as a failure just like a 500, while a 401 stays silent.
  it.each([
    [{ reject: { status: 500 } }, 1],
    [{ status: 200, data: {} }, 1],
    [{ reject: { status: 401 } }, 0],
  ])('a refused resend (%j) shows %d connection alerts and stays enabled', async (answer, shown) => {
    const http = backend().on('POST /Profile/Phone?phoneNumber=%2B393331234567', answer as never);
    const { page, alerts } = await open({ phoneNumber: '+393331234567' }, undefined, http);
    page.ngOnDestroy();
    page.minutes.set(0);
    page.seconds.set(0);
    page.startCountDown();
    await page.resendSmsConfirmation();
    expect(alerts.alerts).toHaveLength(shown);
    expect(page.timePassed()).toBe(false);
  });
});
