// Lab and ranking figures at 4x CPU throttling: the ranking with 1,000 rows loaded, time from
// the infinite scroll's request to the next page on screen; the statistics tab for a year of
// 2,000 trips, time from the load to both charts drawn. Medians.
// Run alone with `node --import tsx bench/lab.ts`, or call labBench().
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, DEMO_LOGIN, DEMO_USER_ID, DEMO_VEHICLES } from '../server/demo-data.ts';
import { developmentBuild, launchChromium, median, root, signInSecret, signedInStore, startStandIn, throttledPage } from './support';

const RUNS = Number(process.env['BENCH_LAB_RUNS'] ?? 5);
const PORT = Number(process.env['BENCH_LAB_PORT'] ?? 8195);
// A development build of its own: the figures reach the pages' components through the development tools.
const dist = join(root, 'dist/bench-lab/browser');
const ROWS = 1000;
const TRIPS = 2000;

const row = (i: number) => ({
  UserID: 1000 + i,
  Driver: 'Rider ' + i,
  DriverSmallAvatar: '',
  VehicleBrand: 'Zorvane',
  VehicleModel: 'Strada 900',
  Value: 5000 - i,
  Position: i + 1,
});

/** Gives the demo rider's phone-tracked vehicle 2,000 trips over the last year. */
function addYearOfTrips(file: string): void {
  const db = new Database(file);
  const template = db.prepare('SELECT * FROM trips WHERE vehicleid = ? ORDER BY tripId LIMIT 1').get(DEMO_VEHICLES.vento.vehicleId) as Record<string, unknown>;
  const { tripId: _id, ...fields } = template;
  const columns = Object.keys(fields);
  const insert = db.prepare(`INSERT INTO trips (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < TRIPS; i++) {
      const start = new Date(now - ((i + 0.5) / TRIPS) * 365 * 86_400_000);
      const end = new Date(start.getTime() + Number(fields['totalDuration']));
      insert.run({ ...fields, startDateTime: start.toISOString(), endDateTime: end.toISOString(), createdAt: end.toISOString() });
    }
  })();
  db.close();
}

async function session(base: string): Promise<Record<string, unknown>> {
  const secret = await signInSecret(base, DEMO_LOGIN, process.env['STANDIN_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD);
  return {
    ...signedInStore(DEMO_LOGIN, DEMO_USER_ID, secret),
    phoneNumberIsValidated: true,
    onboarding: [{ Section: 'Ranking', AppVersion: '400.0.0', Displayed: true }],
  };
}

const rowCount = (page: Page, n: number) =>
  page.waitForFunction((k) => document.querySelectorAll('app-ranking .ranking-row').length >= k, n, { timeout: 120_000, polling: 'raf' });

async function rankingRun(page: Page, base: string): Promise<number> {
  await page.goto(base + '/ranking');
  await rowCount(page, 20);
  // The other 980 rows: every further page asked at once through the page's own scroll handler.
  await page.evaluate((pages) => {
    const comp = (window as any).ng.getComponent(document.querySelector('app-ranking'));
    for (let i = 1; i < pages; i++) comp.fetchMoreRankingUsers({ target: { complete: () => undefined } });
  }, ROWS / 20);
  await rowCount(page, ROWS);
  let asked = 0;
  page.on('request', (r) => {
    if (!asked && new URL(r.url()).searchParams.get('start') === String(ROWS)) asked = Date.now();
  });
  await page.locator('app-ranking ion-content').evaluate((c: any) => c.scrollToBottom(0));
  await rowCount(page, ROWS + 20);
  return Date.now() - asked;
}

async function statsRun(page: Page, base: string): Promise<number> {
  await page.goto(base + '/velquor-lab/velquor-lab-tab-stats');
  await page.locator('app-velquor-lab-tab-stats app-chart canvas').nth(1).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page.evaluate(async (vehicleId) => {
    const tab = (window as any).ng.getComponent(document.querySelector('app-velquor-lab-tab-stats'));
    const end = new Date();
    end.setHours(23, 59, 59, 999);
    const start = new Date(end.getFullYear() - 1, end.getMonth(), end.getDate());
    const charts = () => [...document.querySelectorAll('app-velquor-lab-tab-stats app-chart')].map((el) => (window as any).ng.getComponent(el));
    const before = charts().map((c) => c.chart);
    const t0 = performance.now();
    tab.startDateTime.set(start);
    tab.endDateTime.set(end);
    tab.vehicle = { vehicleId };
    tab.intervalStats = [];
    tab.loadData();
    // Both charts are drawn once each holds a new chart of twelve months' bars and a frame has passed.
    await new Promise<void>((resolve) => {
      const poll = () => {
        const now = charts();
        const done = now.length === 2 && now.every((c, i) => c.chart && c.chart !== before[i] && c.chart.data.datasets[0].data.length >= 12);
        if (done) requestAnimationFrame(() => resolve());
        else requestAnimationFrame(poll);
      };
      poll();
    });
    return performance.now() - t0;
  }, DEMO_VEHICLES.vento.vehicleId);
}

export async function labBench(): Promise<void> {
  developmentBuild('dist/bench-lab', PORT);
  const { base, stop, db } = await startStandIn(PORT, dist);
  try {
    addYearOfTrips(db);
    // Every ranking page is full, so the list never ends.
    const page20 = { List: Array.from({ length: 20 }, (_, i) => row(i)), MyResults: [row(7)] };
    const fault = await fetch(base + '/__control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/social/ranking/KM', status: 200, body: page20 }),
    });
    if (fault.status !== 201) throw new Error('ranking fault not set: ' + fault.status);
    const values = await session(base);
    const browser = await launchChromium();
    const ranking: number[] = [];
    const stats: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await throttledPage(browser, values, true);
      ranking.push(await rankingRun(a.page, base));
      await a.context.close();
      const b = await throttledPage(browser, values, true);
      stats.push(Math.round(await statsRun(b.page, base)));
      await b.context.close();
    }
    await browser.close();
    const sorted = (xs: number[]) => [...xs].sort((x, y) => x - y).join(', ');
    console.log(`ranking, ${ROWS} rows loaded (4x CPU throttling): scroll request to next page on screen median ${median(ranking)} ms over ${RUNS} runs [${sorted(ranking)}]`);
    console.log(`lab statistics, a year of ${TRIPS} trips (4x CPU throttling): load to both charts drawn median ${median(stats)} ms over ${RUNS} runs [${sorted(stats)}]`);
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await labBench();
