// Newsfeed figures: a rider's feed of 5,000 items (a fifth of them trips) scrolled to its end at
// 4x CPU throttling. Median time per page (scroll to the page's cards) near the start and near the
// end, trip-image requests per page, and heap and DOM nodes once the feed has run out.
// Run alone with `node --import tsx bench/feed.ts` after a build, or call feedBench().
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../server/demo-data.ts';
import { signedHeaders } from '../server/test-signing.ts';
import { launchChromium, median, root, signedInStore, startStandIn, throttledPage } from './support';

const ITEMS = Number(process.env['BENCH_FEED_ITEMS'] ?? 5000);
const PORT = Number(process.env['BENCH_FEED_PORT'] ?? 8195);
const dist = join(root, 'dist/app/browser');
const PAGE = 20;
/** Pages counted as "near the start" and "near the end". */
const SAMPLE = 10;

async function newRider(base: string): Promise<{ login: string; secret: string; userId: number }> {
  const login = `bench.feed.${Date.now()}@zorvane.app`;
  const signup = await fetch(base + '/api/auth/Signup', {
    method: 'PUT',
    headers: { appid: '2', accept: 'text/plain', 'content-type': 'application/json' },
    body: JSON.stringify({ username: login, password: DEFAULT_DEMO_PASSWORD, userFirstName: 'Bench', userLastName: 'Feed', userAceptedTerms: true }),
  });
  const { Secret: secret } = (await signup.json()) as { Secret: string };
  await fetch(base + '/standin/account', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, accountLevel: 1, plateAssociation: true }),
  });
  // Items spread evenly over the sixteen months the feed reads, newest first.
  const items = Array.from({ length: ITEMS }, (_, i) => ({
    FeedType: i % 5 === 0 ? 0 : [1, 2, 3, 3][i % 4],
    Description: 'Bench item ' + i,
    daysAgo: (i * 470) / ITEMS,
  }));
  const seeded = await fetch(base + '/standin/newsfeed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, items }),
  });
  const { userId } = (await seeded.json()) as { userId: number };
  await fetch(base + '/api/onboarding', {
    method: 'PUT',
    headers: { 'content-type': 'application/json', appid: '2', ...signedHeaders(new Date(), secret, login) },
    body: JSON.stringify({ Section: 'Newsfeed', AppVersion: '400.0.0', Displayed: true }),
  });
  return { login, secret, userId };
}

export async function feedBench(): Promise<void> {
  const { base, stop } = await startStandIn(PORT, dist);
  try {
    const rider = await newRider(base);
    const browser = await launchChromium();
    const { page, cdp } = await throttledPage(browser, signedInStore(rider.login, rider.userId, rider.secret));
    let tripImages = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/trip-images/')) tripImages++;
      if (process.env["BENCH_FEED_DEBUG"] && r.url().includes("/api/newsfeed")) console.log("req", new URL(r.url()).search.slice(0, 30));
    });
    await page.goto(base + '/news-feed');
    const cards = page.locator('app-news-feed .tab-own ion-card');
    await cards.nth(PAGE - 1).waitFor({ state: 'attached', timeout: 60_000 });
    const times: number[] = [];
    const images: number[] = [];
    // One scroll is one load of the list: up to a screen of cards, fewer where a window runs out.
    let shown = await cards.count();
    while (shown < ITEMS) {
      const before = tripImages;
      const start = Date.now();
      await page.locator('app-news-feed ion-content').evaluate((c) => (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
      await page.waitForFunction((count) => document.querySelectorAll('app-news-feed .tab-own ion-card').length > count, shown, {
        timeout: 60_000,
        polling: 20,
      });
      // The page is done when the trigger has been released (its trip pictures asked).
      await page.waitForFunction(() => !document.querySelector('app-news-feed ion-infinite-scroll.infinite-scroll-loading'), undefined, {
        timeout: 60_000,
        polling: 20,
      });
      times.push(Date.now() - start);
      images.push(tripImages - before);
      shown = await cards.count();
    }
    // The end: the trigger is switched off once the windows run out.
    await page.locator('app-news-feed ion-content').evaluate((c) => (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(600);
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const finalCards = await cards.count();
    await browser.close();
    const first = times.slice(0, SAMPLE);
    const last = times.slice(-SAMPLE);
    console.log(
      `newsfeed, ${ITEMS} items (a fifth trips), 4x CPU throttling: page time median ${median(first)} ms near the start, ` +
        `${median(last)} ms near the end (500 ms of it the trigger's wait); trip-image requests per page median ${median(images)} ` +
        `(max ${Math.max(...images)}); at the end ${(heap.usedSize / 1048576).toFixed(1)} MiB heap, ${nodes} DOM nodes, ` +
        `${finalCards} cards, ${times.length + 1} pages`,
    );
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await feedBench();
