import { Page, Route } from '@playwright/test';
import { DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, seenTutorials, signIn, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Holds the answers to the app's API calls whose path `match`es until `release`, and records in
 * the page whether the empty state (`empty`) was ever drawn while they were held.
 */
async function holdAnswers(page: Page, match: (path: string) => boolean, empty: string) {
  const held: Route[] = [];
  let released = false;
  // The first four characters, "/api", are cut off, so `match` sees "/trips" for "/api/trips". A
  // route that is neither continued nor answered stays pending, which is what holds the page in
  // its loading state.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && match(url.pathname.slice(4)),
    (route) => (released ? route.continue() : void held.push(route)),
  );
  // Runs before the page's own scripts, so the first drawing is observed too. The selector is
  // handed over as an argument because the function cannot reach this scope from the browser.
  await page.addInitScript((selector) => {
    const w = window as unknown as { emptyWhileHeld: boolean; answersHeld: boolean };
    w.emptyWhileHeld = false;
    w.answersHeld = true;
    // Catches even an empty state that comes and goes between two checks of the test.
    new MutationObserver(() => {
      if (w.answersHeld && document.querySelector(selector)) w.emptyWhileHeld = true;
    }).observe(document, { childList: true, subtree: true });
  }, empty);
  return {
    held: () => held.length,
    async release() {
      // Cleared before any answer goes out, or a rightly empty result would count as drawn while
      // held.
      await page.evaluate(() => ((window as unknown as { answersHeld: boolean }).answersHeld = false));
      // Set before the list is emptied, so a call arriving later passes straight through and is
      // not left waiting.
      released = true;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
    emptyWhileHeld: () => page.evaluate(() => (window as unknown as { emptyWhileHeld: boolean }).emptyWhileHeld),
  };
}

const PAGES = [
  { name: 'summary days', url: '/summary-days', host: 'app-summary-days', match: (p: string) => p.startsWith('/stats/'), empty: 'app-summary-days .empty-text', data: 'app-summary-days .day-card' },
  {
    name: 'trip list',
    url: '/trip-list/' + new Date(Date.UTC(2027, 0, 1)).toISOString(),
    host: 'app-trip-list',
    match: (p: string) => p === '/trips' || p.startsWith('/stats/'),
    empty: 'app-trip-list .empty-text',
    data: 'app-trip-list .trip-card',
  },
  {
    name: 'maintenance',
    url: `/maintenance/${DEMO_VEHICLES.strada.vehicleId}`,
    host: 'app-maintenance',
    match: (p: string) => p.startsWith('/maintenance/'),
    empty: 'app-maintenance .empty-state',
    data: 'app-maintenance .intervention',
  },
];

test.describe('a slow load keeps its loading cue', () => {
  for (const p of PAGES) {
    test(`${p.name}: the overlay stays after the navigation, then the answer shows, never the empty state first`, async ({ page, signedIn }) => {
      await signedIn.store({ onboarding: seenTutorials('Trip', 'Profile') });
      const answers = await holdAnswers(page, p.match, p.empty);
      await page.goto(p.url);
      // Proves that a call is really pending; without it the checks below could pass on a page
      // that had asked for nothing.
      await expect.poll(answers.held).toBeGreaterThan(0);
      // The navigation has ended: the page's transition is over.
      await expect(page.locator(p.host)).not.toHaveClass(/ion-page-invisible/);
      await expect(page.locator(p.host).locator('ion-header')).toBeVisible();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(page.locator(p.empty)).toHaveCount(0);

      await answers.release();
      // Either outcome will do, as the demo data decides which one the page shows.
      await expect(page.locator(`${p.data}, ${p.empty}`).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await answers.emptyWhileHeld()).toBe(false);
    });
  }
});

test('the home page after sign-in sends each of its calls once', async ({ page, standIn, riders }) => {
  // The home tutorial seen: its modal records the view and reads the records again by design.
  const rider = await riders.make({ tag: 'oneload', language: 'en', tutorials: ['Profile'], vehicles: [{ versionId: 3, level: 1 }, { versionId: 1, level: 2 }] });
  await signIn(page, rider.email);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('app-profile .vehicle-card:not(.skeleton)').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  const log = await standIn.requests();
  const login = log.findIndex((r) => r.path === '/api/auth/login');
  // A missing login would give -1, and the slice below would then take the whole log.
  expect(login).toBeGreaterThanOrEqual(0);
  const calls = log.slice(login + 1).map((r) => `${r.method} ${r.path}?${r.rawQuery}`);
  // Keeps a call whose first position is not its own: in [a, b, a] the third is kept. The query is
  // part of the key, so one path with two different queries is no repeat.
  const twice = calls.filter((c, i) => calls.indexOf(c) !== i);
  expect(twice).toEqual([]);
  // The home page's own loads did run, each once.
  for (const path of ['/api/user/Profile', '/api/Vehicle', '/api/onboarding', '/api/trips/last']) {
    expect(calls.filter((c) => c.split('?')[0].toLowerCase() === 'get ' + path.toLowerCase()).length, path).toBeGreaterThan(0);
  }
});
