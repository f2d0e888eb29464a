import { Page } from '@playwright/test';
import { DEMO_VEHICLES } from '../server/demo-data.ts';
import { appStarted, expect, openMenu, seenTutorials, test, watchConsole } from './fixtures';

/**
 * India is at UTC+05:30 all year, so a local day ends at 18:29:59.999Z; the statistics test relies
 * on that offset.
 */
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE, locale: 'en-US', viewport: { width: 390, height: 844 } });

const SEEN = seenTutorials('Ranking', 'Trip', 'Profile');

test.beforeEach(async ({ page, signedIn }) => {
  // Stored before the navigation, so that the records are in place when the app starts.
  await signedIn.store({ onboarding: SEEN });
  await page.goto('/settings');
  await appStarted(page);
});

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator(`ion-menu ${entry}`).click();
}

/** The riders the ranking holds, drawn or not (each drawn row names the list's size). */
async function rankingSize(page: Page): Promise<number> {
  // Waits for a first row to be drawn, so an empty ranking times out here; 0 comes back only when
  // the row lacks the attribute.
  const size = await page.locator('app-ranking [role="listitem"]').first().getAttribute('aria-setsize');
  return Number(size ?? 0);
}

/** Scrolls the ranking to its end until the infinite scroll is disabled. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroll = page.locator('app-ranking ion-infinite-scroll');
  const ended = () => scroll.evaluate((el: any) => el.disabled as boolean);
  // The cap stops an endless loop: with pages of 20, twenty rounds reach 420 rows, and a longer
  // list fails the final check.
  for (let i = 0; i < 20 && !(await ended()); i++) {
    // Read before the scroll; taken afterwards, it could already include the new page, and the
    // poll would wait for growth that has been and gone.
    const before = await rankingSize(page);
    await page.locator('app-ranking ion-content').evaluate((c: any) => c.scrollToBottom(0));
    // The next page has come in, or the list has ended.
    await expect.poll(async () => (await rankingSize(page)) > before || (await ended())).toBe(true);
  }
  await expect(scroll).toHaveJSProperty('disabled', true);
}

test('the ranking opens from the menu, scrolls to its end and filters by a brand with "&"', async ({ page, standIn }) => {
  const problems = watchConsole(page);
  await openFromMenu(page, '.ranking');
  await expect(page).toHaveURL(/\/ranking$/);
  const rows = page.locator('app-ranking .ranking-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first().locator('.position')).toHaveText('1°');
  await expect(page.locator('app-ranking .own-position')).toHaveText(/^\d+°$/);
  await scrollToEnd(page);
  const count = await rankingSize(page);
  // Only the rows near the screen are drawn.
  expect(await rows.count()).toBeLessThan(count);
  // More than 60 riders means at least four pages, so the scrolling is really exercised.
  expect(count).toBeGreaterThan(60);
  await expect(rows.last().locator('.position')).toHaveText(`${count}°`);
  const offsets = async () => (await standIn.requests('/api/social/ranking/KM')).map((r) => Number(r.query.start));
  // The list must be asked for in order, with no page repeated. For 65 riders, 66 / 20 rounds up
  // to 4: offsets 0, 20, 40 and 60. The + 1 matters when the last page is full: 80 riders give 5
  // offsets, the last being 80, because one more request is needed to learn that nothing follows.
  await expect.poll(offsets).toEqual(Array.from({ length: Math.ceil((count + 1) / 20) }, (_, i) => i * 20));
  await page.screenshot({ path: 'test-results/lab-ranking-end.png' });

  await standIn.clearRequests();
  await page.locator('app-ranking .open-filter').click();
  const modal = page.locator('app-ranking-filter-modal');
  // With an array the texts must appear in this order, but other brands may stand between them.
  await expect(modal.locator('ion-select-option')).toContainText(['All', 'Moto & Co Srl']);
  await modal.locator('ion-segment.measure ion-segment-button', { hasText: 'Riding time' }).click();
  await modal.locator('ion-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Moto & Co Srl' }).click();
  await page.locator('ion-alert button', { hasText: 'Okay' }).click();
  await modal.locator('.apply').click();
  await expect(modal).toHaveCount(0);
  // This check retries until the filtered list is drawn; the log and the row texts below are read
  // once, without waiting.
  await expect(rows.first().locator('.vehicle')).toHaveText(/^Moto & Co Srl /);
  await expect(rows.first().locator('.value')).toHaveText(/ h$/);
  const [asked] = await standIn.requests('/api/social/ranking/TIME');
  // The brand arrives whole only if its "&" was escaped in the URL; unescaped, the query would be
  // cut there and the brand would end after "Moto". Query values are compared as strings.
  expect(asked.query).toMatchObject({ start: '0', limit: '20', brand: 'Moto & Co Srl', days: '7' });
  const vehicles = await rows.locator('.vehicle').allTextContents();
  expect(vehicles.every((v) => v.startsWith('Moto & Co Srl '))).toBe(true);
  await page.screenshot({ path: 'test-results/lab-ranking-brand.png' });
  await rows.first().click();
  await expect(page).toHaveURL(/\/public-profile\/\d+$/);
  expect(problems).toEqual([]);
});

test('the lab opens on its lab tab; a medal opens its detail and the back button returns to the medals', async ({ page }) => {
  const problems = watchConsole(page);
  await openFromMenu(page, '.lab');
  await expect(page).toHaveURL(/\/velquor-lab\/velquor-lab-tab-lab$/);
  await expect(page.locator('app-velquor-lab-tab-lab ion-title')).toHaveText('VELQUOR.LAB');
  await expect(page.locator('app-velquor-lab ion-tab-button').first()).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lab-tab.png' });
  await expect(page.locator('app-velquor-lab-tab-lab swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  // The wait starts before the click, since a popup that opened first would be missed.
  const site = page.waitForEvent('popup');
  await page.locator('app-velquor-lab-tab-lab swiper-slide.swiper-slide-active .continue').click();
  const lab = await site;
  // Only the path is compared, so the host may differ between set-ups.
  expect(new URL(lab.url()).pathname).toMatch(/^\/site\/lab\/home\/?$/);
  await lab.close();
  await page.locator('app-velquor-lab ion-tab-button[tab="velquor-lab-tab-medals"]').click();
  await expect(page).toHaveURL(/\/velquor-lab\/velquor-lab-tab-medals$/);
  const medals = page.locator('app-velquor-lab-tab-medals .award');
  await expect(medals.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lab-medals.png' });
  await medals.first().click();
  const detail = page.locator('app-velquor-lab-medal-detailed');
  await expect(detail.locator('.medal-title')).toHaveText('100 km');
  // The medal's title is the URL's last segment, its space encoded as %20.
  await expect(page).toHaveURL(/\/velquor-lab-medal-detailed\/100%20km$/);
  await expect(detail.locator('.medal-image')).toBeVisible();
  await page.screenshot({ path: 'test-results/lab-medal-detail.png' });
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/velquor-lab\/velquor-lab-tab-medals$/);
  await expect(medals.first()).toBeVisible();
  expect(problems).toEqual([]);
});

test('the statistics tab filters by vehicle and period, and a trip row opens the trip detail', async ({ page, standIn }) => {
  const problems = watchConsole(page);
  await openFromMenu(page, '.lab');
  await page.locator('app-velquor-lab ion-tab-button[tab="velquor-lab-tab-stats"]').click();
  const tab = page.locator('app-velquor-lab-tab-stats');
  await expect(tab.locator('app-chart canvas')).toHaveCount(2);
  // Both charts are drawn by now, so the first requests logged from here on belong to the filter.
  await standIn.clearRequests();

  await tab.locator('.open-filter').click();
  const modal = page.locator('app-date-filter-modal');
  // Today's date is formatted inside the page because the test process may run in another time
  // zone and be on another day.
  await expect(modal.locator('ion-datetime-button.end-day')).toContainText(
    await page.evaluate(() => new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date())),
  );
  await page.screenshot({ path: 'test-results/lab-date-filter.png' });
  await modal.locator('ion-select').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: 'Vento 660' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The start: the first day of the month the default period starts in.
  const target = await page.evaluate(() => {
    const now = new Date();
    // A day number below 1 rolls back into the previous month: 3 March gives 24 February and so 1
    // February, while 20 March gives 1 March.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    d.setDate(1);
    // The month is counted from 1 to fit the calendar's attributes. The ISO text is local midnight
    // in UTC, so 1 March 2027 becomes 2027-02-28T18:30:00.000Z.
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), iso: d.toISOString() };
  });
  await modal.locator('ion-datetime-button.start-day').click();
  const picker = page.locator('ion-datetime#filter-start');
  // All three attributes are needed, as the calendar also holds days of the neighbouring months.
  await picker.locator(`.calendar-day[data-day="${target.day}"][data-month="${target.month}"][data-year="${target.year}"]`).click();
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  await modal.locator('.apply').click();
  await expect(modal).toHaveCount(0);

  // The tab asks again once the filter is closed.
  await expect.poll(async () => (await standIn.requests('/api/stats/summary')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await standIn.requests('/api/trips')).length).toBeGreaterThan(0);
  const [summary] = await standIn.requests('/api/stats/summary');
  expect(summary.query).toMatchObject({ vehicleid: String(DEMO_VEHICLES.vento.vehicleId), startdatetime: target.iso });
  // The period runs to the last millisecond of the local day: 23:59:59.999 less 5:30.
  expect(summary.query.enddatetime).toMatch(/T18:29:59\.999Z$/);
  const [trips] = await standIn.requests('/api/trips');
  expect(trips?.query).toMatchObject({ vehicleid: String(DEMO_VEHICLES.vento.vehicleId), start: '0', limit: '50' });
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(tab.locator('.period')).toContainText(`From ${two(target.day)}/${two(target.month)}/${target.year}`);
  const rows = tab.locator('.trip-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lab-stats.png', fullPage: true });
  await rows.first().click();
  await expect(page).toHaveURL(/\/trip-detail\/\d+\/false$/);
  await expect(page.locator('app-trip-detail')).toBeVisible();
  expect(problems).toEqual([]);
});
