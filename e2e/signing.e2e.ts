/*
 * Sends an onboarding request through the app's own HTTP layer and checks its signature headers
 * and the way failures come back. Each test opens the first page, then the helper stores a login
 * and secret and makes the call inside the browser. The outcome returns as a plain status with
 * optional data, so a rejection can be compared like a success.
 */
import { Page } from '@playwright/test';
import { DEMO_RIDER, expect, openFirstPage, test, writeStored } from './fixtures';

const { email: DEMO_LOGIN, secret: DEMO_SECRET } = DEMO_RIDER;

/** Stores a session, then calls the app's own HTTP layer (through Angular's development helpers). */
async function callOnboarding(page: Page, secret: string): Promise<{ status: number; data?: unknown }> {
  await writeStored(page, { secret, domain: DEMO_LOGIN });
  return page.evaluate(async () => {
    // Angular puts ng on the window only in development mode; without it this lookup throws before
    // a request is made.
    const ng = (window as any).ng;
    const firstPage = ng.getComponent(document.querySelector('app-first-page'));
    const gp = firstPage.globalProvider;
    try {
      const res = await firstPage.httpProvider.http.get(gp.stagingUrl + '/onboarding', {});
      return { status: res.status, data: res.data };
    } catch (e: any) {
      return { status: e.status };
    }
  });
}

test.describe.configure({ mode: 'serial' });

test('a request signed with the rider key verifies at the stand-in', async ({ page, standIn }) => {
  await openFirstPage(page);
  const res = await callOnboarding(page, DEMO_SECRET);
  // The rider's tutorial records, whatever other flows have recorded meanwhile.
  expect(res).toEqual({ status: 200, data: expect.any(Array) });

  const call = (await standIn.requests('/api/onboarding'))[0];
  expect(call.status).toBe(200);
  expect(call.headers).toMatchObject({
    accept: 'text/plain',
    'content-type': 'application/json',
    clientuid: 'BROWSER',
    domain: DEMO_LOGIN,
    appid: '2',
  });
  // 43 Base64 characters and one '=' encode exactly 32 bytes.
  expect(call.headers.hash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
});

test('a request signed with a wrong key gets 401', async ({ page }) => {
  await openFirstPage(page);
  // The text is 32 ASCII characters, so the key is well-formed Base64 and differs from the rider's
  // in content.
  const wrong = Buffer.from('not the demo rider key at all!!!').toString('base64');
  expect(await callOnboarding(page, wrong)).toEqual({ status: 401 });
});

test('an answer that never comes is cut by the fault and rejected with status 0', async ({ page, standIn }) => {
  await standIn.fault({ path: '/api/onboarding', drop: true });
  await openFirstPage(page);
  expect(await callOnboarding(page, DEMO_SECRET)).toEqual({ status: 0 });
});
