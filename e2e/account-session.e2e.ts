import { expect, shownAlert, signIn, storeBeforeLoad, storeContent, stored, storeWithoutTracker, tapAlertButton, test } from './fixtures';
import { DEMO_RIDERS, DEMO_TRIP_IMAGES } from '../server/demo-data.ts';

test('a burst of 401s shows one session-expired alert, and closing it logs out', async ({ page, standIn }) => {
  // A trip message an earlier run could not send.
  const unsent = { MessageID: 1, TripID: 1, DeviceID: 'D', UserID: 1, CreatedAt: 1, RequestType: 2, TripData: [] };
  await standIn.fault({ path: '/eventhub/appstream/messages', method: 'POST', status: 503 });
  await storeBeforeLoad(page, { MessageQueue_JSON: JSON.stringify([unsent]) });
  await signIn(page, DEMO_RIDERS.noPhone.login);
  await expect(page).toHaveURL(/\/change-phone-number\/validate$/);

  await standIn.fault({ path: '/api/User/Privacy', status: 401, times: 3 });
  // Three signed calls from the page in front (the sign-in page it replaced may be gone), through the development helpers.
  const statuses = await page.evaluate(async () => {
    const front = (window as any).ng.getComponent(document.querySelector('app-change-phone-number'));
    const users = front.userWebService;
    const results = await Promise.allSettled([users.getUserPreferences(), users.getUserPreferences(), users.getUserPreferences()]);
    return results.map((r: any) => r.reason?.status);
  });
  expect(statuses).toEqual([401, 401, 401]);

  await expect((await shownAlert(page)).locator('.alert-title')).toHaveText('Session expired');
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect((await storeContent(page))['isAuthenticated']).toBe(false);

  await (await shownAlert(page, 'Session expired')).locator('button', { hasText: 'Ok' }).click();
  // The logout tells of the trip not yet sent, and keeps it.
  await shownAlert(page, '1 trip not yet sent: it is sent at the next sign-in');
  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
  await expect.poll(() => storeWithoutTracker(page)).toEqual({ isAuthenticated: false, deviceID: 'BROWSER' });
  // The tracker's queue survives the clear.
  expect(Object.keys(await storeContent(page))).toContain('MessageQueue_JSON');
  expect(JSON.parse(String(await stored(page, 'MessageQueue_JSON')))).toEqual([unsent]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

// Pages that never make the account's services: the expiry is still shown from the app's start.
for (const address of ['/summary-days', `/trip-detail/${DEMO_TRIP_IMAGES[0].tripId}/false`]) {
  test(`an app started on ${address} with a key the backend refuses shows the session-expired alert, then the first page`, async ({
    page,
    signedIn,
    standIn,
  }) => {
    // A signing key of the right form that is not the rider's: every signed call is refused with 401.
    await signedIn.store({ secret: 'bm90IHRoZSByaWRlcidzIGtleQ==' });
    await page.goto(address);

    const alert = await shownAlert(page, 'Session expired');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Your session has expired, you need to login again.');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect((await storeContent(page))['isAuthenticated']).toBe(false);
    expect((await standIn.requests(/^\/api\//)).filter((r) => r.status === 401)).not.toEqual([]);

    await tapAlertButton(page, 'Ok');
    await expect(page).toHaveURL(/\/first-page$/);
    await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
    await expect.poll(() => storeWithoutTracker(page)).toEqual({ isAuthenticated: false, deviceID: 'BROWSER' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}
