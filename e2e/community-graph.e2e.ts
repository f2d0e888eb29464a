import { Page } from '@playwright/test';
import { expect, type MadeRider, type Riders, shownAlert, signedHeaders, tapAlertButton, test, uniqueTag, watchConsole } from './fixtures';
import { FEED_RIDER, SOCIAL_RIDERS } from '../server/demo-data.ts';

test.use({ viewport: { width: 390, height: 800 } });

/** A new rider with a surname no other rider has, the club tutorial seen. */
const freshRider = (riders: Riders, name: string, language?: 'en' | 'it') =>
  riders.make({ tag: 'graph', name, surname: 'Graph' + uniqueTag(), country: 'Italia', paired: true, tutorials: ['Motoclub'], language });
/** The rider's session in English. */
const ENGLISH = { SELECTED_LANGUAGE: 'en' };

const community = (page: Page) => page.locator('app-community');
/**
 * hasText matches part of a row's text, which is enough because the surname is unique. The view is
 * given as well, since a rider can stand in more than one list, such as the search and the
 * followed riders.
 */
const riderRow = (page: Page, view: string, r: MadeRider) => community(page).locator(`${view} ion-item.rider-row`, { hasText: r.surname });

test('a rider finds another by search and follows; the follow shows under Followed and in the other rider\'s notifications', async ({
  riders,
  signedIn,
  page,
  request,
  browser,
}) => {
  // Console watching starts before the first page is opened, so problems of the first load are
  // collected too; the list must be empty at the end.
  const problems = watchConsole(page);
  const anna = await freshRider(riders, 'Anna');
  // Bruno's account reads English: the stand-in words his notifications in it.
  const bruno = await freshRider(riders, 'Bruno', 'en');
  await signedIn.as(anna, ENGLISH);
  await page.goto('/community/1');
  await expect(community(page).locator('.view-followers .empty')).toContainText("You don't have any followers yet.");

  await community(page).locator('ion-searchbar input').fill(bruno.surname);
  const found = riderRow(page, '.view-search', bruno);
  await expect(found).toContainText(`Bruno ${bruno.surname}`);
  await expect(found).toContainText('TREVANT Level');
  await found.locator('ion-button.follow').click();
  await expect(found.locator('ion-button.stop-follow')).toHaveText(/Stop following/);

  // The search field is emptied before the tab is tapped, since the results have a view of their
  // own apart from the tabs' lists.
  await community(page).locator('ion-searchbar input').fill('');
  await community(page).locator('ion-segment-button.tab-followed').click();
  const followed = riderRow(page, '.view-followed', bruno);
  await expect(followed).toBeVisible();

  // Bruno's notifications name Anna.
  const other = await browser.newContext({ viewport: { width: 390, height: 800 }, baseURL: page.url().replace(/\/community.*/, '') });
  // The second context keeps Bruno's session apart from Anna's. Its base address is the current
  // one with everything from /community on cut off, so the relative '/notification' reaches the
  // same server.
  const brunoPage = await other.newPage();
  await signedIn.as(bruno, ENGLISH, brunoPage);
  await brunoPage.goto('/notification');
  await expect(brunoPage.locator('app-notification .description').first()).toContainText(`Anna ${anna.surname} started following you`);
  await other.close();

  // Stopping in the followed view removes the row.
  await followed.locator('ion-button.stop-follow').click();
  await expect(followed).toHaveCount(0);
  await expect(community(page).locator('.view-followed .empty')).toContainText('You are not following anyone yet.');
  expect(problems).toEqual([]);
});

