import { Page, expect } from '@playwright/test';

export const STORE_PREFIX = 'zorvane.';

/** Collects console errors and failed requests of a page, to assert a clean run. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // A trip-image probe that misses is how the app learns to draw the preview itself.
    if (m.text().startsWith('Failed to load resource') && m.location().url.includes('/trip-images/')) return;
    problems.push('console: ' + m.text());
  });
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  return problems;
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

export async function openFirstPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button').first()).toBeVisible();
}
