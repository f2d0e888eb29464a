/*
 * Checks the change-of-address page: which validation lines each input produces, what a successful
 * change sends and stores, and what a failure leaves untouched. The store is seeded with an old
 * login where that matters, so a test can tell an overwritten value from a kept one. Navigation is
 * checked both before and after the alert closes, because closing is what triggers it.
 */
import { openAccountPage } from '../../testing';
import { SignupChangeEmailPage } from './signup-change-email.page';

const REQUIRED = 'Validator.Email.Required';
const MIN = 'Validator.Email.Minlength';
const MAX = 'Validator.Email.Maxlength';
const PATTERN = 'Validator.Email.Pattern';

/**
 * Adds a typing helper that also marks the control dirty, since setting a value from code does not
 * do so.
 */
async function open() {
  const opened = await openAccountPage(SignupChangeEmailPage);
  const control = opened.page.changeEmailForm.controls.email;
  const type = async (value: string) => {
    control.setValue(value);
    control.markAsDirty();
    await opened.render();
  };
  return { ...opened, control, type };
}

describe('SignupChangeEmailPage', () => {
  it.each([
    ['an emptied field', '', [REQUIRED]],
    ['three letters', 'abc', [MIN, PATTERN]],
    ['four characters', 'a@bc', [MIN, PATTERN]],
    ['one upper-case letter', 'Nina@zorvane.app', [PATTERN]],
    ['five letters after the last dot', 'nina@zorvane.email', [PATTERN]],
    ['two letters after the last dot', 'nina@zorvane.it', []],
    ['a well-formed address of 41 characters', 'n'.repeat(29) + '@zorvane.app', [MAX]],
    ['41 characters that also fail the pattern', 'N'.repeat(29) + '@zorvane.app', [MAX, PATTERN]],
  ])('%s (%j) shows %j', async (_label, value, shown) => {
    const { type, messages, disabled } = await open();
    await type(value);
    expect(messages('.email-messages')).toEqual(shown);
    expect(disabled('ion-button.change')).toBe(shown.length > 0);
  });

  // Invalid but untouched: the button must be blocked without showing the user an error before any
  // typing.
  it('an untouched empty field shows no line and the button is disabled', async () => {
    const { messages, disabled } = await open();
    expect(messages('.email-messages')).toEqual([]);
    expect(disabled('ion-button.change')).toBe(true);
  });

  // Both rows must end the same way, so success may not depend on the answer having a body or on
  // the status being exactly 200.
  it.each([
    ['an answer with data', { status: 200, data: { sent: true } }],
    ['a 2xx answer with an empty body', { status: 204, data: '' }],
  ])('%s: signed request, "User24" holds the new address, and the alert leads to the code page', async (_label, answer) => {
    const { page, type, http, alerts, nav, store, loader } = await open();
    await store.set('User24', 'old@zorvane.app');
    await type('new@zorvane.app');
    http.answer(answer);
    await page.changeEmail();
    expect(http.sent).toEqual([{ verb: 'POST', url: expect.stringMatching(/\/auth\/resendconfirmation$/), body: { username: 'new@zorvane.app' }, headers: undefined }]);
    expect(await store.get('User24')).toBe('new@zorvane.app');
    expect(loader.open).toBe(false);
    const alert = alerts.alerts[0];
    expect(alert.options).toMatchObject({ header: '', subHeader: 'Signup_otp.Email_changed', buttons: ['General.ok'] });
    // The alert is still open at this point, so the page must not have moved on yet.
    expect(nav.navigations).toEqual([]);
    // A tap beside the alert closes it just as its button.
    await alert.dismiss();
    // The navigation hangs on the alert's closing promise and may run a little after the
    // dismissal, so the test polls for it.
    await vi.waitFor(() => expect(nav.navigations).toHaveLength(1));
    // Only the type of the key is checked, because the counter belongs to the module and its value
    // depends on how many alerts earlier tests opened.
    expect(nav.navigations[0]).toEqual({
      kind: 'forward',
      url: ['/signup-verify-email-otp', { n: expect.any(Number) }],
      options: { state: { email: 'new@zorvane.app' }, skipLocationChange: true },
    });
  });

  it.each([
    [401, []],
    [500, ['Vehicle_info.Alert.Header']],
    [0, ['Vehicle_info.Alert.Header']],
  ])('a failure with status %s shows %j and keeps the typed value and the stored login', async (status, headers) => {
    const { page, type, http, alerts, nav, store, control, loader } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.set('User24', 'old@zorvane.app');
    await type('new@zorvane.app');
    http.answer({ reject: { status } });
    await page.changeEmail();
    // The 401 is answered by the session-expired alert of the auth service, not by this page.
    const own = alerts.alerts.filter((a) => a.options.header !== 'Alert.Sesion_expired.Header');
    expect(own.map((a) => a.options.header)).toEqual(headers);
    // One combined check that a failure changes nothing: the field, the stored login and the route
    // stay as they were, and the overlay is closed.
    expect([control.value, await store.get('User24'), nav.navigations, loader.open]).toEqual([
      'new@zorvane.app',
      'old@zorvane.app',
      [],
      false,
    ]);
  });
});
