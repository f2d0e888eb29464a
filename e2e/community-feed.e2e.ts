import { APIRequestContext, Page } from '@playwright/test';
import { AWKWARD_PLACE } from '../server/demo-data.ts';
import { expect, Rider, seenTutorials, shownAlert, signedHeaders, signInAs, tapAlertButton, test } from './fixtures';

interface Seeded {
  userId: number;
  items: number[];
  notifications: number[];
  events: number[];
  motoclubs: number[];
}

/** Adds back-dated entries to the rider at the stand-in; answers the rider's id and the new ids. */
async function seed(request: APIRequestContext, rider: Rider, entries: Record<string, unknown> = {}): Promise<Seeded> {
  const res = await request.post('/standin/newsfeed', { data: { login: rider.email, ...entries } });
  expect(res.status()).toBe(200);
  return res.json();
}

/** The Newsfeed tutorial, recorded as seen at the stand-in and in the store before the first page loads. */
const SEEN = seenTutorials('Newsfeed');

async function skipTutorial(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.onboarding-modal.show-modal');
  await expect(modal).toBeVisible();
  await modal.locator('button.skip').click();
  // Without this wait, a second call soon after could find the modal that is still closing.
  await expect(modal).toHaveCount(0);
}

/**
 * The menu button is looked up inside the host page, since Ionic keeps earlier pages in the DOM
 * and they can carry a menu button of their own.
 */
async function openFromMenu(page: Page, host: string, entry: string): Promise<void> {
  await page.locator(`${host} ion-menu-button`).first().click();
  await page.locator(`ion-menu ion-item.${entry}`).click();
}

/** The scroll methods of Ionic's content element. */
interface IonContent {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

const feedCards = (page: Page, tab = '.tab-own') => page.locator(`app-news-feed ${tab} ion-card`);
/** The items the list holds, drawn or not (each drawn card names the list's size). */
const feedSize = (page: Page, size: number) => expect(page.locator('app-news-feed .tab-own [role="article"]').first()).toHaveAttribute('aria-setsize', String(size));

test('a new rider reaches the newsfeed from the menu: the tutorial opens once and the tab is kept', async ({ riders, page, request }) => {
  // No tutorials are passed here, so both the profile and the newsfeed open theirs; the other
  // tests pass 'Newsfeed' as seen.
  const rider = await riders.make({ tag: 'feedtab', name: 'Pairing', level: 1, paired: true });
  await signInAs(page, rider, /\/profile$/);
  await skipTutorial(page);
  await openFromMenu(page, 'app-profile', 'news-feed');
  await expect(page).toHaveURL(/\/news-feed$/);
  await skipTutorial(page);
  // The rider's own language (Italian by default) is in use after the home page.
  await expect(page.locator('app-news-feed .tab-own .empty-view')).toBeVisible();
  await expect(page.locator('app-news-feed .tab-own .empty-view .hint')).toHaveCount(0);

  await page.locator('app-news-feed ion-segment-button[value="2"]').click();
  await expect(page.locator('app-news-feed .tab-following .empty-view .hint')).toHaveCount(1);
  await openFromMenu(page, 'app-news-feed', 'settings');
  await expect(page).toHaveURL(/\/settings$/);
  await openFromMenu(page, 'app-settings', 'news-feed');
  await expect(page).toHaveURL(/\/news-feed$/);
  // Value 2 was chosen before the detour through the settings; the checked button must still be
  // that one after coming back through the menu.
  await expect(page.locator('app-news-feed ion-segment-button.segment-button-checked')).toHaveAttribute('value', '2');
  await expect(page.locator('app-news-feed .tab-following .empty-view')).toBeVisible();
  await expect(page.locator('ion-modal.onboarding-modal.show-modal')).toHaveCount(0);
});

test('a status and a check-in at an awkward place are posted and shown; a like is counted at the stand-in', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'feedpost', name: 'Pairing', level: 1, paired: true, tutorials: ['Newsfeed'] });
  // Seeds no entries: the call is made for the rider's id, which the feed query at the end needs.
  const { userId } = await seed(request, rider);
  await signedIn.as(rider, { onboarding: SEEN });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/news-feed');
  await expect(page.locator('app-news-feed .tab-own .empty-view')).toBeVisible();

  await page.locator('app-news-feed ion-button.share-status').click();
  await expect(page).toHaveURL(/\/news-feed-share-status$/);
  const option = page.locator('app-news-feed-share-status ion-item.status-option').nth(2);
  // The wording is read before the tap, because the tap leaves this page and both the confirmation
  // and the new card are compared with it.
  const status = (await option.textContent())!.trim();
  await option.click();
  await expect(page).toHaveURL(/\/news-feed-share-status-confirmation\/3$/);
  await expect(page.locator('app-news-feed-share-status-confirmation .status-description')).toHaveText(status);
  await page.locator('app-news-feed-share-status-confirmation ion-button.share').click();
  await expect(page).toHaveURL(/\/news-feed$/);
  await expect(feedCards(page).first().locator('.description')).toHaveText(status);

  await page.locator('app-news-feed ion-button.check-in').click();
  await expect(page).toHaveURL(/\/news-feed-share-location\/newsfeed$/);
  // The question mark and the open bracket have a meaning in addresses and in patterns; the search
  // must take them as plain text and still find one place.
  await page.locator('app-news-feed-share-location ion-searchbar input').fill('bar? (');
  const place = page.locator('app-news-feed-share-location ion-item.place');
  await expect(place).toHaveCount(1);
  await place.click();
  // The slash, question mark, space and brackets of the place's name travel percent-encoded. A
  // bare slash would split the name into two route segments, and a bare question mark would start
  // a query.
  await expect(page).toHaveURL(/\/news-feed-share-location-confirmation\/Moto%2FBar%3F%20%28Lago%29$/);
  await expect(page.locator('app-news-feed-share-location-confirmation .located')).toHaveText('Is at ' + AWKWARD_PLACE);
  await expect(page.locator('app-news-feed-share-location-confirmation .map-band')).toHaveAttribute('style', /trip_preview\/static/);
  await page.locator('app-news-feed-share-location-confirmation ion-button.share').click();
  await expect(page).toHaveURL(/\/news-feed$/);
  const checkIn = feedCards(page).first();
  await expect(checkIn.locator('.description')).toHaveText('Is at ' + AWKWARD_PLACE);
  await expect(checkIn.locator('.map-band')).toHaveAttribute('style', /marker=\[/);
  const [posted] = await standIn.requests('/api/newsfeed/addposition');
  expect(posted.body).toMatchObject({ Latitude: expect.any(Number), Longitude: expect.any(Number), Poi: { Name: AWKWARD_PLACE } });

  await checkIn.locator('button.like').click();
  await expect(checkIn.locator('button.like')).toHaveClass(/liked/);
  await expect(checkIn.locator('.like-count')).toHaveText('1 person likes this');
  // The check-in is the newest entry, so start=0 with limit=1 answers just that one, and the like
  // is read from the backend rather than from the card.
  const feed = await request.get(`/api/newsfeed?start=0&limit=1&userID=${userId}`, { headers: signedHeaders(rider) });
  expect((await feed.json()).Values[0]).toMatchObject({ HasMyLike: true, LikeCount: 1 });
});

