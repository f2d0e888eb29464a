/*
 * Checks the account deletion page from the ticked box to the filed request and the sent view. The
 * helpers returned by open tick the box through onAccept and confirm through the recorded alert,
 * so a test follows the same steps as a user. The scripted answers then decide whether the page
 * moves to the sent view or keeps the form for another try. Without a loaded profile, neither the
 * tick nor a direct call may send anything.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../../core/environment.token';
import { PROFILE, RoutedHttp, openProfilePage, routedHttp } from '../../testing';
import { DeleteProfilePage } from './delete-profile.page';

/**
 * The accepted answer. A 200 with empty data counts as a refusal in the table further down.
 */
const FILED = { status: 201, data: { request: { id: 1 } } };

/**
 * With a stored profile, opening sends nothing, so http.sent holds deletion requests only. With
 * null the page has to ask the backend for the profile.
 */
async function open(http = new RoutedHttp().on('POST /User/AccountDeletion', FILED), profile: object | null = PROFILE) {
  const opened = await openProfilePage(DeleteProfilePage, { stored: profile ? { profile } : {}, providers: [routedHttp(http)] });
  const tick = async (checked: boolean) => {
    opened.page.onAccept(new CustomEvent('ionChange', { detail: { checked } }));
    await opened.render();
  };
  const confirm = async () => {
    await opened.page.deleteConfirmation();
    // Takes the newest alert, because a refused try leaves its error alert in the list and a
    // second confirmation is no longer at index 0.
    const alert = opened.alerts.alerts.at(-1)!;
    await alert.tap('General.confirm');
    await opened.render();
  };
  return { ...opened, http, tick, confirm };
}

describe('DeleteProfilePage', () => {
  it('enables the button only while the box is ticked', async () => {
    const { tick, disabled } = await open();
    expect(disabled('ion-button.delete')).toBe(true);
    await tick(true);
    expect(disabled('ion-button.delete')).toBe(false);
    await tick(false);
    expect(disabled('ion-button.delete')).toBe(true);
  });

  it('files the deletion request with its platform subject, account comment, name and phone fields and tag, then shows the sent view', async () => {
    const { tick, http, el, page, alerts, nav, render } = await open();
    await tick(true);
    await page.deleteConfirmation();
    expect(alerts.alerts[0].options).toMatchObject({
      header: 'SETTINGS.ProfileDelete.ConfirmationAlert.Title',
      subHeader: 'SETTINGS.ProfileDelete.ConfirmationAlert.Sub_header',
    });
    await alerts.alerts[0].tap('General.confirm');
    await render();
    // Outside a phone the app's name is the build's.
    const app = TestBed.inject(ENVIRONMENT).app.name;
    // The address is cut up to '/api' so that the comparison does not depend on the configured
    // host. The last element is the headers, expected to be undefined.
    expect(http.sent.map((r) => [r.verb, r.url.replace(/^.*\/api/, ''), r.body, r.headers])).toEqual([
      [
        'POST',
        '/User/AccountDeletion',
        {
          subject: app + ' - Cancellazione account',
          comment: { body: 'Richiesta cancellazione account ' + app + ': Account: rosa@zorvane.app' },
          custom_fields: [
            { id: 360020181899, value: 'Rosa Rossi' },
            { id: 360020246399, value: '+393331234567' },
          ],
          tags: ['vq_cancacc'],
        },
        undefined,
      ],
    ]);
    expect(page.requestSent()).toBe(true);
    expect(el.querySelector('.sent-view .heading')?.textContent?.trim()).toBe('SETTINGS.ProfileDelete.Request_Registered');
    page.backToProfile();
    // This return carries no refresh state, unlike the one from the picture page.
    expect(nav.navigations.at(-1)).toEqual({ kind: 'back', url: 'edit-profile', options: undefined });
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { tick, page, alerts, http } = await open();
    await tick(true);
    await page.deleteConfirmation();
    await alerts.alerts[0].tap('General.cancel');
    expect(http.sent).toEqual([]);
  });

  // The first column is the answer to the first try, the second the alert messages expected after
  // it. A 500, a 404 and an unexpected 200 share one general message, while a 401 shows none.
  it.each([
    [{ reject: { status: 500 } }, ['Alert_Error.Something_went_wrong']],
    [{ reject: { status: 404 } }, ['Alert_Error.Something_went_wrong']],
    [{ status: 200, data: {} }, ['Alert_Error.Something_went_wrong']],
    [{ reject: { status: 401 } }, []],
  ])('a refused request (%j) shows %j, keeps the form ticked and a second try files again', async (answer, messages) => {
    // The answers are used in order: the first try gets the refusal, the second gets the accepted
    // answer.
    const http = new RoutedHttp().on('POST /User/AccountDeletion', answer as never, FILED);
    const { tick, confirm, alerts, page, loader } = await open(http);
    await tick(true);
    await confirm();
    // The first alert is the confirmation itself, so it is skipped before the error messages are
    // compared.
    expect(alerts.alerts.slice(1).map((a) => a.options.message)).toEqual(messages);
    // The box is still ticked and the loader closed, which is why the second confirm works without
    // another tick.
    expect([page.requestSent(), page.accept(), loader.open]).toEqual([false, true, false]);
    await confirm();
    expect(http.sent).toHaveLength(2);
    expect(page.requestSent()).toBe(true);
  });

  it('without a profile the error alert shows and nothing can be sent', async () => {
    const http = new RoutedHttp().on('GET /user/Profile', { reject: { status: 500 } });
    const { alerts, tick, disabled, page } = await open(http, null);
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(['Alert_Error.Something_went_wrong']);
    // Ticking alone must not enable the button, since the profile is still null.
    await tick(true);
    expect(disabled('ion-button.delete')).toBe(true);
    await page.deleteConfirmation();
    // Called directly, this passes by the confirmation and its guard, so it tests the profile
    // check made just before sending.
    await page.sendDeleteProfileZendRequest();
    expect(http.calls()).toEqual(['GET /user/Profile']);
  });
});
