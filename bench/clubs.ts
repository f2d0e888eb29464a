// Club feed figures: a club of 1,000 posts (half pictures, a fifth trips) paged through at 4x CPU
// throttling. Median time per page to its first card and to every card complete (comments read,
// pictures decoded), requests per page, and heap and decoded image bytes once the feed has run out.
// Run alone with `node --import tsx bench/clubs.ts` after a build, or call clubsBench().
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../server/demo-data.ts';
import { launchChromium, median, root, signedInStore, startStandIn, throttledPage } from './support';

const POSTS = Number(process.env['BENCH_CLUB_POSTS'] ?? 1000);
const PORT = Number(process.env['BENCH_CLUB_PORT'] ?? 8196);
const dist = join(root, 'dist/app/browser');
const CARDS = 'app-motoclub-member ion-card.club-card';

async function newRider(base: string): Promise<{ login: string; secret: string; userId: number; clubId: number }> {
  const login = `bench.clubs.${Date.now()}@zorvane.app`;
  const signup = await fetch(base + '/api/auth/Signup', {
    method: 'PUT',
    headers: { appid: '2', accept: 'text/plain', 'content-type': 'application/json' },
    body: JSON.stringify({ username: login, password: DEFAULT_DEMO_PASSWORD, userFirstName: 'Bench', userLastName: 'Clubs', userAceptedTerms: true }),
  });
  const { Secret: secret, userId } = (await signup.json()) as { Secret: string; userId: number };
  await fetch(base + '/standin/account', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, accountLevel: 1, plateAssociation: true }),
  });
  const seeded = await fetch(base + '/standin/motoclub/posts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, count: POSTS }),
  });
  const { MotoClubID: clubId } = (await seeded.json()) as { MotoClubID: number };
  return { login, secret, userId, clubId };
}

export async function clubsBench(): Promise<void> {
  const { base, stop } = await startStandIn(PORT, dist);
  try {
    const rider = await newRider(base);
    const browser = await launchChromium();
    const { page, cdp } = await throttledPage(browser, signedInStore(rider.login, rider.userId, rider.secret));
    let requests = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/trip')) requests++;
    });
    const complete = (count: number) =>
      page.waitForFunction(
        ({ sel, count }) => {
          const cards = [...document.querySelectorAll(sel)];
          if (cards.length < count) return false;
          return cards.every((c) => c.querySelector('.comments') && [...c.querySelectorAll('img.post-picture')].every((i) => (i as HTMLImageElement).complete));
        },
        { sel: CARDS, count },
        { timeout: 120_000, polling: 20 },
      );
    const firstStart = Date.now();
    const before0 = requests;
    await page.goto(base + '/motoclub-member/' + rider.clubId);
    await page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60_000 });
    const toFirst = [Date.now() - firstStart];
    let shown = await page.locator(CARDS).count();
    await complete(shown);
    const toComplete = [Date.now() - firstStart];
    const perPage = [requests - before0];
    while (shown < POSTS) {
      const before = requests;
      const start = Date.now();
      await page.locator('app-motoclub-member ion-content').evaluate((c) => (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
      await page.waitForFunction(({ sel, count }) => document.querySelectorAll(sel).length > count, { sel: CARDS, count: shown }, { timeout: 60_000, polling: 20 });
      toFirst.push(Date.now() - start);
      shown = await page.locator(CARDS).count();
      await complete(shown);
      toComplete.push(Date.now() - start);
      perPage.push(requests - before);
    }
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const decoded = await page.evaluate(() =>
      [...document.images].filter((i) => i.complete).reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight * 4, 0),
    );
    await browser.close();
    console.log(
      `club feed, ${POSTS} posts (half pictures, a fifth trips), 4x CPU throttling: per page median ${median(toFirst)} ms to its first card ` +
        `(500 ms of it the trigger's wait), ${median(toComplete)} ms to every card complete; requests per page median ${median(perPage)} ` +
        `(max ${Math.max(...perPage)}); at the end ${(heap.usedSize / 1048576).toFixed(1)} MiB heap, ${(decoded / 1048576).toFixed(1)} MiB decoded images, ` +
        `${shown} cards, ${toFirst.length} pages`,
    );
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await clubsBench();
