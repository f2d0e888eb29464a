/*
 * Takes motoclubs through their life with an administrator and a member signed in side by side:
 * founding, invitation, posts, an event, a join request, leaving and deleting. Both riders get a
 * browser context of their own, so their sessions do not mix, and an open page is loaded again to
 * see what the other rider did. The new club's id ties the pages and the direct backend calls
 * together. Those calls, sent under a rider's signed headers, set up state or check what the
 * backend holds apart from the pages.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { COMO, cameraPhoto, pickInBrowser } from './photo-files';
import { expect, Rider, type Riders, SHOWN_ALERT, shownAlert, signedHeaders, tapAlertButton, test, uniqueTag, watchConsole } from './fixtures';
import { FIELD_CAPS } from '../src/app/core/field-caps';

test.use({ viewport: { width: 390, height: 800 } });

/** A new rider with a surname no other rider has; level 3 makes a box rider, who may found clubs. */
const freshRider = (riders: Riders, name: string, level: 1 | 3 = 1) =>
  riders.make({ tag: 'club', name, surname: 'Club' + uniqueTag(), country: 'Italia', level, paired: true, tutorials: ['Motoclub', 'NewsFeed'] });
/** The rider's session in English. */
const ENGLISH = { SELECTED_LANGUAGE: 'en' };

/**
 * signedHeaders runs at the time of the call, so a request does not reuse headers built for an
 * earlier one.
 */
const api = (request: APIRequestContext, rider: Rider) => ({
  get: (path: string) => request.get('/api' + path, { headers: signedHeaders(rider) }),
  put: (path: string, data: unknown) => request.put('/api' + path, { headers: signedHeaders(rider), data }),
  post: (path: string, data: unknown) => request.post('/api' + path, { headers: signedHeaders(rider), data }),
});

const club = (page: Page) => page.locator('app-motoclub-member');
/**
 * Photo posts and events are both club cards, told apart here by a piece of their text.
 */
const card = (page: Page, text: string) => club(page).locator('ion-card.club-card', { hasText: text });

