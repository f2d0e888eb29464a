/*
 * Drives ChangePasswordPage with a fake HTTP provider and an in-memory store in place of the real
 * ones. `open` builds the page and returns what `openAccountPage` gives, plus `fill` to enter
 * passwords and `save` to submit them. A test queues its answers with `http.answer` before the
 * step that sends the request, then compares `http.sent`, the recorded alerts and the recorded
 * navigations.
 */
import { HttpGenericProvider } from '../../../core/http/http-generic.provider';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { openAccountPage } from '../../testing';
import { ChangePasswordPage } from './change-password.page';
import { FakeHttp, MemoryStore } from '../../../core/testing';

const REQUIRED = 'Validator.Password.Required';
const MIN = 'Validator.Password.Minlength';
const MAX = 'Validator.Password.Maxlength';
const PATTERN = 'Validator.Password.Pattern';

/**
 * By default a profile is already cached, so opening the page sends nothing. Passing null leaves
 * the store without one, and the page then asks the backend and gets `profileAnswer`.
 */
async function open(cachedProfile: object | null = { email: 'nina@zorvane.app' }, profileAnswer?: unknown) {
  const opened = await openAccountPage(ChangePasswordPage, undefined, [
    {
      provide: HttpGenericProvider,
      useFactory: (store: KeyValueStore) => {
        const http = new FakeHttp(store);
        // The answer is queued inside the factory because the page requests its profile while it
        // is being opened, before `open` can hand `http` to the test.
        if (profileAnswer) http.answer(profileAnswer as never);
        return http;
      },
      deps: [KeyValueStore],
    },
    {
      provide: KeyValueStore,
      useFactory: () => {
        const store = new MemoryStore();
        // The profile has to be in the store before the page is created, since the page reads it
        // as soon as it starts.
        if (cachedProfile) store.data.set('profile', cachedProfile);
        return store;
      },
    },
  ]);
  const { oldPassword, newPassword, confirmPassword } = opened.page.passwordForm.controls;
  const fill = async (values: { old?: string; new?: string; confirm?: string }) => {
    for (const [control, value] of [
      [oldPassword, values.old],
      [newPassword, values.new],
      [confirmPassword, values.confirm],
    ] as const) {
      // Only undefined skips a field. An empty string is written like any other value, which is
      // how the "emptied field" case gets its `required` error.
      if (value === undefined) continue;
      control.setValue(value);
      // `setValue` from code leaves a control pristine, whereas typing marks it dirty. Marking it
      // here makes `fill` behave like a rider's input.
      control.markAsDirty();
    }
    await opened.render();
  };
  // Awaits the page's own method instead of clicking the button, so the request and the alert that
  // follows have been dealt with before the page is drawn again.
  const save = async () => {
    await opened.page.changePassword();
    await opened.render();
  };
  return { ...opened, fill, save };
}

/** Taps the eye of the old, new or confirmation field. */
const tapEye = (el: HTMLElement, field: 'old' | 'new' | 'confirm') =>
  (el.querySelector(`ion-input.${field}-password ion-button.eye`) as HTMLElement).click();

