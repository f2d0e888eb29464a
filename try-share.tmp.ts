/*
 * Drives a phone-sized Chromium through a locally served app, from sign-in through the day summary
 * and month picker to a trip's share modal. Each step starts on the screen the previous one left
 * open, so the order is fixed. Numbered screenshots and console lines are the only results:
 * nothing is asserted, but a locator or URL wait that times out rejects and ends the run there.
 */
import { chromium } from 'playwright';
const base = 'http://127.0.0.1:8115';
const shots = '/tmp/share-';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * The page's local dates follow this zone, not the host's: 20:00 UTC shows as 01:30 the next day,
 * which can move a trip to another day.
 */
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kolkata', locale: 'en-US' });
const page = await ctx.newPage();
// Both listeners are attached before the first navigation, so messages from startup are caught
// too.
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text().slice(0, 300)); });
// Uncaught exceptions arrive through this event, not as console messages.
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(base + '/');
await page.waitForTimeout(3000);
await page.screenshot({ path: shots + '0-start.png' });
await page.locator('app-first-page ion-button.enter').click();
await page.locator('app-signin ion-input.email input').fill('demo@zorvane.app');
await page.locator('app-signin ion-input.password input').fill('Zorvane2027!');
await page.locator('app-signin ion-button.submit').click();
await page.waitForURL(/profile/, { timeout: 15000 });
await page.waitForTimeout(2500);
// Close any tutorial
for (let i = 0; i < 3; i++) { const m = page.locator('ion-modal'); if (await m.count()) { await page.keyboard.press('Escape'); await page.waitForTimeout(500);} }
await page.screenshot({ path: shots + '1-home.png' });
console.log('url', page.url());
await page.locator('.trips-row').click();
await page.waitForURL(/summary-days/);
await page.waitForTimeout(2500);
await page.screenshot({ path: shots + '2-summary.png' });
await page.locator('app-summary-days .empty-link').click();
await page.waitForTimeout(1200);
await page.screenshot({ path: shots + '2b-picker.png' });
const dt = page.locator('ion-datetime.month-picker');
console.log('options', await dt.locator('ion-picker-column-option').count());
// The anchors make the whole option text match, give or take surrounding spaces and letter case.
await dt.locator('ion-picker-column-option', { hasText: /^\s*dicembre\s*$/i }).first().click();
await page.waitForTimeout(600);
await dt.locator('ion-picker-column-option', { hasText: /^\s*2026\s*$/ }).first().click();
await page.waitForTimeout(600);
await page.screenshot({ path: shots + '2c-picker.png' });
await dt.locator('ion-button, button').filter({ hasText: /Done|Fatto|done/i }).first().click();
await page.waitForTimeout(2500);
await page.screenshot({ path: shots + '2d-summary.png' });
/**
 * A locator is a query, not a snapshot: each count or click looks at the page again.
 */
const cards = page.locator('app-summary-days .day-card');
console.log('days', await cards.count());
// With no day cards, the list, detail and share steps are skipped and the run still ends normally.
if (await cards.count()) {
  await cards.first().click();
  await page.waitForURL(/trip-list/);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: shots + '3-list.png' });
  console.log('trips', await page.locator('app-trip-list .trip-card').count(), page.url());
  await page.locator('app-trip-list .trip-card').first().click();
  await page.waitForURL(/trip-detail/);
  await page.waitForTimeout(4000);
  // Each pass sends one Escape, so up to three stacked modals can be closed.
  for (let i = 0; i < 3; i++) { if (await page.locator('ion-modal').count()) { await page.keyboard.press('Escape'); await page.waitForTimeout(700);} }
  // Screenshots cover just the viewport, so the slider must be scrolled into it first.
  await page.locator('app-trip-detail .chart-slider').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shots + '4-detail.png' });
  await page.locator('app-trip-detail .share-button').click();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: shots + '5-share.png' });
  console.log('share modal', await page.locator('app-share').count());
}

await browser.close();