test('a box rider reads both lists: they are marked at the stand-in and an invitation is accepted', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'feednote', name: 'Pairing', level: 3, paired: true, tutorials: ['Newsfeed'] });
  const seeded = await seed(request, rider, {
    events: [
      { eventType: 'alarm', eventSeverity: 5, eventName: 'Fallen bike', daysAgo: 1 },
      { eventType: 'failure', eventSeverity: 3, eventName: 'Battery low', daysAgo: 50 },
      { eventType: 'info', eventSeverity: 0, eventName: 'Seen before', daysAgo: 2, read: true },
    ],
    notifications: [
      { Type: 0, Description: 'Ugo follows you', daysAgo: 1 },
      { Type: 6, Description: 'You are invited to <b>Lario</b>', daysAgo: 3, club: 'Lario' },
      { Type: 2, Description: 'Seen long ago', daysAgo: 200, read: true },
    ],
  });
  await signedIn.as(rider, { onboarding: SEEN });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/notification');

  const box = page.locator('app-notification ion-item.box-event');
  await expect(box).toHaveCount(3);
  await expect(box.first().locator('.event-icon')).toHaveCSS('color', 'rgb(237, 42, 42)');
  // Two of the three seeded events are unread, the one of 50 days ago included, and some request
  // has to report both together; the entry seeded with read: true stays out.
  await expect.poll(async () => (await standIn.requests('/api/events/read')).some((r) => r.body.length === 2)).toBe(true);
  const count = await request.get('/api/events/count', { headers: signedHeaders(rider) });
  expect(await count.json()).toBe(0);

  await page.locator('app-notification ion-segment-button.tab-community').click();
  const notes = page.locator('app-notification ion-item.notification');
  await expect(notes).toHaveCount(3);
  // The tags are expected as visible characters: a list that took the text as markup would show
  // 'Lario' in bold and fail.
  await expect(notes.nth(1).locator('.description')).toHaveText('You are invited to <b>Lario</b>');
  // Notifications are marked by one request each, unlike the box events: of three seeded, two are
  // unread, so two requests are expected.
  await expect.poll(async () => (await standIn.requests(/\/api\/newsfeed\/notifications\/snoze\//)).length).toBe(2);
  const unseen = await request.get('/api/newsfeed/notifications/count', { headers: signedHeaders(rider) });
  expect(await unseen.json()).toBe(0);

  await notes.nth(1).locator('ion-button.accept').click();
  await expect(page.locator('app-notification ion-item.notification[data-type="6"]')).toHaveCount(0);
  await expect(notes).toHaveCount(2);
  // The comparison takes in the whole list of acceptances for this club: a second one, or a status
  // other than 204, would break it.
  expect((await standIn.requests(`/api/motoclub/${seeded.motoclubs[0]}/acceptinvitation`)).map((r) => r.status)).toEqual([204]);

  await page.locator('app-notification ion-segment-button.tab-box').click();
  await box.first().click();
  await expect(page.locator('ion-modal.modal-profile-size.show-modal')).toBeVisible();
});

test('a level-1 rider has no box tab and asks for no box events, whatever the address asks', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'feedlvl1', name: 'Pairing', level: 1, paired: true, tutorials: ['Newsfeed'] });
  const seeded = await seed(request, rider, { notifications: [{ Type: 1, Description: 'Ugo likes your trip', daysAgo: 1 }] });
  await signedIn.as(rider, { onboarding: SEEN });
  // The address asks for the box list, which a level-1 rider has no tab for, so the page has to
  // fall back to the community tab.
  await page.goto('/notification/1');
  await expect(page.locator('app-notification ion-item.notification')).toHaveCount(1);
  await expect(page.locator('app-notification ion-segment-button.tab-box')).toHaveCount(0);
  await expect(page.locator('app-notification ion-segment-button.tab-community')).toHaveClass(/segment-button-checked/);
  // Checked after the notification is drawn, so that a request for box events made while the page
  // loaded would already be in the log.
  expect(await standIn.requests('/api/events')).toEqual([]);
  await page.locator('app-notification ion-button.back').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('a failed page of the newsfeed is asked again with the same query', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await riders.make({ tag: 'feedfail', name: 'Pairing', level: 1, paired: true, tutorials: ['Newsfeed'] });
  // 26 items make one full page of 20 and a rest of 6, so the list needs a second page, the one
  // that is made to fail.
  const seeded = await seed(request, rider, { items: Array.from({ length: 26 }, (_, i) => ({ FeedType: 3, Description: 'Status ' + i, daysAgo: i / 10 })) });
  await signedIn.as(rider, { onboarding: SEEN });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/news-feed');
  await feedSize(page, 20);
  // The fault is set after the first page has come in; earlier, the first request would use up its
  // single time.
  await standIn.fault({ path: '/api/newsfeed', status: 500, times: 1 });
  const scroll = () => page.locator('app-news-feed ion-content').evaluate((c) => (c as unknown as IonContent).scrollToBottom(0));
  await scroll();
  await shownAlert(page, 'Error');
  await tapAlertButton(page, 'Ok');
  await feedSize(page, 20);
  // The list was already sent to the bottom before the failure; moving it to the top makes the
  // next scroll a real one that can set off the infinite scroll again.
  await page.locator('app-news-feed ion-content').evaluate((c) => (c as unknown as IonContent).scrollToPoint(0, 0, 0));
  await scroll();
  await feedSize(page, 26);
  const asked = (await standIn.requests('/api/newsfeed')).map((r) => ({ status: r.status, query: r.rawQuery }));
  const failed = asked.findIndex((r) => r.status === 500);
  // findIndex gives -1 when no request failed and 0 when the very first one did; both are refused,
  // so a page had been asked for before the failure.
  expect(failed).toBeGreaterThan(0);
  // The repeat has to carry start=20 and the same date window; a start moved on to 40 would skip
  // the remaining 6 items.
  expect(asked[failed + 1].query).toBe(asked[failed].query);
  expect(asked[failed].query).toMatch(/^start=20&limit=20&userID=\d+&startdatetime=.+&enddatetime=.+$/);
});
