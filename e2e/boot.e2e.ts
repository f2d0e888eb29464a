/*
 * Checks what the app shows and stores on a cold start: the language chosen from the browser's
 * locale or from the store, the theme, the device id and the footer. The language tests open their
 * own contexts, because a locale is fixed when a context is made. The last group delays the
 * English catalogue to prove that pages wait for it instead of falling back to Italian.
 */
import { expect, openFirstPage, storeBeforeLoad, stored, test, watchConsole } from './fixtures';

test.describe('start-up language', () => {
  const cases = [
    { locale: 'en-US', code: 'en', create: 'Create Account', already: 'Already a user?' },
    { locale: 'it-IT', code: 'it', create: 'Crea account', already: 'Sei già registrato?' },
    // No catalogue for French: the code is kept and Italian fills every text.
    { locale: 'fr-FR', code: 'fr', create: 'Crea account', already: 'Sei già registrato?' },
  ];
  for (const c of cases) {
    test(`a browser in ${c.locale} starts in ${c.code} and stores it`, async ({ browser }) => {
      const context = await browser.newContext({ locale: c.locale });
      const page = await context.newPage();
      const problems = watchConsole(page);
      await openFirstPage(page);
      await expect(page.locator('app-first-page .create')).toHaveText(c.create);
      await expect(page.locator('app-first-page .already')).toHaveText(c.already);
      expect(await stored(page, 'SELECTED_LANGUAGE')).toBe(c.code);
      // The missing French catalogue is the one failed load allowed.
      const allowed = c.code === 'fr' ? /404 \(Not Found\)/ : /$^/;
      // `/$^/` matches only an empty string, so for English and Italian every real message stays
      // in the list and fails the test. For French just the lines with the 404 are dropped.
      expect(problems.filter((p) => !allowed.test(p))).toEqual([]);
      await context.close();
    });
  }

  test('a stored language wins over the browser locale', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'it-IT' });
    // The language has to be in the store before the first page load, as the app reads it while
    // starting. The Italian locale makes the two sources disagree, so English text can only come
    // from the stored value.
    await storeBeforeLoad(context, { SELECTED_LANGUAGE: 'en' });
    const page = await context.newPage();
    await openFirstPage(page);
    await expect(page.locator('app-first-page .create')).toHaveText('Create Account');
    await context.close();
  });
});

test('the app boots with the brand theme, the device id and the footer', async ({ page }) => {
  const problems = watchConsole(page);
  await openFirstPage(page);
  // The pattern looks for the class as a whole word among others, so a longer name that merely
  // contains it does not pass.
  await expect(page.locator('body')).toHaveClass(/(^|\s)zorvane-theme(\s|$)/);
  await expect(page.locator('app-first-page .footer')).toHaveText(/ v\.\d+\.\d+\.\d+$/);
  await expect.poll(() => stored(page, 'deviceID')).toBe('BROWSER');
  expect(problems).toEqual([]);
});

// The rider's catalogue answered late: texts a page looks up as it is made are in the rider's language.
test.describe('an English rider whose catalogue comes late', () => {
  test.beforeEach(async ({ context, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed here.
    void signedIn;
    await context.route('**/assets/i18n/en.po', async (route) => {
      // Holds the catalogue back for 1.5 seconds, so a page that looks up its texts without
      // waiting would show the wrong ones. The checks below retry, which carries them past the
      // delay.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
  });
  test.use({ locale: 'en-US' });

  const pages = [
    { path: '/sms-otp/%2B393331234567', check: (page: import('@playwright/test').Page) => expect(page.locator('app-sms-otp .description')).toContainText('We have sent a text message') },
    {
      path: '/edit-profile',
      check: async (page: import('@playwright/test').Page) => {
        const name = page.locator('app-edit-profile ion-input.name input');
        // Waits for the rider's stored name to arrive first; otherwise it could land after the
        // typed text and replace it. The single letter is then one short of the minimum of two.
        await expect(name).not.toHaveValue('');
        await name.fill('A');
        await name.blur();
        await expect(page.locator('app-edit-profile')).toContainText('The name must be at least 2 characters long');
      },
    },
    { path: '/blocked-users', check: (page: import('@playwright/test').Page) => expect(page.locator('app-blocked-users ion-back-button button')).toHaveAttribute('aria-label', 'Back') },
  ];
  for (const p of pages)
    test(`${p.path} opened cold reads English, and the Italian catalogue is never fetched`, async ({ page }) => {
      const catalogues: string[] = [];
      // Listens before the navigation so that the first catalogue request is caught. The exact
      // list at the end also proves that English is requested just once.
      page.on('request', (r) => {
        const m = /\/assets\/i18n\/(\w+)\.po$/.exec(r.url());
        if (m) catalogues.push(m[1]);
      });
      await page.goto(p.path);
      await p.check(page);
      expect(catalogues).toEqual(['en']);
    });
});