test('a private profile shows the private view and asks for no medals', async ({ riders, signedIn, page, request, standIn }) => {
  const anna = await freshRider(riders, 'Anna');
  const paola = await freshRider(riders, 'Paola');
  const privacy = await request.post('/api/User/privacy', { headers: signedHeaders(paola), data: { privacy: [], social: { value: 0 } } });
  expect(privacy.status()).toBe(200);
  // A private rider is found by no search; he reaches others by following them.
  const follows = await request.post(`/api/social/follow/${anna.userId}`, { headers: signedHeaders(paola), data: {} });
  expect(follows.status()).toBe(204);
  await signedIn.as(anna, ENGLISH);
  await page.goto('/community/1');
  // The wait is registered before the text goes in, because the answer could otherwise arrive
  // unobserved. Awaiting it also ties the empty view to an answered search for this surname, not
  // to the moment before it.
  const searched = page.waitForResponse((r) => r.url().includes('/api/social/profiles') && r.url().includes(paola.surname));
  await community(page).locator('ion-searchbar input').fill(paola.surname);
  await searched;
  await expect(community(page).locator('.view-search .empty')).toBeVisible();
  await community(page).locator('ion-searchbar input').fill('');
  await riderRow(page, '.view-followers', paola).locator('ion-label.rider').click();
  await expect(page).toHaveURL(new RegExp(`/public-profile/${paola.userId}$`));
  const profile = page.locator('app-public-profile');
  await expect(profile.locator('.private-view')).toContainText('This profile is private');
  await expect(profile.locator('.profile-header')).toHaveCount(0);
  await expect(profile.locator('app-news-feed-template')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Read once the private view stands and the loading overlay is gone, so a request for medals
  // made during loading would be in the log.
  expect(await standIn.requests('/api/social/awards/user')).toEqual([]);
});

test('block a rider from the profile, find the rider under blocked users and unlock', async ({ riders, signedIn, page, request, standIn }) => {
  const anna = await freshRider(riders, 'Anna');
  const carlo = await freshRider(riders, 'Carlo');
  await signedIn.as(anna, ENGLISH);
  await page.goto('/community/1');
  await community(page).locator('ion-searchbar input').fill(carlo.surname);
  await riderRow(page, '.view-search', carlo).locator('ion-label.rider').click();
  const profile = page.locator('app-public-profile');
  await expect(profile.locator('.profile-header .name')).toHaveText(`Carlo ${carlo.surname}`);
  await expect(profile.locator('.counts .followers strong')).toHaveText('0');

  await profile.locator('ion-button.follow').click();
  await expect(profile.locator('.counts .followers strong')).toHaveText('1');
  // The count is taken before the block, so the later check for searches + 1 proves one new search
  // after it and not one made earlier.
  const searches = (await standIn.requests('/api/social/profiles')).length;
  await profile.locator('ion-button.block-options').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Do you want to block this user?');
  await sheet.locator('button', { hasText: 'Block user' }).click();
  await expect(page).toHaveURL(/\/community\/1$/);
  // The search is read again: a rider one blocked is offered no follow, so he is not listed.
  await expect.poll(async () => (await standIn.requests('/api/social/profiles')).length).toBe(searches + 1);
  await expect(riderRow(page, '.view-search', carlo)).toHaveCount(0);
  await expect(community(page).locator('.view-search')).toContainText('No result');

  await page.goto('/settings');
  await page.locator('app-settings ion-item.privacy-settings').click();
  await page.locator('app-privacy-settings ion-item.blocked').click();
  await expect(page).toHaveURL(/\/blocked-users$/);
  const row = page.locator('app-blocked-users ion-item.blocked-row', { hasText: carlo.surname });
  await expect(row).toContainText(`Carlo ${carlo.surname}`);
  await row.locator('ion-button.unlock').click();
  await shownAlert(page, 'Confirm');
  await expect(page.locator('ion-alert')).toContainText('User unlocked');
  await tapAlertButton(page, 'OK');
  await expect(page.locator('app-blocked-users .empty')).toContainText('No blocked users');
  // The block ended the follow.
  const followed = await request.get(`/api/social/followeds?userID=${anna.userId}`, { headers: signedHeaders(anna) });
  expect((await followed.json()).Values).toEqual([]);
});

test('a join request is answered 204, then 202; no create button below the box level', async ({ riders, signedIn, page, request }) => {
  const anna = await freshRider(riders, 'Anna');
  await signedIn.as(anna, ENGLISH);
  await page.goto('/community/3');
  const club = community(page).locator('.view-clubs ion-item.club-row', { hasText: SOCIAL_RIDERS.club.name });
  await expect(club).toContainText('Italia Milano Milano');
  await expect(community(page).locator('ion-button.create-club')).toHaveCount(0);
  await club.locator('ion-button.ask-join').click();
  const first = await shownAlert(page, 'Request registered');
  // The two answers are told apart by the message: the first alert has no text, the second says
  // 'Request already registered' under the same title.
  await expect(first.locator('.alert-message')).toHaveText('');
  await tapAlertButton(page, 'ok');
  // The row keeps its button, which now says the request went out.
  await expect(club.locator('ion-button.ask-join')).toHaveText('Request sent');
  await club.locator('ion-button.ask-join').click();
  const again = await shownAlert(page, 'Request registered');
  await expect(again.locator('.alert-message')).toHaveText('Request already registered');
  await tapAlertButton(page, 'ok');
  await expect(club.locator('ion-button.ask-join')).toBeVisible();
});

test('the box-level rider sees the create button, which opens the club editor', async ({ riders, signedIn, page, request }) => {
  // This account is logged in to, not made here with its tutorials given, so the club tutorial has
  // to be marked as seen in a separate step.
  const rider = await riders.login(FEED_RIDER.login);
  await riders.tutorialsSeen(rider, ['Motoclub']);
  // A stored level below the box level: the button follows the account's level at the stand-in.
  await signedIn.as(rider, { ...ENGLISH, accountLevel: 1 });
  await page.goto('/community/3');
  await community(page).locator('ion-button.create-club').click();
  await expect(page).toHaveURL(/\/create-motoclub\/create$/);
});

test('the profile\'s follow button keeps "Smetti di seguire" on one line beside the counts', async ({ riders, signedIn, page, request }) => {
  const anna = await freshRider(riders, 'Anna');
  const carlo = await freshRider(riders, 'Carlo');
  await signedIn.as(anna, { SELECTED_LANGUAGE: 'it' });
  await page.goto(`/public-profile/${carlo.userId}`);
  const profile = page.locator('app-public-profile');
  const follow = profile.locator('ion-button.follow');
  await expect(follow).toHaveText(/Segui/i);
  // The height of the button with the short 'Segui' is the measure of one line. 'Smetti di
  // seguire' on two lines would make the button taller than this.
  const oneLine = (await follow.boundingBox())!.height;
  await follow.click();
  const stop = profile.locator('ion-button.stop-follow');
  await expect(stop).toHaveText(/Smetti di seguire/i);
  const box = (await stop.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(oneLine);
  // The right edge must stay within the 390 pixels of the viewport: the label may neither wrap nor
  // push the button off the screen.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await expect(profile.locator('.counts .clubs small')).toBeInViewport();
});

test('an unlock while the next page of blocked riders is on its way: every blocked rider shows once', async ({ riders, signedIn, page, request }) => {
  // 23 riders are made and 22 blocks are sent one after another before the page opens, so the test
  // needs more time.
  test.setTimeout(90_000);
  const problems = watchConsole(page);
  const anna = await freshRider(riders, 'Anna');
  const blocked: MadeRider[] = [];
  // With 20 riders to a page, 22 leave two for the second page, the one held back below.
  for (let i = 0; i < 22; i++) blocked.push(await riders.make({ tag: 'blocked', name: 'B' + i, surname: 'Blocked' + uniqueTag() }));
  for (const rider of blocked) {
    expect((await request.post(`/api/social/ban/${rider.userId}`, { headers: signedHeaders(anna), data: {} })).status()).toBe(204);
  }
  await signedIn.as(anna, ENGLISH);
  // The second page waits until the test lets it go: the backend reads it after the unlock.
  let release!: () => void;
  // A Promise runs its function at once, so release is set before the next line and can be called
  // from outside later.
  const letGo = new Promise<void>((r) => (release = r));
  let asked = 0;
  // The look-ahead leaves the first page alone: start=0 does not match, start=20 does. The route
  // is in place before the page opens.
  await page.route(/\/api\/social\/banned\?.*start=(?!0\b)/, async (route) => {
    // Just the first request past page one is held; asked is 0 for it, and later ones go through
    // at once.
    if (asked++ === 0) await letGo;
    await route.continue();
  });
  await page.goto('/blocked-users');
  // The rows the page holds (the list draws only those near the screen).
  const held = () =>
    page.evaluate(() =>
      ((window as any).ng.getComponent(document.querySelector('app-blocked-users')).blockedUsers() as { userName: string; userSurname: string }[]).map(
        (u) => `${u.userName} ${u.userSurname}`,
      ),
    );
  await expect(page.locator('app-blocked-users ion-item.blocked-row').first()).toBeVisible();
  // The component's own list is read, because the drawn rows can be fewer than the 20 held.
  // ng.getComponent is Angular's debugging global, which production builds do not offer.
  expect((await held()).length).toBe(20);
  await page.locator('app-blocked-users ion-content').evaluate((c: any) => c.scrollToBottom(0));
  // The unlock must not start until the second page's request has reached the route and waits
  // there.
  await expect.poll(() => asked).toBe(1);
  const gone = page.locator('app-blocked-users ion-item.blocked-row').nth(2);
  const goneName = await gone.locator('.name').textContent();
  await page.locator('app-blocked-users ion-content').evaluate((c: any) => c.scrollToTop(0));
  await gone.locator('ion-button.unlock').click();
  await shownAlert(page, 'Confirm');
  await tapAlertButton(page, 'OK');
  // After the unlock the backend holds 21 blocked riders, and those behind the unlocked one have
  // moved up a place. The rider formerly 21st is now 20th, so a plain read from start=20 would
  // skip that one and the list would end one short.
  release();
  await page.locator('app-blocked-users ion-content').evaluate((c: any) => c.scrollToBottom(0));
  const expected = blocked.map((r) => `${r.name} ${r.surname}`).filter((n) => n !== goneName?.trim());
  // Both sides are sorted, so order does not count, while a missing rider or one listed twice
  // makes the arrays differ: 21 names are expected.
  await expect.poll(async () => (await held()).sort()).toEqual(expected.sort());
  expect(problems).toEqual([]);
});
