// Newsfeed figures: a rider's feed of 5,000 items (a fifth of them trips) scrolled to its end at
// 4x CPU throttling. Median time per page (scroll to the page's first card drawn) near the start and
// near the end, trip-image requests per page, and at 100, 1,000 and 5,000 items the time per page,
// heap, DOM nodes, cards drawn and decoded pictures. BENCH_FEED_ITEMS sets the size, BENCH_DIST the
// build served.
// Run alone with `node --import tsx bench/feed.ts` after a build, or call feedBench().
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../server/demo-data.ts';
import { signedHeaders } from '../server/test-signing.ts';
import { checkpoints, launchChromium, listFigures, listFiguresLine, median, root, signedInStore, startStandIn, throttledPage, type ListFigures } from './support';

const ITEMS = Number(process.env['BENCH_FEED_ITEMS'] ?? 5000);
const PORT = Number(process.env['BENCH_FEED_PORT'] ?? 8195);
const dist = process.env['BENCH_DIST'] ?? join(root, 'dist/app/browser');
const CARDS = 'app-news-feed .tab-own ion-card';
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
    // The items the list has received, in order, whether or not their cards are drawn.
    const received: string[] = [];
    const ids = new Set<number>();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/trip-images/')) tripImages++;
    });
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== '/api/newsfeed') return;
      const body = (await r.json().catch(() => null)) as { Values?: { FeedItemID: number; FeedType: number; Description: string }[] } | null;
      for (const item of body?.Values ?? []) {
        if (ids.has(item.FeedItemID)) continue;
        ids.add(item.FeedItemID);
        // A medal's card shows the medal's text instead.
        received.push(item.FeedType === 1 ? '' : item.Description);
      }
    });
    const drawn = (text: string) =>
      page.waitForFunction(
        ({ sel, text }) => [...document.querySelectorAll(sel)].some((d) => d.textContent === text),
        { sel: CARDS + ' .description', text },
        { timeout: 60_000, polling: 20 },
      );
    const released = () =>
      page.waitForFunction(() => !document.querySelector('app-news-feed ion-infinite-scroll.infinite-scroll-loading'), undefined, { timeout: 60_000, polling: 20 });
    const ended = () => page.locator('app-news-feed .tab-own ion-infinite-scroll').evaluate((s) => (s as unknown as { disabled: boolean }).disabled);
    const scrollToEnd = () => page.locator('app-news-feed ion-content').evaluate((c) => (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));

    await page.goto(base + '/news-feed');
    await page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60_000 });
    await released();
    const times: number[] = [];
    const images: number[] = [];
    const figures: ListFigures[] = [];
    const sizes = checkpoints(ITEMS);
    // One scroll is one load of the list: up to a screen of cards, fewer where a window runs out.
    while (received.length < ITEMS) {
      const held = received.length;
      const before = tripImages;
      const start = Date.now();
      await scrollToEnd();
      await page.waitForFunction(
        () => {
          const s = document.querySelector('app-news-feed .tab-own ion-infinite-scroll') as (Element & { disabled?: boolean }) | null;
          return !s || s.disabled || s.classList.contains('infinite-scroll-loading');
        },
        undefined,
        { timeout: 60_000, polling: 20 },
      );
      // The page is done when the trigger has been released (its trip pictures asked) and its first card is drawn.
      await released();
      const mark = received.slice(held).find((text) => text);
      if (mark) await drawn(mark);
      times.push(Date.now() - start);
      images.push(tripImages - before);
      const due = sizes.find((n) => held < n && received.length >= n);
      if (due !== undefined) figures.push(await listFigures(page, cdp, CARDS, received.length, times));
      if (received.length === held && (await ended())) break;
    }
    // The end: the trigger is switched off once the windows run out.
    await scrollToEnd();
    await page.waitForTimeout(600);
    await page.waitForLoadState('networkidle');
    const last = await listFigures(page, cdp, CARDS, received.length, times);
    await browser.close();
    console.log(
      `newsfeed, ${ITEMS} items (a fifth trips), 4x CPU throttling: page time median ${median(times.slice(0, SAMPLE))} ms near the start, ` +
        `${median(times.slice(-SAMPLE))} ms near the end (500 ms of it the trigger's wait); trip-image requests per page median ${median(images)} ` +
        `(max ${Math.max(...images)}); ${times.length} pages; by list size:`,
    );
    for (const f of figures) console.log(listFiguresLine(f));
    console.log(listFiguresLine(last).replace(/^  at/, '  at the end,'));
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await feedBench();
