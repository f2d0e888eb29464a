import { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures';

/** Calls the app's own signed HTTP layer, as the tutorial modal does when it records a view. */
async function call(page: Page, verb: 'get' | 'put' | 'post', body?: unknown) {
  return page.evaluate(
    async ([v, b]) => {
      const firstPage = (window as any).ng.getComponent(document.querySelector('app-first-page'));
      const url = firstPage.globalProvider.stagingUrl + '/onboarding';
      const res = v === 'get' ? await firstPage.httpProvider.http.get(url, {}) : await firstPage.httpProvider.http[v](url, b);
      return res.data;
    },
    [verb, body] as const,
  );
}

const due = (list: any[], section: string) => {
  const r = list.find((x) => x.Section === section);
  return !r || r.AppVersion !== '400.0.0' || r.Displayed === false;
};

test('a tutorial view recorded at the stand-in makes the tutorial no longer due', async ({ riders, signedIn, page, standIn }) => {
  // A rider of its own, so the demo rider's records stay as other flows expect them.
  const rider = await riders.make({ tag: 'tutorials' });
  await signedIn.as(rider);
  await page.goto('/first-page');
  await appStarted(page);
  await expect(page.locator('app-first-page')).toBeAttached();

  const before = await call(page, 'get');
  expect(due(before, 'Ranking')).toBe(true);
  // A new section goes out with PUT; an old record comes back with POST, carrying this version.
  await call(page, 'put', { AppVersion: '400.0.0', Section: 'Ranking', Displayed: true });
  await call(page, 'post', [{ Section: 'Newsfeed', AppVersion: '400.0.0', Displayed: true }]);
  const after = await call(page, 'get');
  expect(due(after, 'Ranking')).toBe(false);
  expect(due(after, 'Newsfeed')).toBe(false);

  const writes = (await standIn.requests('/api/onboarding')).filter((r) => r.method !== 'GET' && r.headers.domain === rider.email);
  expect(writes.map((w) => [w.method, w.status])).toEqual(expect.arrayContaining([['PUT', 200], ['POST', 200]]));
  expect(writes.every((w) => typeof w.headers.hash === 'string')).toBe(true);
});
