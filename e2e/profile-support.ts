import { APIRequestContext, Page, expect } from '@playwright/test';
import { signIn } from './account-support';
import { Rider, signedHeaders, test } from './fixtures';
import { newConfirmedRider } from './pairing-support';

/** A new confirmed rider; with `level` the stand-in gives it that account level and a paired vehicle. */
export async function newProfileRider(request: APIRequestContext, tag: string, level?: number): Promise<Rider> {
  const rider = await newConfirmedRider(request, tag);
  if (level !== undefined) {
    const res = await request.put('/standin/account', { data: { login: rider.email, accountLevel: level, plateAssociation: true } });
    expect(res.status()).toBe(204);
  }
  return rider;
}

/** Signs the rider in through the sign-in page and waits for the page the home route's guard chooses. */
export async function signInAs(page: Page, rider: Rider, lands: RegExp): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, rider.email);
  await expect(page).toHaveURL(lands);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The rider's profile as the backend holds it. */
export async function profileOf(request: APIRequestContext, rider: Rider): Promise<Record<string, any>> {
  const res = await request.get('/api/user/Profile', { headers: signedHeaders(rider) });
  expect(res.status()).toBe(200);
  return res.json();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`profile-${name}.png`), animations: 'disabled' });
}
