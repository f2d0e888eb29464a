// Start-up figures in headless Chromium on a phone viewport with 4x CPU throttling: when the
// first page is shown (its content on screen at full opacity), its largest contentful paint, the
// requests and JavaScript bytes until it is idle and until the network is quiet (no request for
// QUIET_MS); the first tap (first page to the sign-in page shown); the same for the page after
// signing in, with the backend calls it made.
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
  /** Largest contentful paint, milliseconds from the navigation's start (cold starts only). */
  lcp?: number;
  /** Requests and compressed JavaScript bytes until the network was quiet. */
  quiet?: { requests: number; jsBytes: number; at: number };
  /** Backend calls from the tap until the network was quiet, by path (sign-in only). */
  calls?: Record<string, number>;
}

/** The network is quiet once no request has started or been under way for this long. */
export const QUIET_MS = 2000;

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

/** Records the start of every idle period of the page from its first script on, and its LCP. */
function watchIdle(): void {
  const w = window as unknown as { __idleStarts: number[]; __lcp: number };
  w.__idleStarts = [];
  w.__lcp = 0;
  const next = () =>
    requestIdleCallback(() => {
      w.__idleStarts.push(performance.now());
      next();
    });
  next();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Resolves with the page's clock once no request of the page has been under way for QUIET_MS
 * (at most 60 s after the call), counting from now.
 */
async function networkQuiet(page: Page): Promise<number> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open++;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const end = Date.now() + 60_000;
    while (Date.now() < end && (open > 0 || Date.now() - last < QUIET_MS)) await new Promise((r) => setTimeout(r, 100));
    const quietFor = Date.now() - last;
    return (await page.evaluate(() => performance.now())) - quietFor;
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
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

/**
 * A cold start of `base` (fresh context, no cache) until `selector` is shown and idle, then until
 * the network is quiet (with `quiet`).
 */
export async function coldStart(browser: Browser, base: string, selector: string, quiet = false): Promise<Figures> {
  const { context, page } = await throttled(browser);
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    const { shown, idle } = await shownThenIdle(page, selector);
    const figures: Figures = { shown: Math.round(shown), ...(await traffic(page, 0, idle)) };
    if (quiet) {
      const at = await networkQuiet(page);
      figures.quiet = { ...(await traffic(page, 0, at + 1)), at: Math.round(at) };
    }
    figures.lcp = Math.round(await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp));
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * The first tap of a cold start: once the first page is shown and idle, a tap on `tap`; milliseconds
 * from the tap's event until `next` is shown.
 */
export async function firstTap(browser: Browser, base: string, selector: string, tap: string, next: string): Promise<number> {
  const { context, page } = await throttled(browser);
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    await shownThenIdle(page, selector);
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number };
      document.addEventListener('click', (e) => (w.__tapAt ??= e.timeStamp), { capture: true, once: true });
    });
    await page.locator(tap).click();
    const { shown } = await shownThenIdle(page, next);
    return Math.round(shown - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)));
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
    const calls: Record<string, number> = {};
    page.on('request', (r) => {
      const url = new URL(r.url());
      const call = `${r.method()} ${url.pathname}${url.search}`;
      if (url.pathname.startsWith('/api/')) calls[call] = (calls[call] ?? 0) + 1;
    });
    const tapped = await page.evaluate(() => performance.now());
    await submit.click();
    await page.waitForURL(/\/profile$/, { timeout: 60_000 });
    const { shown, idle } = await shownThenIdle(page, 'ion-router-outlet > .ion-page:not(app-signin):not(app-first-page)');
    const figures: Figures = { shown: Math.round(shown - tapped), ...(await traffic(page, tapped, idle)) };
    const at = await networkQuiet(page);
    figures.quiet = { ...(await traffic(page, tapped, at + 1)), at: Math.round(at - tapped) };
    figures.calls = calls;
    return figures;
  } finally {
    await context.close();
  }
}
