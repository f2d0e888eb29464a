// Start-up figures in headless Chromium on a phone viewport with 4x CPU throttling: when the
// first page is shown (its content on screen at full opacity), and the requests and JavaScript
// bytes until it is idle; the same for the page after signing in.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { NAME_SHIM } from './support';

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export interface Figures {
  /** Milliseconds from the navigation's start until the page is shown. */
  shown: number;
  /** Requests started until the page was idle (the document included). */
  requests: number;
  /** Compressed JavaScript bytes received until then. */
  jsBytes: number;
}

/**
 * In the page: resolves with the time the element is laid out on screen with no ancestor hidden,
 * transparent or still fading in, then the start of the first idle period after it (recorded by
 * the idle watch below, whose callback runs ahead of any the page registers for that period, so
 * work the page defers to idle time counts as after it).
 */
async function shownThenIdle(page: Page, selector: string): Promise<{ shown: number; idle: number }> {
  const shown = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      for (let n: Element | null = el; n; ) {
        const style = getComputedStyle(n);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
        if (n.classList.contains('ion-page-invisible') || n.classList.contains('ion-page-hidden')) return false;
        const root = n.getRootNode();
        n = n.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return performance.now();
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await shown.jsonValue()) as number;
  const idle = await page.waitForFunction(
    (after) => ((window as unknown as { __idleStarts: number[] }).__idleStarts ?? []).find((t) => t > after) ?? false,
    at,
    { polling: 50, timeout: 60_000 },
  );
  return { shown: at, idle: (await idle.jsonValue()) as number };
}

/** Records the start of every idle period of the page from its first script on. */
function watchIdle(): void {
  const w = window as unknown as { __idleStarts: number[] };
  w.__idleStarts = [];
  const next = () =>
    requestIdleCallback(() => {
      w.__idleStarts.push(performance.now());
      next();
    });
  next();
}

/** Requests and compressed script bytes whose fetch started in [from, to) of the page's clock. */
function traffic(page: Page, from: number, to: number): Promise<{ requests: number; jsBytes: number }> {
  return page.evaluate(
    ([start, end]) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const inside = entries.filter((e) => e.startTime >= start && e.startTime < end);
      const js = inside.filter((e) => /\.m?js(?:[?#]|$)/.test(e.name));
      return { requests: inside.length, jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0) };
    },
    [from, to] as const,
  );
}

async function throttled(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(NAME_SHIM);
  await context.addInitScript(watchIdle);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** A cold start of `base` (fresh context, no cache) until `selector` is shown and idle. */
export async function coldStart(browser: Browser, base: string, selector: string): Promise<Figures> {
  const { context, page } = await throttled(browser);
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    const { shown, idle } = await shownThenIdle(page, selector);
    return { shown: Math.round(shown), ...(await traffic(page, 0, idle)) };
  } finally {
    await context.close();
  }
}

/** Signs in on a cold sign-in page; figures from the tap until the next page is shown and idle. */
export async function afterSignIn(browser: Browser, base: string, login: string, password: string): Promise<Figures> {
  const { context, page } = await throttled(browser);
  try {
    await page.goto(base + '/signin');
    await page.locator('app-signin ion-input.email input').fill(login);
    await page.locator('app-signin ion-input.password input').fill(password);
    const submit = page.locator('app-signin ion-button.submit');
    await page.waitForFunction(() => !document.querySelector('app-signin ion-button.submit[disabled]'));
    // Let the sign-in page go idle first, as a rider typing would.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })));
    const tapped = await page.evaluate(() => performance.now());
    await submit.click();
    await page.waitForURL(/\/profile$/, { timeout: 60_000 });
    const { shown, idle } = await shownThenIdle(page, 'ion-router-outlet > .ion-page:not(app-signin):not(app-first-page)');
    return { shown: Math.round(shown - tapped), ...(await traffic(page, tapped, idle)) };
  } finally {
    await context.close();
  }
}
