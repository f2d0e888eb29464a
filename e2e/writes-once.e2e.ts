import { APIRequestContext } from '@playwright/test';
import { expect, type Riders, seenTutorials, signedHeaders, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const SESSION = { SELECTED_LANGUAGE: 'en', onboarding: seenTutorials('Newsfeed', 'Motoclub', 'NewsFeed') };

/**
 * A new rider for each test keeps the seeded invitation and the like count of 0 untouched by tests
 * running in parallel.
 */
const freshRider = (riders: Riders) =>
  riders.make({ tag: 'once', name: 'Once', level: 1, paired: true, tutorials: ['Newsfeed', 'Motoclub', 'NewsFeed'] });

async function post(request: APIRequestContext, path: string, data: object) {
  const res = await request.post(path, { data });
  expect(res.status()).toBe(200);
  return res.json();
}

test('a double tap on an invitation\'s Accept joins once, with no error alert', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await freshRider(riders);
  const seeded = await post(request, '/standin/newsfeed', {
    login: rider.email,
    notifications: [{ Type: 6, Description: 'You are invited to Lario', daysAgo: 1, club: 'Lario' }],
  });
  const path = `/api/motoclub/${seeded.motoclubs[0]}/acceptinvitation`;
  // A slow answer keeps the first call in flight while the second tap lands.
  await standIn.fault({ path, delayMs: 600, times: 1 });
  await signedIn.as(rider, SESSION);
  await page.goto('/notification');

  const accept = page.locator('app-notification ion-item.notification[data-type="6"] ion-button.accept');
  await expect(accept).toBeVisible();
  await accept.dblclick();
  // While the accept call is open its sibling button is blocked too, so an invitation cannot be
  // accepted and declined at once.
  await expect(page.locator('app-notification ion-item.notification[data-type="6"] ion-button.decline')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('app-notification ion-item.notification[data-type="6"]')).toHaveCount(0);
  // A second call would add another entry here, whatever its status.
  expect((await standIn.requests(path)).map((r) => r.status)).toEqual([204]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a double tap on a club post\'s like counts one like, on the card and at the stand-in', async ({ riders, signedIn, page, request, standIn }) => {
  const rider = await freshRider(riders);
  const { MotoClubID: clubId } = await post(request, '/standin/motoclub/posts', { login: rider.email, count: 2 });
  const likes = new RegExp(`^/api/motoclub/${clubId}/like/`);
  // The wildcard stands for the post's id, which this test does not look up.
  await standIn.fault({ path: `/api/motoclub/${clubId}/like/*`, delayMs: 600, times: 1 });
  await signedIn.as(rider, SESSION);
  await page.goto('/motoclub-member/' + clubId);

  const card = page.locator('app-motoclub-member ion-card.club-card').first();
  const like = card.locator('button.like');
  await expect(like).toBeVisible();
  await expect(card.locator('.like-count')).toContainText('0');
  await like.dblclick();
  await expect(like).toHaveClass(/liked/);
  // The button is enabled again only after the delayed call, so the log read below is complete.
  await expect(like).toBeEnabled();
  await expect(card.locator('.like-count')).toContainText('1');
  expect((await standIn.requests(likes)).map((r) => r.method)).toEqual(['PUT']);
  const feed = await request.get(`/api/motoclub/${clubId}/newsfeed?start=0&limit=20`, { headers: signedHeaders(rider) });
  expect((await feed.json()).Values[0]).toMatchObject({ HasMyLike: true, LikeCount: 1 });
});
