/*
 * Sends a support request from the menu's feedback form and checks what arrives at the help desk.
 * The form is filled as a rider would, its refusal in a browser is confirmed, and then the
 * component's sendRequest is called directly to reach the upload and the request behind that
 * check. The recorded calls are compared with the stored profile and the text typed.
 */
import { appStarted, expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 780 } });

/**
 * These values come back later: the two names joined as the requester, and the level description
 * as the second custom field.
 */
const USER = { userName: 'Ada', userSurname: 'Rossi', email: 'ada@zorvane.app', accountLevelDescription: 'Base' };

test('a support request with an attachment reaches the help desk with the fields of the form', async ({ page, signedIn, standIn }) => {
  await signedIn.store({ profile: USER });
  await page.goto('/settings');
  await appStarted(page);

  // The feedback form is the menu's entry of beta editions; open it through the menu component.
  await page.evaluate(async () => {
    const menu = (window as any).ng.getComponent(document.querySelector('app-menu'));
    // The menu element is never opened here, so its opening hook is run by hand before the
    // feedback entry.
    await menu.onWillOpen();
    menu.sendFeedback();
  });
  const modal = page.locator('app-supportrequest');
  await expect(modal.locator('ion-title')).toHaveText('Send feedback');
  await expect(modal.locator('ion-input').first().locator('input')).toHaveValue('Ada');
  const send = modal.locator('ion-button.send');
  await expect(send).toHaveAttribute('disabled', '');

  // The timestamp makes the text unique, so the request filed by this run can be found by its
  // body.
  const description = `The map stays grey ${Date.now()}`;
  await modal.locator('ion-textarea textarea').fill(description);
  await expect(send).not.toHaveAttribute('disabled', '');
  // Waiting starts before the click; a chooser opened earlier than the listener would be missed.
  const chooser = page.waitForEvent('filechooser');
  await modal.locator('ion-button.attach').click();
  await (await chooser).setFiles({ name: 'grey map.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) });
  await page.screenshot({ path: 'test-results/shell-support-form.png', animations: 'disabled' });

  // In a browser the form refuses to send.
  await send.click();
  const refusal = page.locator('ion-alert');
  await expect(refusal).toContainText('This function work only on mobile phone');
  await refusal.locator('button').click();
  // The refusal has to be gone first, or the next ion-alert lookup could find it in place of the
  // result.
  await expect(refusal).toHaveCount(0);

  // What a phone does after the check: upload first, then the request naming the upload.
  await page.evaluate(() => (window as any).ng.getComponent(document.querySelector('app-supportrequest')).sendRequest());
  await expect(page.locator('ion-alert')).toContainText('Feedback sent');

  const uploads = await standIn.requests('/helpdesk/zorvane/api/v2/uploads.json');
  const upload = uploads.find((u) => u.query.filename === 'grey map.png')!;
  expect(upload.status).toBe(201);
  expect(upload.headers['content-type']).toBe('image/png');
  const requests = await standIn.requests('/helpdesk/zorvane/api/v2/requests.json');
  const filed = requests.find((r) => r.body?.request?.comment?.body === description)!;
  expect(filed.status).toBe(201);
  // The headers of the app's own signed backend calls must not travel to the help desk.
  for (const h of ['hash', 'domain', 'clientuid', 'appid']) expect(filed.headers[h]).toBeUndefined();
  const { request: sent } = filed.body;
  expect(sent.requester).toEqual({ name: 'Ada Rossi', email: 'ada@zorvane.app' });
  expect(sent.subject).toBe('Segnalazione utente - #QX_V400');
  expect(typeof sent.comment.uploads).toBe('string');
  // Order counts as well as content, since the checks below pick fields by position.
  expect(sent.custom_fields.map((f: { id: number }) => f.id)).toEqual([
    360011984379, 360017961012, 360012021580, 360012021600, 360012021620, 360012021640,
  ]);
  expect(sent.custom_fields[1].value).toBe('Base');
  expect(sent.custom_fields[3].value).toBe('web');

  await page.locator('ion-alert button').click();
  await expect(modal).toHaveCount(0);
});
