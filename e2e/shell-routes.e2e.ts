import { appStarted, expect, test, watchConsole } from './fixtures';

/** One address per entry of the route table, with where it must end. */
const ADDRESSES: [string, string?][] = [
  ['/image-full-screen-page'],
  ['/first-page'],
  ['/signin'],
  ['/signin-recovery-password'],
  ['/signin-recovery-pwd-thankyou'],
  ['/signup'],
  // Opened without the wizard's record, the step goes back to the first page.
  ['/signup-select-password', '/first-page'],
  ['/signup-select-personal-info', '/first-page'],
  ['/signup-select-residential-info', '/first-page'],
  ['/signup-select-privacy', '/first-page'],
  ['/signup-verify-email-otp'],
  ['/signup-change-email'],
  ['/change-password'],
  ['/mail-activation'],
  ['/vehicle-list'],
  ['/profile/vehicle-list'],
  ['/add-vehicle'],
  ['/vehicle-detail-edit-consuption/42'],
  ['/vehicle-detail-replace-box/42'],
  ['/vehicle-detail-update-vehicle/42'],
  ['/record-trip/dev-42'],
  ['/virtual-stop'],
  ['/summary-days'],
  ['/trip-list/2027-01-01'],
  ['/trip-detail/123/false'],
  ['/trip-map-detail/true'],
  ['/vehicle-detail/42/odometer/profile'],
  ['/vehicle-detail/42/mapposition'],
  ['/vehicle-detail/42'],
  ['/info-vehicle/42/2/info-vehicle-tab-vehicle/42'],
  ['/info-vehicle/42/2/info-vehicle-tab-data-sheet/42'],
  ['/info-vehicle/42/2/info-vehicle-tab-manual/42'],
  ['/battery-status'],
  ['/velquor-lab', '/velquor-lab/velquor-lab-tab-lab'],
  ['/velquor-lab/velquor-lab-tab-medals'],
  ['/velquor-lab/velquor-lab-tab-stats'],
  ['/velquor-lab-tab-lab'],
  ['/velquor-lab-tab-medals'],
  ['/velquor-lab-tab-stats'],
  ['/velquor-lab-medal-detailed/Gold%201000'],
  ['/ranking'],
  ['/news-feed'],
  ['/notification'],
  ['/notification/2'],
  ['/community/3'],
  ['/community-create-motoclub'],
  // Edit mode is the club admin's: anyone else gets the no-rights alert and the club page.
  ['/create-motoclub/9', '/motoclub-member/9'],
  ['/motoclub-member/9'],
  // The request list is the admin's; an event confirmation holding no event goes back to its club.
  ['/motoclub-request/9', '/motoclub-member/9'],
  ['/create-event/9'],
  ['/create-event-confirmation/9', '/motoclub-member/9'],
  ['/news-feed-share-status'],
  // Reached without their picker, the confirmations hold nothing and return to it.
  ['/news-feed-share-status-confirmation/3', '/news-feed-share-status'],
  ['/news-feed-share-location/newsfeed'],
  ['/news-feed-share-location-confirmation/Bar%20Sport', '/news-feed-share-location/newsfeed'],
  ['/public-profile/77'],
  ['/blocked-users'],
  // The photo post takes 0 or 1 as its action; anything else leads to the clubs tab.
  ['/share-image', '/community/3'],
  ['/share-image/trip', '/community/3'],
  ['/maintenance/42/true'],
  ['/maintenance/42'],
  ['/profile/vehicle-list/vehicle-detail/maintenance'],
  ['/maintenance-detail'],
  ['/maintenance-detail/42'],
  ['/add-maintenence'],
  // Opened without a vehicle, the form goes back home.
  ['/edit-maintenance', '/profile'],
  ['/add-maintenance-photo'],
  ['/road-assistance-new-request'],
  ['/road-assistance-request-in-progress'],
  ['/schedule-appointment'],
  ['/schedule-appointment-choice-date'],
  ['/settings'],
  ['/edit-profile'],
  ['/change-profile-picture/edit-profile'],
  ['/change-phone-number/validate'],
  ['/sms-otp/%2B39%20333123456'],
  ['/sms-otp/%2B39%20333123456/123456'],
  ['/app-settings'],
  ['/version'],
  ['/help-faq'],
  ['/privacy-settings'],
  ['/privacy-social'],
  ['/privacy-marketing/1'],
  ['/delete-profile'],
];

/** Navigates inside the running app and reports the navigation outcome. */
async function navigate(page: import('@playwright/test').Page, url: string) {
  return page.evaluate(async (target) => {
    const app = (window as any).ng.getComponent(document.querySelector('app-root'));
    const router = app.router;
    const failures: string[] = [];
    const sub = router.events.subscribe((e: any) => {
      if (e.constructor?.name === 'NavigationError' || e.error) failures.push(String(e.url));
    });
    let ok: unknown;
    try {
      ok = await router.navigateByUrl(target);
    } catch (err) {
      failures.push('threw ' + String(err));
    }
    // A guard redirect starts a second navigation: let it settle.
    await new Promise((r) => setTimeout(r, 50));
    while (router.getCurrentNavigation?.() ?? router.currentNavigation?.()) await new Promise((r) => setTimeout(r, 20));
    sub.unsubscribe();
    return { ok, failures, url: router.url as string };
  }, url);
}

