/*
 * Takes an account deletion request from the tick on the delete-profile page to the sent view, and
 * checks the body the app posts as well as the requester the answer names. One test goes through
 * the page with an altered cached profile, one posts directly with signed headers, and one makes
 * the first post fail and confirms again.
 */
import { expect, screenshot, shownAlert, signedHeaders, signInAs, stored, tapAlertButton, test, writeStored } from './fixtures';

test('a deletion request is filed for the signer, whatever e-mail the request names', async ({ riders, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'delete', name: 'Pairing' });
  await signInAs(page, rider, /\/add-vehicle$/);
  // The cached profile names someone else: only the signature says whose request it is.
  const profile = ((await stored(page, 'profile')) ?? {}) as Record<string, unknown>;
  // The spread keeps the other cached fields, so only the e-mail and the two name fields are
  // replaced. The write comes before the page is opened, and the values turn up in the posted body
  // below: the e-mail in the comment text, the names joined as 'Pairing Rider'.
  await writeStored(page, { profile: { ...profile, email: 'victim@example.com', userName: 'Pairing', userSurname: 'Rider' } });
  await page.goto('/delete-profile');
  const form = page.locator('app-delete-profile');
  const button = form.locator('ion-button.delete');
  await expect(button).toHaveAttribute('disabled');
  await form.locator('ion-checkbox.accept').click();
  await expect(button).not.toHaveAttribute('disabled');
  await button.click();
  await shownAlert(page, 'Delete account');
  // The wait starts before the tap and is awaited after it; started later, it could miss an answer
  // that had already come.
  const filed = page.waitForResponse((r) => r.url().endsWith('/api/User/AccountDeletion'));
  await tapAlertButton(page, 'Confirm');
  const answer = await filed;
  expect(answer.status()).toBe(201);
  expect((await answer.json()).request.requester.email).toBe(rider.email);
  await expect(form.locator('.sent-view')).toBeVisible();
  await screenshot(page, 'profile-deletion-sent');

  const sent = await standIn.requests('/api/User/AccountDeletion');
  expect(sent).toHaveLength(1);
  // The whole body is compared, so an extra field such as `requester` would fail the test. The app
  // names the account only inside the comment text.
  expect(sent[0].body).toEqual({
    subject: 'Zorvane - Cancellazione account',
    comment: { body: 'Richiesta cancellazione account Zorvane: Account: victim@example.com' },
    custom_fields: [
      { id: 360020181899, value: 'Pairing Rider' },
      { id: 360020246399, value: '' },
    ],
    tags: ['vq_cancacc'],
  });
  // The help desk's own request API is never called from the app.
  expect(await standIn.requests(/\/helpdesk\//)).toEqual([]);

  await form.locator('ion-button.back-to-profile').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
});

test('the stand-in files a direct call naming another requester under the signer', async ({ riders, request }) => {
  const rider = await riders.make({ tag: 'direct', name: 'Pairing' });
  // No page takes part. This body does carry a `requester`, and the answer must still name the
  // rider whose headers signed the post.
  const res = await request.post('/api/User/AccountDeletion', {
    headers: signedHeaders(rider),
    data: {
      requester: { email: 'victim@example.com' },
      subject: 'Zorvane - Cancellazione account',
      comment: { body: 'Richiesta cancellazione account' },
      custom_fields: [],
      tags: ['vq_cancacc'],
    },
  });
  expect(res.status()).toBe(201);
  expect((await res.json()).request.requester.email).toBe(rider.email);
});

test('a refused request keeps the form ticked, and confirming again files it', async ({ riders, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'retry', name: 'Pairing' });
  await signInAs(page, rider, /\/add-vehicle$/);
  // With `times: 1` only the first post meets the 503, so the second confirmation can go through.
  await standIn.fault({ path: '/api/User/AccountDeletion', status: 503, times: 1 });
  await page.goto('/delete-profile');
  const form = page.locator('app-delete-profile');
  await form.locator('ion-checkbox.accept').click();
  await form.locator('ion-button.delete').click();
  // The error alert follows the confirmation at once.
  await (await shownAlert(page, 'Delete account')).locator('button', { hasText: 'Confirm' }).click();
  await shownAlert(page, 'Error');
  await tapAlertButton(page, 'Ok');
  await expect(form.locator('ion-checkbox.accept')).toHaveJSProperty('checked', true);
  // The box is not ticked again: the button is disabled without the tick, so this retry depends on
  // the form having kept it.
  await form.locator('ion-button.delete').click();
  await tapAlertButton(page, 'Confirm');
  await expect(form.locator('.sent-view')).toBeVisible();
  // The refused post is logged too: one refused and one filed make 2.
  expect((await standIn.requests('/api/User/AccountDeletion')).length).toBe(2);
});
