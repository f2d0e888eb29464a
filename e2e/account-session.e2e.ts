import { expect, shownAlert, signIn, storeContent, storeWithoutTracker, tapAlertButton, test } from './fixtures';
import { DEMO_RIDERS } from '../server/demo-data.ts';

test('a burst of 401s shows one session-expired alert, and closing it logs out', async ({ page, standIn }) => {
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

  await tapAlertButton(page, 'Ok');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button.enter')).toBeVisible();
  await expect.poll(() => storeWithoutTracker(page)).toEqual({ isAuthenticated: false, deviceID: 'BROWSER' });
  // The tracker's queue survives the clear.
  expect(Object.keys(await storeContent(page))).toContain('MessageQueue_JSON');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
