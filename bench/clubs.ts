// Club feed figures: a club of 1,000 posts (half pictures, a fifth trips) paged through at 4x CPU
// throttling. Median time per page to its first card and to every drawn card complete (comments
// read, pictures decoded), requests per page, and at 100, 1,000 (and 5,000 with BENCH_CLUB_POSTS=5000)
// posts the time per page, heap, DOM nodes, cards drawn and decoded pictures. BENCH_DIST sets the build served.
// Run alone with `node --import tsx bench/clubs.ts` after a build, or call clubsBench().
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../server/demo-data.ts';
import { checkpoints, launchChromium, listFigures, listFiguresLine, median, root, signedInStore, startStandIn, throttledPage, type ListFigures } from './support';

const POSTS = Number(process.env['BENCH_CLUB_POSTS'] ?? 1000);
const PORT = Number(process.env['BENCH_CLUB_PORT'] ?? 8196);
const dist = process.env['BENCH_DIST'] ?? join(root, 'dist/app/browser');
const CARDS = 'app-motoclub-member ion-card.club-card';

/**
 * The order matters: the account and seeding calls both name the login that the signup creates.
 * The timestamp in the login keeps a later run from asking for the same one.
 */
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
  // The club's id is known only from the seeding answer, and it forms the address of the page
  // measured.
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
    // The posts the feed has received, in order, whether or not their cards are drawn.
    const received: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Scripts, styles and other static files stay out of the count. The '/trip' prefix has no
      // closing slash, so longer names such as '/trip-images/' count too.
      if (path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/trip')) requests++;
    });
    page.on('response', async (r) => {
      if (!/^\/api\/motoclub\/\d+\/newsfeed$/.test(new URL(r.url()).pathname)) return;
      // An answer that is not JSON becomes null and adds no posts, so the loop below keeps waiting
      // instead of failing here.
      const body = (await r.json().catch(() => null)) as { Values?: { Description: string }[] } | null;
      for (const item of body?.Values ?? []) received.push(item.Description);
    });
    // Matches the whole text of a description, so part of one is not enough. Polling adds up to
    // about 20 ms to a measured time.
    const drawn = (text: string) =>
      page.waitForFunction(
        ({ sel, text }) => [...document.querySelectorAll(sel)].some((d) => d.textContent === text),
        { sel: CARDS + ' .description', text },
        { timeout: 60_000, polling: 20 },
      );
    // Every drawn card complete: its comments read and its pictures decoded.
    const complete = () =>
      page.waitForFunction(
        (sel) => [...document.querySelectorAll(sel)].every((c) => c.querySelector('.comments') && [...c.querySelectorAll('img.post-picture')].every((i) => (i as HTMLImageElement).complete)),
        CARDS,
        { timeout: 120_000, polling: 20 },
      );
    const firstStart = Date.now();
    const before0 = requests;
    await page.goto(base + '/motoclub-member/' + rider.clubId);
    await page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60_000 });
    const toFirst = [Date.now() - firstStart];
    // The wait for a first card has to come before this one: with no cards in the page, the check
    // on all of them would pass at once.
    await complete();
    const toComplete = [Date.now() - firstStart];
    const perPage = [requests - before0];
    const figures: ListFigures[] = [];
    const sizes = checkpoints(POSTS);
    while (received.length < POSTS) {
      // Also the index of the next page's first post: with 40 posts held, received[40] is the
      // first new one.
      const held = received.length;
      const before = requests;
      const start = Date.now();
      // A duration of 0 jumps without animation, so no scrolling time enters the figure.
      await page.locator('app-motoclub-member ion-content').evaluate((c) => (c as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
      // The response listener fills the list while the short waits below yield to it; a minute
      // without a new post ends the run with an error.
      for (const until = Date.now() + 60_000; received.length <= held; ) {
        if (Date.now() > until) throw new Error('no further page after ' + held + ' posts');
        await page.waitForTimeout(20);
      }
      await drawn(received[held]);
      toFirst.push(Date.now() - start);
      await complete();
      toComplete.push(Date.now() - start);
      perPage.push(requests - before);
      // Picks the size this page crossed: going from 90 to 110 posts reports 100. Because held
      // must be below the size, no later page reports it again.
      const due = sizes.find((n) => held < n && received.length >= n);
      if (due !== undefined) figures.push(await listFigures(page, cdp, CARDS, received.length, toComplete));
    }
    await page.waitForLoadState('networkidle');
    const last = await listFigures(page, cdp, CARDS, received.length, toComplete);
    await browser.close();
    console.log(
      `club feed, ${POSTS} posts (half pictures, a fifth trips), 4x CPU throttling: per page median ${median(toFirst)} ms to its first card ` +
        `(500 ms of it the trigger's wait), ${median(toComplete)} ms to every drawn card complete; requests per page median ${median(perPage)} ` +
        `(max ${Math.max(...perPage)}); ${toFirst.length} pages; by list size (time per page to every drawn card complete):`,
    );
    for (const f of figures) console.log(listFiguresLine(f));
    console.log(listFiguresLine(last).replace(/^  at/, '  at the end,'));
  } finally {
    // Runs after a failed wait too, so the server does not outlive the run.
    stop();
  }
}

// True only when this module is the script node was started with; importing it measures nothing.
// The empty fallback is there because pathToFileURL throws on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await clubsBench();
