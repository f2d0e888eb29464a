/*
 * Drives the password recovery page through a fake transport, and checks what the user sees and
 * what is sent. Each test opens a fresh page, types an address and queues the answer before it
 * calls the request method. The outcomes are then read from recorded alerts, navigations,
 * analytics events and requests.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowserBridge } from '../../../core/platform/in-app-browser';
import { openAccountPage } from '../../testing';
import { SigninRecoveryPasswordPage } from './signin-recovery-password.page';
import { RecordingBrowser } from '../../../core/testing';

/**
 * Opens the page and adds a typing helper bound to its only control, so tests can set a value and
 * see the rendered result in one step.
 */
async function open() {
  const opened = await openAccountPage(SigninRecoveryPasswordPage);
  const control = opened.page.registerForm.controls.email;
  const type = async (value: string) => {
    control.setValue(value);
    // Setting a value from code does not make a control dirty as real typing does, so the helper
    // marks it itself.
    control.markAsDirty();
    await opened.render();
  };
  return { ...opened, control, type };
}

describe('SigninRecoveryPasswordPage', () => {
  it.each([
    ['', ['Validator.Email.Required']],
    ['a@bc', ['Validator.Email.Minlength', 'Validator.Email.Pattern']],
    ['Demo@zorvane.app', ['Validator.Email.Pattern']],
    ['demo@zorvane.app', []],
  ])('%j shows %j', async (value, shown) => {
    const { type, messages, disabled } = await open();
    await type(value);
    expect(messages('.email-messages')).toEqual(shown);
    expect(disabled('ion-button.reset')).toBe(shown.length > 0);
  });

  it('logs the event and sends an unsigned request without the device id; a 2xx with an empty body opens the thank-you page', async () => {
    const { page, type, http, nav, analytics } = await open();
    await type('nina+moto@zorvane.app');
    http.answer({ status: 200, data: '' });
    await page.requestResetPassword();
    expect(analytics.events).toEqual([{ name: 'select_content', params: { section: 'auth', content_type: 'password reset' } }]);
    // The address travels as a path segment, so '+' must arrive as %2B and '@' as %40.
    expect(http.sent[0].url).toMatch(/\/auth\/requestresetpassword\/nina%2Bmoto%40zorvane\.app\/$/);
    expect(http.sent[0].headers).toEqual({ Accept: 'text/plain', 'Content-Type': 'application/json', appid: expect.any(String) });
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/signin-recovery-pwd-thankyou', options: undefined }]);
  });

  it.each([
    [500, 'Vehicle_info.Alert.Header'],
    [404, 'Signin_Recovery_Pwd.wrong_email_header'],
    [400, 'Signin_Recovery_Pwd.wrong_email_header'],
    // No answer at all is no verdict on the address.
    [0, 'Vehicle_info.Alert.Header'],
    [-1, 'Vehicle_info.Alert.Header'],
  ])('a failure with status %s shows "%s" and stays', async (status, header) => {
    const { page, type, http, alerts, nav, control } = await open();
    await type('nobody@zorvane.app');
    http.answer({ reject: { status } });
    await page.requestResetPassword();
    expect(alerts.alerts.map((a) => a.options.header)).toEqual([header]);
    // The page must neither navigate nor clear the field, so the user can correct the address and
    // send it again.
    expect([nav.navigations, control.value]).toEqual([[], 'nobody@zorvane.app']);
  });

  it('Support opens the help centre in the in-app browser; Retry only closes', async () => {
    const { page, alerts, nav } = await open();
    await page.showSupportAlert();
    const alert = alerts.alerts[0];
    expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual(['Alert.Support', 'Signin_Recovery_Pwd.retry']);
    await alert.tap('Alert.Support');
    const browser = TestBed.inject(InAppBrowserBridge) as RecordingBrowser;
    expect(browser.opened.map((o) => o.url)).toEqual([expect.stringMatching(/\/hc\/it\/requests\/new$/)]);
    expect(nav.navigations).toEqual([]);
  });

  it('each press sends its own request', async () => {
    const { page, type, http } = await open();
    await type('demo@zorvane.app');
    // Both calls start before either has finished, so this pins that the page does not merge or
    // block overlapping requests.
    await Promise.all([page.requestResetPassword(), page.requestResetPassword()]);
    expect(http.sent).toHaveLength(2);
  });
});