test('start-up reaches the first page through the home route, with the theme and the update check', async ({ page }) => {
  const problems = watchConsole(page);
  const manifest = page.waitForRequest(/\/site\/updates-dozorized\.json/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button').first()).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/(^|\s)zorvane-theme(\s|$)/);
  const sent = await manifest;
  expect(new URL(sent.url()).search).toBe('?env=prod');
  const headers = await sent.allHeaders();
  expect(headers['accept']).toBe('text/plain');
  expect(headers['hash']).toBeUndefined();
  expect(headers['domain']).toBeUndefined();
  expect((await sent.response())?.status()).toBe(200);
  // In a browser no update popup shows.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('every entry of the route table opens without a failed navigation', async ({ page, signedIn, standIn }) => {
  test.setTimeout(120_000);
  // The notification pages mark what they show as read: here nothing is, so the demo rider's
  // unread counts stay as other flows expect them.
  await standIn.fault({ path: '/api/newsfeed/notifications/snoze/*', status: 204 });
  await standIn.fault({ path: '/api/events/read', status: 204 });
  await page.goto('/settings');
  await appStarted(page);
  for (const [address, ending] of ADDRESSES) {
    const result = await navigate(page, address);
    expect(result.failures, address).toEqual([]);
    // Pages that check their data first leave for their ending once that answer came.
    const expected = ending ?? address;
    if (result.url !== expected) await expect.poll(() => page.evaluate(() => location.pathname), { message: address }).toBe(expected);
  }
  // The guarded home route either opens or redirects, never fails.
  const home = await navigate(page, '/profile');
  expect(home.failures).toEqual([]);
  expect(['/profile', '/first-page', '/add-vehicle', '/signup-verify-email-otp', '/change-phone-number/validate']).toContain(home.url);
});

/** The pages a rider opens before signing in, with where each ends when opened directly. */
const BEFORE_SIGN_IN: [string, string?][] = [
  ['/first-page'],
  ['/signin'],
  ['/signin-recovery-password'],
  ['/signin-recovery-pwd-thankyou'],
  ['/signup'],
  // The wizard's steps need the record of the step before: opened directly they go back to the start.
  ['/signup-select-password', '/first-page'],
  ['/signup-select-personal-info', '/first-page'],
  ['/signup-select-residential-info', '/first-page'],
  ['/signup-select-privacy', '/first-page'],
];

test('signed out, every page that needs a session opens the first page in its place, and the pages before sign-in open', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  await page.goto('/first-page');
  await appStarted(page);
  const open = new Set(BEFORE_SIGN_IN.map(([address]) => address));
  const entries = () => page.evaluate(() => history.length);
  const before = await entries();
  await standIn.clearRequests();
  for (const [address] of ADDRESSES.filter(([a]) => !open.has(a))) {
    const result = await navigate(page, address);
    expect(result.failures, address).toEqual([]);
    expect(result.url, address).toBe('/first-page');
    await expect(page.locator('app-first-page ion-button.enter'), address).toBeVisible();
  }
  // Each took the first page's entry: Back never returns to one of them.
  expect(await entries()).toBe(before);
  // No page asked the backend for a rider's data.
  expect((await standIn.requests(/^\/api\//)).map((r) => r.path)).toEqual([]);
  for (const [address, ending] of BEFORE_SIGN_IN) {
    const result = await navigate(page, address);
    expect(result.failures, address).toEqual([]);
    if (result.url !== (ending ?? address)) await expect.poll(() => page.evaluate(() => location.pathname), { message: address }).toBe(ending ?? address);
  }
  expect(problems).toEqual([]);
});

for (const [address, page_] of [
  ['/record-trip/dev-42', 'app-record-trip'],
  ['/vehicle-list', 'app-vehicle-list'],
  ['/news-feed', 'app-news-feed'],
  ['/signup-verify-email-otp', 'app-signup-verify-email-otp'],
]) {
  test(`signed out, ${address} opened directly shows the first page, and Back does not return to it`, async ({ page }) => {
    await page.goto('/signin');
    await appStarted(page);
    await page.goto(address);
    await expect(page).toHaveURL(/\/first-page$/);
    await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
    await expect(page.locator(page_)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/signin$/);
    await expect(page.locator(page_)).toHaveCount(0);
  });
}

test('an unknown address fails leaving the page in place', async ({ page, signedIn }) => {
  await page.goto('/community-create-motoclub');
  await appStarted(page);
  await expect(page.locator('app-community-create-motoclub')).toHaveCount(1);
  const result = await navigate(page, '/no-such-page');
  expect(result.failures.length).toBeGreaterThan(0);
  expect(result.url).toBe('/community-create-motoclub');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
