// The app's own drain in Chromium beside the page's bare transport: the home page opens and
// settles; the page posts 300 of the backlog's messages in a row, as trips of their own, twice;
// the backlog is left in the browser store as the build under test keeps it and the home page's
// drain is started; then the bare posts again. The bare rate is the four rounds' messages over
// their time together: the drain's rate counts every pause of the hub (its database's checkpoints
// among them), so the bare's counts them too rather than leaving out the round they fell in.
// Unthrottled and at 4x CPU, BENCH_TRACKER_RUNS (default 3) runs each. With an earlier version's
// tree (BENCH_TRACKER_BEFORE, a checkout with node_modules) its build is measured the same way,
// the two taking turns, each line with the machine's load.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_LOGIN, DEMO_USER_ID } from '../server/demo-data.ts';
import { DEVELOPMENT_HUB_SETTINGS, HUB_PATH, makeSas } from '../server/routes/eventhub.ts';
import type { TripMessage } from '../src/app/tracker/models.ts';
import { developmentBuild, launchChromium, machineLoad, portFreed, root, signInSecret, signedInStore, startStandIn } from './support';

const BROWSER_PORT = Number(process.env['BENCH_TRACKER_PORT'] ?? 8196);
const BROWSER_BACKLOGS = (process.env['BENCH_TRACKER_BROWSER_BACKLOGS'] ?? '1000,10000').split(',').map(Number);
const BROWSER_DIST = process.env['BENCH_TRACKER_DIST'] ?? 'dist/bench-tracker';
const BEFORE = process.env['BENCH_TRACKER_BEFORE'];
const THROTTLES = (process.env['BENCH_TRACKER_CPU'] ?? '1,4').split(',').map(Number);
/** Runs of each build per backlog and CPU: the machine's load makes one run a poor guide. */
const RUNS = Number(process.env['BENCH_TRACKER_RUNS'] ?? 3);
/** Positions per message, one a second: a message every 11 s of riding. */
const SECONDS_PER_MESSAGE = 11;
const LOCAL_STORAGE_CHARS = 5_242_880;
/** What localStorage holds under a key whose value is in IndexedDB (as the app's browser store writes it). */
const IN_DATABASE = '\u0000indexeddb';

/** One round of bare posts: how many, in how long. */
interface Round {
  messages: number;
  ms: number;
}

/** How a build keeps its queue: one record per message, or (earlier versions) the whole list as one value. */
type Layout = 'records' | 'whole';
interface Build {
  name: string;
  dist: string;
  layout: Layout;
}

/** The store a build of `layout` leaves with `messages` queued, written from a page of the origin. */
async function seed(page: import('@playwright/test').Page, values: Record<string, unknown>, messages: TripMessage[], layout: Layout): Promise<number> {
  const texts = messages.map((m) => JSON.stringify(m));
  return page.evaluate(
    async ([values, texts, layout, marker]) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem('zorvane.' + k, JSON.stringify(v));
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('zorvane', 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore('values');
          if (layout === 'records') r.result.createObjectStore('records');
        };
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction(layout === 'records' ? 'records' : 'values', 'readwrite');
        if (layout === 'records') texts.forEach((t, i) => tx.objectStore('records').put(t, ['MessageQueue_JSON', i + 1]));
        else tx.objectStore('values').put(JSON.stringify('[' + texts.join(',') + ']'), 'MessageQueue_JSON');
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
      if (layout === 'whole') localStorage.setItem('zorvane.MessageQueue_JSON', marker);
      return (await navigator.storage.estimate()).quota ?? 0;
    },
    [values, texts, layout, IN_DATABASE] as const,
  );
}

/**
 * The page's bare transport: the backlog's first 300 messages posted one after another, nothing
 * else, as new trips of the same vehicle and rider (the hub does for them what it does for the
 * drain's, trip records too); in rounds, each its own trips.
 */
async function bareRounds(page: import('@playwright/test').Page, backlog: TripMessage[], rounds: number, first: number): Promise<Round[]> {
  const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600);
  const timed: Round[] = [];
  for (let round = first; round < first + rounds; round++) {
    const bodies = backlog.slice(0, 300).map((m) => JSON.stringify({ ...m, TripID: m.TripID + round * 1_000_000 }));
    const ms = await page.evaluate(
      async ([sas, bodies, path]) => {
        const t = performance.now();
        for (const body of bodies) {
          await new Promise((ok, fail) => {
            const x = new XMLHttpRequest();
            x.open('POST', path + '?timeout=60&api-version=2014-01');
            x.setRequestHeader('Content-type', 'application/json; charset=utf-8');
            x.setRequestHeader('Authorization', sas);
            x.onload = ok;
            x.onerror = fail;
            x.send(body);
          });
        }
        return performance.now() - t;
      },
      [sas, bodies, HUB_PATH] as const,
    );
    timed.push({ messages: bodies.length, ms });
  }
  return timed;
}

/** Messages a second over every round together. */
const pooledRate = (rounds: Round[]) => rounds.reduce((n, r) => n + r.messages, 0) / (rounds.reduce((t, r) => t + r.ms, 0) / 1000);

/**
 * One drain of `backlog` by `build` at `cpu`x in a home page that has settled, beside the same
 * page's bare rate (over rounds before and after the drain).
 */
