import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { PASSWORD, mailedCode, signIn } from './account-support';
import { Rider, shownAlert, signedHeaders } from './fixtures';

/** A new rider with a confirmed address and no vehicle, made through the stand-in's own calls. */
export async function newConfirmedRider(request: APIRequestContext, tag: string): Promise<Rider> {
  const email = `pr.${tag.slice(0, 6)}.${Date.now() % 1e9}${Math.floor(Math.random() * 1e4)}@zorvane.app`;
  const res = await request.put('/api/auth/Signup', {
    headers: { appid: '2', accept: 'text/plain', 'content-type': 'application/json' },
    data: { username: email, password: PASSWORD, userFirstName: 'Pairing', userLastName: 'Rider', userAceptedTerms: true },
  });
  expect(res.status()).toBe(200);
  const rider = { email, secret: (await res.json()).Secret as string };
  const code = await mailedCode(request, email);
  const query = `?username=${encodeURIComponent(email)}&validationCode=${code}`;
  const activated = await request.post('/api/auth/activate' + query, { headers: signedHeaders(rider), data: {} });
  expect(activated.status()).toBe(200);
  return rider;
}

/** Signs the rider in through the sign-in page; the home route's guard sends a rider without a vehicle here. */
export async function openWizardAsNewRider(page: Page, rider: Rider): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 780 });
  await signIn(page, rider.email);
  await expect(page).toHaveURL(/\/add-vehicle$/);
  const wizard = page.locator('app-add-vehicle');
  await expect(wizard.locator('app-add-vehicle-country-step')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return wizard;
}

export async function garageOf(request: APIRequestContext, rider: Rider): Promise<any[]> {
  const res = await request.get('/api/Vehicle', { headers: signedHeaders(rider) });
  expect(res.status()).toBe(200);
  return res.json();
}

/** Picks one option of an alert-style chooser and confirms it. */
export async function chooseInAlert(page: Page, option: string, confirm: string): Promise<void> {
  const alert = await shownAlert(page);
  await alert.locator('.alert-radio-label', { hasText: option }).click();
  await alert.locator('button', { hasText: confirm }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The searchable list on screen. */
export const OPEN_LIST = 'ion-modal.searchable-select-modal:not(.overlay-hidden)';

/** Picks an item of a searchable list, narrowing it by typing first. */
export async function chooseSearchable(page: Page, field: Locator, search: string, item: string): Promise<void> {
  await field.locator('ion-item').click();
  const modal = page.locator(OPEN_LIST);
  await expect(modal.locator('ion-searchbar')).toBeVisible();
  await modal.locator('ion-searchbar input').fill(search);
  await modal.locator('ion-item.choice', { hasText: item }).click();
  await expect(page.locator(OPEN_LIST)).toHaveCount(0);
}

/** Chooses the country of the first step and goes on. */
export async function chooseCountry(page: Page, wizard: Locator, name: string): Promise<void> {
  await wizard.locator('ion-select.country-select').click();
  await chooseInAlert(page, name, 'Done');
  await wizard.locator('app-add-vehicle-country-step ion-button.continue').click();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`pairing-${name}.png`), animations: 'disabled' });
}