describe('ChangePasswordPage', () => {
  // The expected messages follow the order of PASSWORD_MESSAGE_KEYS. 'abc1' has four characters
  // and no capital, so it fails both `minlength` and `pattern`. 'A1' and 39 letters make 41
  // characters: the pattern has no upper limit and still matches, which leaves only `maxlength`.
  it.each([
    ['eight characters with a capital and a digit', 'Abcdefg1', []],
    ['small letters, signs and spaces count', 'A1 ,;/\\<>', []],
    ['no capital letter', 'abcdefg1', [PATTERN]],
    ['no digit', 'Abcdefgh', [PATTERN]],
    ['a short text without capital', 'abc1', [MIN, PATTERN]],
    ['41 characters', 'A1' + 'x'.repeat(39), [MAX]],
    ['an emptied field', '', [REQUIRED]],
  ])('%s (%j) shows %j under both the old and the new field', async (_label, value, shown) => {
    const { fill, messages } = await open();
    await fill({ old: value, new: value, confirm: value });
    expect(messages('.old-messages')).toEqual(shown);
    expect(messages('.new-messages')).toEqual(shown);
  });

  // The old password stays empty here, because the match rule compares only the new password with
  // its confirmation. The comparison is exact, so a difference in case counts.
  it.each([
    ['the same text', 'Abcdefg1', []],
    ['one letter in another case', 'abcdefg1', ['SETTINGS.Change_password.Password_not_match']],
    ['another text', 'Zzzzzzz9', ['SETTINGS.Change_password.Password_not_match']],
  ])('a confirmation with %s (%j) shows %j', async (_label, confirm, shown) => {
    const { fill, messages } = await open();
    await fill({ new: 'Abcdefg1', confirm });
    expect(messages('.confirm-messages')).toEqual(shown);
  });

  // 'Oldpasss' has eight characters and a capital, so the missing digit alone keeps the form
  // invalid: the old password is held to the same rule as the new one.
  it.each([
    ['an empty form', {}, true],
    ['a mismatching confirmation', { old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg2' }, true],
    ['an old password without a digit', { old: 'Oldpasss', new: 'Abcdefg1', confirm: 'Abcdefg1' }, true],
    ['a valid form', { old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg1' }, false],
  ])('with %s (%j) the save button is disabled: %s', async (_label, values, off) => {
    const { fill, disabled } = await open();
    await fill(values);
    expect(disabled('ion-button.save')).toBe(off);
  });

  it('sends the two passwords, disables the button while the request runs, and the saved alert leads to the settings', async () => {
    const { fill, page, http, alerts, nav, disabled, render } = await open();
    await fill({ old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg1' });
    // Filled in once the mocked call starts; calling it releases the held request. The `!` is
    // needed because TypeScript cannot see the assignment inside the callback.
    let answer!: () => void;
    http.answer({ status: 200, data: { passwordUpdated: true } });
    // Bound before the spy replaces the method. Looked up inside the mock instead, the name would
    // lead back to the mock, which would call itself again and again.
    const send = page.authService.changePassword.bind(page.authService);
    vi.spyOn(page.authService, 'changePassword').mockImplementation(async (...args) => {
      await new Promise<void>((r) => (answer = r));
      return send(...args);
    });
    // Not awaited, so the page stays in its saving state until `answer` runs. The page calls the
    // service before its first pause, so `answer` is already set when this line ends.
    const saving = page.changePassword();
    await render();
    expect(disabled('ion-button.save')).toBe(true);
    // A second press while the first runs sends nothing.
    await page.changePassword();
    answer();
    await saving;
    await render();
    expect(disabled('ion-button.save')).toBe(false);
    // A single entry proves that the second press sent nothing. The replacement cuts everything up
    // to and including the last '/api', which keeps the host out of the comparison, and the body
    // shows that the confirmation is not sent.
    expect(http.sent.map((r) => [r.verb, r.url.replace(/^.*\/api/, ''), r.body, r.headers])).toEqual([
      ['POST', '/auth/passwordupdate', { oldPassword: 'Oldpass1', newPassword: 'Abcdefg1' }, undefined],
    ]);
    const saved = alerts.alerts[0];
    expect(saved.options).toMatchObject({ header: 'Alert_Data_saved.Header', message: 'Alert_Data_saved.Sub_header' });
    // The navigation belongs to the button's handler, so it is recorded only after this tap.
    await saved.tap('General.ok');
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/settings', options: undefined }]);
  });

  it('closing the saved alert beside it keeps the page with the fields as typed', async () => {
    const { fill, save, http, alerts, nav, page } = await open();
    await fill({ old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg1' });
    http.answer({ status: 200, data: { passwordUpdated: true } });
    await save();
    await alerts.alerts[0].dismiss();
    expect(nav.navigations).toEqual([]);
    // A successful save does not reset the form, so all three values are still there.
    expect(page.passwordForm.getRawValue()).toEqual({ oldPassword: 'Oldpass1', newPassword: 'Abcdefg1', confirmPassword: 'Abcdefg1' });
  });

  // The page passes the status on to the alert service. 403 and 404 have texts of their own, while
  // 400 and 0 share the general one.
  it.each([
    [403, 'Alert_Error.No_rights'],
    [404, 'Alert_Error.404'],
    [400, 'Alert_Error.Something_went_wrong'],
    [0, 'Alert_Error.Something_went_wrong'],
  ])('a refusal with status %s shows "%s"', async (status, message) => {
    const { fill, save, http, alerts } = await open();
    // Keeps the console errors of an expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fill({ old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg1' });
    http.answer({ reject: { status } });
    await save();
    expect(alerts.alerts.map((a) => [a.options.header, a.options.message])).toEqual([['Alert_Error', message]]);
  });

  it('a 204 answer is a refusal; a 401 shows only the session-expired alert', async () => {
    const { fill, save, http, alerts } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fill({ old: 'Oldpass1', new: 'Abcdefg1', confirm: 'Abcdefg1' });
    // The two answers are used in order, one for each `save` below.
    http.answer({ status: 204, data: '' }, { reject: { status: 401 } });
    await save();
    await save();
    // The session-expired alert can open after `save` has returned, so the check is repeated until
    // both alerts are there.
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(2));
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Alert_Error', 'Alert.Sesion_expired.Header']);
  });

  it('each eye shows or hides its own field only', async () => {
    const { el, render } = await open();
    // Reads the types from the page at each call, so the same helper serves before and after a
    // tap.
    const types = () => ['old-password', 'new-password', 'confirm-password'].map((c) => (el.querySelector('ion-input.' + c) as HTMLElement & { type: string }).type);
    tapEye(el, 'new');
    await render();
    expect(types()).toEqual(['password', 'text', 'password']);
    tapEye(el, 'confirm');
    // The second tap on this eye hides the new password again while the confirmation becomes
    // readable, which shows that the fields do not share one flag.
    tapEye(el, 'new');
    await render();
    expect(types()).toEqual(['password', 'password', 'text']);
  });

  it.each([
    ['untouched', 'leaves at once', (_p: ChangePasswordPage, _el: HTMLElement) => undefined],
    ['after only tapping eyes', 'leaves at once', (_p: ChangePasswordPage, el: HTMLElement) => tapEye(el, 'old')],
    [
      'after typing and deleting a character',
      'asks',
      (p: ChangePasswordPage, _el: HTMLElement) => {
        p.passwordForm.controls.oldPassword.setValue('x');
        p.passwordForm.controls.oldPassword.markAsDirty();
        // The value is back at its starting '', but `setValue` does not clear the dirty mark, so
        // the page still asks.
        p.passwordForm.controls.oldPassword.setValue('');
      },
    ],
  ])('back %s %s', async (_label, outcome, act) => {
    const { page, el, nav, alerts } = await open();
    act(page, el);
    await page.showWarning();
    if (outcome === 'leaves at once') {
      expect(nav.navigations).toEqual([{ kind: 'back', url: '/settings', options: undefined }]);
      return;
    }
    expect(alerts.alerts[0].options).toMatchObject({ header: 'Alert_Leave_page.Header', message: 'Alert_Leave_page.Sub_header' });
    await alerts.alerts[0].tap('NewsFeed.Cancel');
    expect(nav.navigations).toEqual([]);
    // Cancelling left the form dirty, so the second call asks again and its alert is at index 1.
    await page.showWarning();
    await alerts.alerts[1].tap('Alert_edit_profile.I_confirm');
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/settings', options: undefined }]);
  });

  it('shows the cached address without a backend call; a failed load leaves the band empty with the connection alert', async () => {
    const cached = await open();
    expect(cached.el.querySelector('.address-band')!.textContent!.trim()).toBe('nina@zorvane.app');
    expect(cached.http.sent).toEqual([]);
    // TestBed accepts no new providers once its injector exists, so it is reset before `open` sets
    // up the page a second time within this test.
    TestBed.resetTestingModule();

    const failed = await open(null, { reject: { status: 500 } });
    expect(failed.http.sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/user/Profile']);
    expect(failed.el.querySelector('.address-band')!.textContent!.trim()).toBe('');
    expect(failed.alerts.alerts.map((a) => a.options.header)).toEqual(['Vehicle_info.Alert.Header']);
    // The loading display has to close on the failure path too.
    expect(failed.loader.open).toBe(false);
    // The fields are still empty, so the `required` rule keeps the button off whatever became of
    // the profile.
    expect(failed.disabled('ion-button.save')).toBe(true);
  });

  it('a 401 on the profile load shows no connection alert of the page', async () => {
    const { alerts } = await open(null, { reject: { status: 401 } });
    // The whole list is compared, so a connection alert beside the session-expired one would fail
    // the check.
    await vi.waitFor(() => expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Alert.Sesion_expired.Header']));
  });
});
