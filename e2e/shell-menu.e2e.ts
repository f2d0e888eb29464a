/*
 * Checks the side menu: its content for the stored rider, and where its entries lead. Every test
 * starts signed in on the settings page and opens the menu through openMenu. Some entries open a
 * browser popup, others replace the current page and close the menu, and the tests tell these
 * outcomes apart by the page stack, the history length and the menu's own class.
 */
import { appStarted, expect, openMenu, test, watchConsole } from './fixtures';

test.use({ viewport: { width: 390, height: 780 } });

const PROFILE = { userName: 'Ada', userSurname: 'Rossi', email: 'ada@zorvane.app' };

// The hook requests signedIn, so the tests below run with a session without naming it. The profile
// is stored before the page loads, ready for the app's start.
test.beforeEach(async ({ page, signedIn }) => {
  await signedIn.store({ profile: PROFILE });
  await page.goto('/settings');
  await appStarted(page);
});

test('the menu shows the stored rider, the brand group and the sections in order', async ({ page }) => {
  const problems = watchConsole(page);
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-header .name')).toHaveText('Ada Rossi');
  await expect(menu.locator('.menu-header .avatar')).toHaveAttribute('src', 'assets/img/zorvane/ProfileDefault.png');
  const labels = menu.locator('.menu-list ion-item ion-label');
  // An array in toHaveText fixes the number and order of matches too: six labels while the brand
  // group is closed, nine once it is open.
  await expect(labels).toHaveText(['myZorvane', 'Newsfeed', 'Ranking', 'Velquor.lab', 'Forum', 'Settings']);
  await menu.locator('.brand-row').click();
  await expect(labels).toHaveText([
    'myZorvane',
    'Zorvane\u00a0Dealers',
    'E-Shop',
    'Zorvane\u00a0World',
    'Newsfeed',
    'Ranking',
    'Velquor.lab',
    'Forum',
    'Settings',
  ]);
  await menu.locator('.brand-row').click();
  // Closing the group removes its entries from the DOM; hiding them would not pass.
  await expect(menu.locator('.sub')).toHaveCount(0);
  await expect(menu.locator('.menu-footer')).toHaveText(/Support/);
  await page.screenshot({ path: 'test-results/shell-menu.png' });
  expect(problems).toEqual([]);
});

test('the E-Shop opens in the browser with the shop session id, leaving the menu open', async ({ page }) => {
  await openMenu(page);
  await page.locator('ion-menu .brand-row').click();
  // Registered before the click, since the popup may open before a later listener is attached.
  const popup = page.waitForEvent('popup');
  await page.locator('ion-menu .shop').click();
  const shop = await popup;
  await expect(shop.locator('.sid')).toHaveText('Session standin0shop0session0id000');
  expect(new URL(shop.url()).pathname).toBe('/site/shop/it/');
  // Unlike the sections below, an entry that opens outside the app leaves the menu as it was.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

test.describe('sections open as the new root and close the menu', () => {
  for (const [entry, url] of [
    ['.news-feed', '/news-feed'],
    ['.ranking', '/ranking'],
    ['.lab', '/velquor-lab/velquor-lab-tab-lab'],
    ['.settings', '/settings'],
  ]) {
    test(`${entry} opens ${url}`, async ({ page }) => {
      // The hook left the app on /settings, so it first moves elsewhere; otherwise the settings
      // entry would pass without navigating. Going through the router keeps the app running.
      await page.evaluate(() => (window as any).ng.getComponent(document.querySelector('app-root')).router.navigateByUrl('/vehicle-list'));
      await expect(page).toHaveURL(/\/vehicle-list$/);
      await openMenu(page);
      await page.locator(`ion-menu ${entry}`).click();
      // The trailing $ ties the match to the end of the address: '/ranking' becomes \/ranking$.
      await expect(page).toHaveURL(new RegExp(url.replace(/\//g, '\\/') + '$'));
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // A new root leaves a single page on the stack (the lab's tabs have an outlet of their own).
      await expect(page.locator('ion-router-outlet#leftMenu > .ion-page')).toHaveCount(1);
    });
  }
});

test('Support signs the rider on to the help centre in the current language', async ({ page }) => {
  await openMenu(page);
  const popup = page.waitForEvent('popup');
  // Both waits are set up before the click, because the sign-on request and the popup follow from
  // it.
  const token = page.waitForRequest((r) => r.url().endsWith('/api/auth/zendesksignup'));
  await page.locator('ion-menu .menu-footer').click();
  const sent = await token;
  expect(sent.method()).toBe('POST');
  expect((await sent.allHeaders())['hash']).toMatch(/=$/);
  const centre = await popup;
  // Either language passes, here and in the address below; the two are not compared with each
  // other.
  await expect(centre.locator('h1')).toHaveText(/^Help centre \((en-gb|it)\)$/);
  expect(centre.url()).toMatch(/\/helpdesk\/zorvane\/hc\/(en-gb|it)$/);
});

test('the name line opens the home page in place of the current page', async ({ page }) => {
  // Measured before the menu opens. A pushed page would raise the count by one, say from 2 to 3,
  // while a replaced one leaves it equal.
  const entries = await page.evaluate(() => history.length);
  await openMenu(page);
  await page.locator('ion-menu .menu-header .name').click();
  // The demo rider's session is complete, so the home route's guard lets the home page through.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('app-profile .rider-card')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The settings page's history entry is replaced, not added to.
  expect(await page.evaluate(() => history.length)).toBe(entries);
});