async function drainOnce(browser: Browser, build: Build, backlog: TripMessage[], cpu: number): Promise<{ drain: number; bare: number; quota: number }> {
  // A stand-in left on the port would answer in place of this run's.
  await portFreed(BROWSER_PORT);
  const standIn = await startStandIn(BROWSER_PORT, join(build.dist, 'browser'));
  try {
    const secret = await signInSecret(standIn.base, DEMO_LOGIN, process.env['STANDIN_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      // A page of the origin that is not the app, to leave the store as a signed-in run would.
      await page.goto(standIn.base + '/assets/bench-tracker-none.txt');
      await seed(page, signedInStore(DEMO_LOGIN, DEMO_USER_ID, secret), [], build.layout);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(standIn.base + '/profile');
      await page.locator('app-profile').waitFor();
      // The page's own start-up (its loads, the preloaded page modules) is over before anything is timed.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(2_000);
      const bare = await bareRounds(page, backlog, 2, 1);
      // The backlog as an earlier run of this build leaves it, then the drain the home page's return starts.
      const quota = await seed(page, {}, backlog, build.layout);
      const db = new Database(standIn.db, { readonly: true, fileMustExist: true });
      const drained = db.prepare(
        "SELECT COUNT(*) AS n, MIN(received_at) AS first, MAX(received_at) AS last FROM eventhub_messages WHERE kind = 'json' AND trip_id < ?",
      );
      await page.evaluate(() => (window as any).ng.getComponent(document.querySelector('app-profile')).flow.recordingService.imuService.sendQueue_EventHub());
      const started = performance.now();
      let row = drained.get(1_000_000) as { n: number; first: string; last: string };
      while (row.n < backlog.length && performance.now() - started < 900_000) {
        // Seldom: the span comes from the hub's own times, and a reader polling the hub's database is work the bare rounds do not have.
        await new Promise((r) => setTimeout(r, 250));
        row = drained.get(1_000_000) as { n: number; first: string; last: string };
      }
      db.close();
      const span = (Date.parse(row.last) - Date.parse(row.first)) / 1000;
      bare.push(...(await bareRounds(page, backlog, 2, 3)));
      // n - 1 intervals between the first message's arrival and the last's, each one request of the drain.
      return { drain: (row.n - 1) / span, bare: pooledRate(bare), quota };
    } finally {
      await context.close();
    }
  } finally {
    standIn.stop();
    await portFreed(BROWSER_PORT);
  }
}

/** Every build to measure: the current one, and the earlier version's when its tree is given. */
function builds(): Build[] {
  const skip = process.env['BENCH_SKIP_BUILD'] === '1';
  const list: Build[] = [{ name: 'now', dist: join(root, BROWSER_DIST), layout: 'records' }];
  if (BEFORE) list.unshift({ name: 'before', dist: join(root, BROWSER_DIST + '-before'), layout: 'whole' });
  for (const b of list) {
    if (skip && existsSync(join(b.dist, 'browser/index.html'))) continue;
    developmentBuild(b.dist, BROWSER_PORT, b.name === 'before' ? BEFORE : root);
  }
  return list;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function backlogsInBrowser(backlogOf: (count: number) => TripMessage[]): Promise<void> {
  const list = builds();
  const browser = await launchChromium();
  try {
    for (const count of BROWSER_BACKLOGS) {
      const backlog = backlogOf(count);
      for (const cpu of THROTTLES) {
        const ratios = new Map<string, number[]>(list.map((b) => [b.name, []]));
        for (let run = 1; run <= RUNS; run++) {
          // The builds take turns, so a change of the machine's load falls on both.
          for (const build of list) {
            const r = await drainOnce(browser, build, backlog, cpu);
            ratios.get(build.name)!.push(r.drain / r.bare);
            console.log(
              `tracker (Chromium, ${cpu}x CPU, ${build.name}, run ${run}): backlog of ${count} drained by the app at ${Math.round(r.drain)} messages/s; ` +
                `the page's bare sequential posts ${Math.round(r.bare)}/s; drain / bare ${(r.drain / r.bare).toFixed(2)}; ${machineLoad()}`,
            );
            if (count === BROWSER_BACKLOGS[0] && cpu === THROTTLES[0] && run === 1 && build.name === 'now') storedSize(backlog, r.quota);
          }
        }
        const medians = [...ratios].map(([name, xs]) => `${name} ${median(xs).toFixed(2)} [${xs.map((x) => x.toFixed(2)).join(', ')}]`);
        console.log(`tracker (Chromium, ${cpu}x CPU): backlog of ${count}, drain / the page's bare sequential rate, median of ${RUNS}: ${medians.join('; ')} (target at least 0.90)`);
      }
    }
  } finally {
    await browser.close();
  }
}

function storedSize(backlog: TripMessage[], quota: number): void {
  const perMessage = backlog.reduce((n, m) => n + JSON.stringify(m).length, 0) / backlog.length;
  const hours = (n: number) => ((n * SECONDS_PER_MESSAGE) / 3600).toFixed(1);
  console.log(
    `tracker (Chromium): ${Math.round(perMessage)} characters stored per 11-probe message ` +
      `(${Math.round(perMessage * 2)} bytes as UTF-16); localStorage alone would hold ${Math.floor(LOCAL_STORAGE_CHARS / perMessage)} messages ` +
      `= ${hours(Math.floor(LOCAL_STORAGE_CHARS / perMessage))} h at one position a second; IndexedDB's quota here, ` +
      `${(quota / 1024 ** 3).toFixed(1)} GiB, holds ${hours(Math.floor(quota / (perMessage * 2)))} h`,
  );
}