test('a box rider founds a club with an invitee, who accepts, posts a photo, comments and likes; an event is made, joined and edited', async ({ riders, signedIn, browser, request }) => {
  const anna = await freshRider(riders, 'Anna', 3);
  const bruno = await freshRider(riders, 'Bruno');
  // Anna follows Bruno before she founds the club; the picker further down has to offer him as a
  // candidate.
  expect((await request.post('/standin/newsfeed', { data: { login: anna.email, follows: [{ login: bruno.email }] } })).status()).toBeLessThan(300);

  const a = await (await browser.newContext()).newPage();
  const aProblems = watchConsole(a);
  await signedIn.as(anna, ENGLISH, a);
  await a.goto('/community/3');
  await a.locator('app-community ion-button.create-club').click();
  const form = a.locator('app-create-motoclub');
  // A name past the backend's cap says so at the field, and the club is not sent.
  await form.locator('ion-input.club-name input').fill('L'.repeat(FIELD_CAPS.motoclub.Title + 1));
  await expect(form.locator('.club-name-note')).toContainText(`At most ${FIELD_CAPS.motoclub.Title} characters`);
  // The tags belong to the name: it must come back as typed on the club page, not as bold text.
  // Its valid length also has to clear the note left by the long name.
  await form.locator('ion-input.club-name input').fill('Lupi <b>' + anna.surname + '</b>');
  await expect(form.locator('.club-name-note .error-message')).toHaveCount(0);
  await form.locator('ion-input.club-city input').fill('Lecco');
  await form.locator('ion-input.club-description input').fill('Curve & caffè');
  await form.locator('ion-chip.add-invitee').click();
  const picker = a.locator('app-motoclub-member-list');
  await picker.locator('ion-item.candidate', { hasText: bruno.surname }).first().locator('ion-button.add').click();
  await picker.locator('ion-button.ok').click();
  await expect(form.locator('ion-chip.invitee')).toContainText(bruno.surname);
  await form.locator('ion-button.submit').click();
  await expect(club(a).locator('.club-title')).toHaveText('Lupi <b>' + anna.surname + '</b>');
  await expect(club(a).locator('.club-role')).toHaveText('ADMINISTRATOR');
  // The club's page is already shown by its title here, so the address ends in the new club's id
  // and not in the last segment of the editor's address.
  const clubId = a.url().split('/').pop()!;

  // The invitee accepts from the notifications.
  const b = await (await browser.newContext()).newPage();
  const bProblems = watchConsole(b);
  await signedIn.as(bruno, ENGLISH, b);
  await b.goto('/notification');
  await b.locator('ion-button.accept').first().click();
  // The tap can return before the backend has taken the acceptance, so the membership is polled
  // until it is there; Bruno opens the club's page next.
  await expect.poll(async () => (await (await api(request, bruno).get('/motoclub/' + clubId)).json()).MemberDescription).toBe('Membro');

  // Photo post: the picture comes from the browser's picker.
  await b.goto('/motoclub-member/' + clubId);
  // The text is typed before the picture is chosen: the share page has to open with it already
  // filled in.
  await club(b).locator('ion-input.post-text input').fill('Pronti <i>via</i>');
  await club(b).locator('ion-button.camera').click();
  // The tap on 'Upload photo' is passed as a function, so it runs when pickInBrowser calls it and
  // not while the arguments are worked out.
  await pickInBrowser(b, () => b.locator('ion-action-sheet button', { hasText: 'Upload photo' }).click(), await cameraPhoto(b, COMO));
  const share = b.locator('app-share-image');
  await expect(share.locator('.band')).toBeVisible();
  await expect(share.locator('ion-input.post-text input')).toHaveValue('Pronti <i>via</i>');
  await share.locator('ion-button.share').click();
  await expect(club(b)).toBeVisible();
  // Back on the club, the post is in its feed at once, and the composer is empty again.
  const photo = card(b, 'Pronti <i>via</i>');
  await expect(photo.locator('img.post-picture')).toBeVisible();
  await expect(club(b).locator('ion-input.post-text input')).toHaveValue('');

  // Comment and like.
  await photo.locator('ion-input.comment-input input').fill('Bella <script>');
  await photo.locator('ion-button.send-comment').click();
  await expect(photo.locator('.comment-text')).toHaveText('Bella <script>');
  await expect(photo.locator('.comment-count')).toContainText('1');
  await expect(photo.locator('ion-input.comment-input input')).toHaveValue('');
  await photo.locator('button.like').click();
  await expect(photo.locator('.like-count')).toContainText('1');

  // An event, made by the admin, joined by the member, edited by the admin.
  await a.reload();
  await club(a).locator('ion-button.create-event').click();
  const editor = a.locator('app-create-event');
  await editor.locator('ion-input.event-title input').fill('Giro del lago');
  await editor.locator('ion-input.event-details input').fill('Alle 9');
  await editor.locator('ion-button.share').click();
  const confirm = a.locator('app-create-event-confirmation');
  await expect(confirm.locator('.event-title')).toHaveText('Giro del lago');
  await confirm.locator('ion-button.share').click();
  const event = card(a, 'Giro del lago');
  await expect(event.locator('.participants')).toContainText('0');

  // Bruno's page was drawn before the event existed; the reload fetches it.
  await b.reload();
  await card(b, 'Giro del lago').locator('ion-button.join-event').click();
  await expect(card(b, 'Giro del lago').locator('.participants')).toContainText('1');

  await event.locator('ion-button.post-options').click();
  await a.locator('ion-action-sheet button', { hasText: 'Edit post' }).click();
  await expect(editor.locator('ion-input.event-title input')).toHaveValue('Giro del lago');
  await editor.locator('ion-input.event-title input').fill('Giro lungo');
  // An edit passes through the same confirmation page as a new event, so share is tapped twice.
  await editor.locator('ion-button.share').click();
  await confirm.locator('ion-button.share').click();
  // The renamed card needs a lookup of its own: event still filters on 'Giro del lago' and no
  // longer matches it.
  await expect(card(a, 'Giro lungo')).toBeVisible();

  expect(aProblems).toEqual([]);
  expect(bProblems).toEqual([]);
});

