import { APIRequestContext, Page, expect } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD as PASSWORD } from '../server/demo-data.ts';
import { STORE_PREFIX } from './support';

export { PASSWORD };

/** Opens the sign-in page from the first page. */
export async function openSignin(page: Page): Promise<void> {
  await page.goto('/first-page');
  await page.locator('app-first-page ion-button.enter').click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.locator('app-signin ion-input.email input')).toBeVisible();
}

/**
 * Returns once the button is tapped, without waiting for the outcome, so that it serves refused
 * sign-ins too. The caller has to wait for the page or alert it expects.
 */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openSignin(page);
  await page.locator('app-signin ion-input.email input').fill(email);
  await page.locator('app-signin ion-input.password input').fill(password);
  const submit = page.locator('app-signin ion-button.submit');
  await expect(submit).not.toHaveAttribute('disabled');
  await submit.click();
}

export async function storeContent(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the page and cannot see this module's constants, so the prefix is
  // handed over as an argument. Keys come back without it, and values are parsed from JSON.
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  }, STORE_PREFIX);
}

/** The store without the tracker's "VD_" keys, which logout keeps. */
export async function storeWithoutTracker(page: Page): Promise<Record<string, unknown>> {
  const all = await storeContent(page);
  // Keys starting with `MessageQueue` are dropped as well, so an exact comparison after logout
  // holds even with unsent messages kept.
  return Object.fromEntries(Object.entries(all).filter(([k]) => !k.startsWith('VD_') && !k.startsWith('MessageQueue')));
}

/** A new rider made through the stand-in's sign-up; its address is still to be confirmed. */
export async function newRider(request: APIRequestContext, tag: string, acceptedTerms = true): Promise<string> {
  // Time plus a random number keeps addresses apart when tests run in parallel with the same tag.
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zorvane.app`;
  const res = await request.put('/api/auth/Signup', {
    data: { username: email, password: PASSWORD, userFirstName: 'E2e', userLastName: 'Rider', userAceptedTerms: acceptedTerms },
  });
  expect(res.status()).toBe(200);
  return email;
}

/** The code of the newest e-mail the stand-in sent to the address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const mails = await (await request.get('/standin/mailbox/' + encodeURIComponent(email))).json();
  // `find` takes the first match, so the newest code depends on the mailbox listing its newest
  // mail first. With no such mail the result is an empty string, which lets callers poll until six
  // digits appear.
  const body: string = mails.find((m: { body: string }) => /code is \d{6}/.test(m.body))?.body ?? '';
  return /(\d{6})/.exec(body)?.[1] ?? '';
}
