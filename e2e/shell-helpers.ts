import { Page, expect } from '@playwright/test';

/** Waits until the root component and its first page stand. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('app-root ion-router-outlet .ion-page').first()).toBeAttached();
  await page.waitForFunction(() => !!(window as any).ng?.getComponent(document.querySelector('app-root')));
}

/** Opens the side menu through the menu element and waits until it is shown. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: any) => menu.open(false));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
}
