import { APIRequestContext, Page, expect } from '@playwright/test';
import { DEMO_SECRET } from '../playwright.config';

export const DEMO_LOGIN = 'demo@zorvane.app';

/** Stores the demo rider's signing key before the app starts, so signed calls verify. */
export async function withDemoSession(page: Page): Promise<void> {
  await page.addInitScript(
    ([secret, login]) => {
      localStorage.setItem('zorvane.secret', JSON.stringify(secret));
      localStorage.setItem('zorvane.domain', JSON.stringify(login));
    },
    [DEMO_SECRET, DEMO_LOGIN],
  );
}

/** Waits until the root component and its first page stand. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('app-root ion-router-outlet .ion-page').first()).toBeAttached();
  await page.waitForFunction(() => !!(window as any).ng?.getComponent(document.querySelector('app-root')));
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
  status: number | null;
}

export async function requestLog(request: APIRequestContext, path: string | RegExp): Promise<LoggedRequest[]> {
  const log: LoggedRequest[] = await (await request.get('/__control/requests')).json();
  return log.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** Opens the side menu through the menu element and waits until it is shown. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: any) => menu.open(false));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
}