test('the admin approves a request; a member gets no rights to edit or requests, a forged update is refused; leave, then delete', async ({ riders, signedIn, browser, request }) => {
  const anna = await freshRider(riders, 'Anna', 3);
  const carlo = await freshRider(riders, 'Carlo');
  // The club is made through the backend here, since this test is about requests and rights, and
  // the form is covered by the test above.
  const made = await api(request, anna).put('/motoclub/create', {
    Title: 'Club ' + anna.surname, Description: 'd', encodedPicture: null, PostalAddressTown: 'Como', PostalAddressLocal: '', PostalAddressCountry: '', InviteUserIds: [], PrivacyType: 200,
  });
  const clubId = String((await made.json()).MotoClubID);
  expect((await api(request, carlo).post(`/motoclub/${clubId}/join`, {})).status()).toBe(204);

  const a = await (await browser.newContext()).newPage();
  await signedIn.as(anna, ENGLISH, a);
  await a.goto('/motoclub-member/' + clubId);
  await club(a).locator('.requests-link').click();
  const requests = a.locator('app-motoclub-request');
  await expect(requests.locator('ion-item.request', { hasText: carlo.surname }).locator('ion-button.decline')).toHaveText('Reject');
  await requests.locator('ion-item.request', { hasText: carlo.surname }).locator('ion-button.accept').click();
  await expect(requests.locator('.no-requests')).toBeVisible();

  const c = await (await browser.newContext()).newPage();
  await signedIn.as(carlo, ENGLISH, c);
  // Carlo is a plain member by now, so both administrator pages must refuse him when opened by
  // address. The alert is closed in each round, so the second round cannot pass on the alert of
  // the first.
  for (const path of ['/create-motoclub/' + clubId, '/motoclub-request/' + clubId]) {
    await c.goto(path);
    await shownAlert(c, 'Error');
    await expect(c.locator('ion-alert')).toContainText("You don't have the rights");
    await tapAlertButton(c, 'Ok');
  }
  // The pages' refusal alone would not show that the backend refuses too, so the update is sent
  // directly under Carlo's own headers. The id goes as a number here, since clubId is kept as a
  // string for the addresses.
  const forged = await api(request, carlo).put('/motoclub/update', { MotoClubID: Number(clubId), Title: 'Mine', Description: '', PostalAddressTown: '', PostalAddressLocal: '', PostalAddressCountry: '', PrivacyType: 200 });
  expect(forged.status()).toBe(403);

  await c.goto('/motoclub-member/' + clubId);
  await club(c).locator('ion-button.club-options').click();
  await c.locator('ion-action-sheet button', { hasText: 'Leave Motoclub' }).click();
  await tapAlertButton(c, 'Confirm');
  await expect(c).toHaveURL(/\/community\/3$/);

  // No longer a member: the club's address says it is for members and offers the join request.
  await c.goto('/motoclub-member/' + clubId);
  const closed = club(c).locator('.members-only');
  await expect(closed).toContainText('This Motoclub is for its members');
  await expect(club(c).locator('.composer')).toHaveCount(0);
  await expect(club(c).locator('ion-button.club-options')).toHaveCount(0);
  // Unlike the administrator pages above, the club page explains itself in place and raises no
  // alert.
  await expect(c.locator(SHOWN_ALERT)).toHaveCount(0);
  await closed.locator('ion-button.ask-join').click();
  await shownAlert(c, 'Request registered');
  await tapAlertButton(c, 'ok');
  await expect(closed.locator('ion-button.ask-join')).toHaveText('Request sent');

  await a.goto('/motoclub-member/' + clubId);
  await club(a).locator('ion-button.club-options').click();
  await a.locator('ion-action-sheet button', { hasText: 'Delete Motoclub' }).click();
  await tapAlertButton(a, 'Confirm');
  await expect(a).toHaveURL(/\/community\/3$/);
  // Asked as the former administrator, so 404 means the club is gone and not merely closed to her.
  expect((await api(request, anna).get('/motoclub/' + clubId)).status()).toBe(404);
  // Back does not open the deleted club again.
  await a.goBack();
  await expect(a).toHaveURL(/\/community\/3$/);
  await expect(a.locator('app-community .view-clubs')).toBeVisible();
  // The address alone could be right with the old page still in the DOM, so the club page is
  // checked to be absent too.
  await expect(a.locator('app-motoclub-member')).toHaveCount(0);
  await expect(a.locator(SHOWN_ALERT)).toHaveCount(0);
});
