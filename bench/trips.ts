// Trip screens in headless Chromium on the production build: at 4x CPU, a trip of 36,000 samples and
// one of 600 (its comparator), interleaved, from navigation to the four charts drawn and to the
// overlay gone, with the longest main-thread task; a share of a seeded trip at 4x CPU, from the tap on the settled
// page to the modal shown (card rendered and uploaded first); the busiest month of a 2,000-trip year from the month's pick to its cards.
// Medians. Run through `npm run bench`, or: node --import tsx bench/trips.ts (after `npm run build`).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openDb } from '../server/db.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_FIRST_TRIP_ID, DEMO_LOGIN, DEMO_USER_ID, DEMO_VEHICLES } from '../server/demo-data.ts';
import { insertTrip } from '../server/routes/trips/index.ts';
import { launchChromium, median, root, signInSecret, signedInStore } from './support';

const dist = join(root, 'dist/app/browser');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const PORT = Number(process.env['BENCH_TRIPS_PORT'] ?? 8194);
let secret = '';
const SAMPLES = 36_000;
const SHORT_SAMPLES = 600;
const CPU = 4;
const YEAR_TRIPS = 2_000;
// The busy year: the calendar year before the current one; June holds a quarter of its trips.
const YEAR = new Date().getFullYear() - 1;
const BUSY_MONTH = 5;

function trip(start: Date, samples: number, seed: number) {
  let s = seed;
  const rand = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const coords: [number, number][] = [];
  const positions: { DeviceTime: string; SpeedKmph: number; AltitudeMt: number }[] = [];
  let lat = 45.46;
  let lng = 9.19;
  for (let i = 0; i < samples; i++) {
    lat += (rand() - 0.5) * 0.0004;
    lng += (rand() - 0.5) * 0.0006;
    coords.push([lat, lng]);
    positions.push({ DeviceTime: new Date(start.getTime() + i * 1000).toISOString(), SpeedKmph: Math.round(rand() * 1200) / 10, AltitudeMt: 120 + Math.round(rand() * 300) });
  }
  const end = new Date(start.getTime() + samples * 1000);
  return {
    vehicleid: DEMO_VEHICLES.strada.vehicleId,
    userId: DEMO_USER_ID,
    deviceId: DEMO_VEHICLES.strada.deviceId,
    startDateTime: start.toISOString(),
    endDateTime: end.toISOString(),
    tripStartPoint: JSON.stringify(coords[0]),
    tripEndPoint: JSON.stringify([lat, lng]),
    totalKm: samples / 60,
    totalDuration: samples * 1000,
    avgSpeed: 60,
    maxSpeed: 120,
    tripAltitudeDelta: 300,
    tripBike: 'Strada 900',
    geo_polyline: JSON.stringify({ type: 'Feature', geometry: { type: 'LineString', coordinates: coords } }),
    positions: JSON.stringify(positions),
    createdAt: end.toISOString(),
  };
}

export async function startWithTrips(): Promise<{ base: string; bigTrip: number; shortTrip: number; stop: () => void }> {
  const taken = await fetch(`http://127.0.0.1:${PORT}/__control/health`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${PORT} is in use; set BENCH_TRIPS_PORT`);
  const dbFile = join(mkdtempSync(join(tmpdir(), 'zv-bench-trips-')), 'standin.sqlite');
  // Seed first, then add the benchmark's trips, then serve.
  const db = openDb(dbFile);
  const bigTrip = insertTrip(db, trip(new Date(Date.now() - 3 * 86_400_000), SAMPLES, 7));
  const shortTrip = insertTrip(db, trip(new Date(Date.now() - 4 * 86_400_000), SHORT_SAMPLES, 9));
  const insert = db.transaction(() => {
    for (let i = 0; i < YEAR_TRIPS; i++) {
      const busy = i < YEAR_TRIPS / 4;
      const month = busy ? BUSY_MONTH : i % 12;
      const day = 1 + (i % 28);
      insertTrip(db, trip(new Date(YEAR, month, day, 8 + (i % 10), (i * 7) % 60), 40, i + 11));
    }
  });
  insert();
  db.close();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_PREVIEW_MS_PER_ADDRESS: '100000000', PORT: String(PORT), STANDIN_DB: dbFile, STANDIN_STATIC: dist, STANDIN_TEST_MODE: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${PORT}`;
  const stop = () => server.kill('SIGTERM');
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/__control/health')).ok) {
        secret = await signInSecret(base, DEMO_LOGIN, DEFAULT_DEMO_PASSWORD);
        return { base, bigTrip, shortTrip, stop };
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('stand-in did not start');
}

/** A signed-in page of a fresh context (the store written as a sign-in would), tutorial seen. */
export async function riderPage(browser: Awaited<ReturnType<typeof launchChromium>>, cpu = 1): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const values: Record<string, unknown> = {
    ...signedInStore(DEMO_LOGIN, DEMO_USER_ID, secret),
    onboarding: [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true }],
  };
  await context.addInitScript((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem('zorvane.' + k, JSON.stringify(x));
  }, values);
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

const report = (what: string, times: number[]) =>
  console.log(`${what}: median ${median(times)} ms over ${times.length} runs [${[...times].sort((a, b) => a - b).join(', ')}]`);

/** Navigation to a trip's four charts drawn and to its overlay gone, and the longest task meanwhile. */
async function openTrip(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Promise<{ charts: number; overlay: number; longest: number }> {
  const page = await riderPage(browser, CPU);
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const start = Date.now();
  await page.goto(url);
  // Every chart drawn: the library styles each canvas as it takes it.
  await page.waitForFunction(
    () => {
      const canvases = [...document.querySelectorAll('app-trip-detail .chart-slider app-chart canvas')] as HTMLCanvasElement[];
      return canvases.length === 4 && canvases.every((c) => c.style.boxSizing === 'border-box');
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const charts = Date.now() - start;
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 }).catch(() => undefined);
  const overlay = Date.now() - start;
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const longest = Math.round(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
  await page.context().close();
  return { charts, overlay, longest };
}

export async function tripsBench(): Promise<void> {
  const { base, bigTrip, shortTrip, stop } = await startWithTrips();
  const browser = await launchChromium();
  try {
    const long = { charts: [] as number[], overlay: [] as number[], longest: [] as number[] };
    const short = { charts: [] as number[], overlay: [] as number[], longest: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      for (const [into, id] of [[short, shortTrip], [long, bigTrip]] as const) {
        const r = await openTrip(browser, `${base}/trip-detail/${id}/false`);
        into.charts.push(r.charts);
        into.overlay.push(r.overlay);
        into.longest.push(r.longest);
      }
    }
    report(`trip of ${SHORT_SAMPLES} samples at ${CPU}x CPU, navigation to its charts drawn`, short.charts);
    report(`trip of ${SAMPLES} samples at ${CPU}x CPU, navigation to its charts drawn`, long.charts);
    console.log(`  long / short: ${(median(long.charts) / median(short.charts)).toFixed(2)} (target <= 1.5)`);
    report(`trip of ${SHORT_SAMPLES} samples, to the overlay gone`, short.overlay);
    report(`trip of ${SAMPLES} samples, to the overlay gone`, long.overlay);
    report(`trip of ${SHORT_SAMPLES} samples, longest main-thread task`, short.longest);
    report(`trip of ${SAMPLES} samples, longest main-thread task (target <= 200)`, long.longest);

    const shares: number[] = [];
    const sharesWall: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A seeded trip: the preview address of the long trip is refused by the stand-in (431), which ends a share.
      const page = await riderPage(browser, 4);
      await page.goto(`${base}/trip-detail/${DEMO_FIRST_TRIP_ID}/false`);
      await page.locator('app-trip-detail .share-button').waitFor({ state: 'visible', timeout: 120_000 });
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 }).catch(() => undefined);
      // The rider taps once the page has settled (map and pictures drawn), as after a look at the trip.
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 10_000 })));
      await page.evaluate(() => {
        const w = window as unknown as { __tapAt: number };
        document.addEventListener('click', (e) => (w.__tapAt ??= e.timeStamp), { capture: true, once: true });
      });
      const start = Date.now();
      await page.locator('app-trip-detail .share-button').click();
      // Shown: the always-present "More" tile laid out on screen with no ancestor transparent (the modal's entry ended).
      const shownAt = await page.waitForFunction(
        () => {
          const el = document.querySelector('app-share .tile.other');
          if (!el) return false;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.top >= innerHeight) return false;
          for (let n: Element | null = el; n; ) {
            if (Number(getComputedStyle(n).opacity) < 1) return false;
            const root = n.getRootNode();
            n = n.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
          }
          return performance.now();
        },
        undefined,
        { polling: 'raf', timeout: 120_000 },
      );
      sharesWall.push(Date.now() - start);
      shares.push(Math.round(((await shownAt.jsonValue()) as number) - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt))));
      await page.context().close();
    }
    report('share at 4x CPU, from the tap event to the modal shown (card rendered and uploaded first)', shares);
    report('  the same, by the script\'s clock from the start of its click', sharesWall);

    const months: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await riderPage(browser);
      await page.goto(`${base}/summary-days`);
      await page.locator('app-summary-days .month-title').click();
      const options = page.locator('ion-datetime.month-picker ion-picker-column-option');
      await options.first().waitFor({ state: 'attached' });
      for (const value of [YEAR, BUSY_MONTH + 1]) {
        const index = await options.evaluateAll((els, v) => els.findIndex((e) => String((e as { value?: unknown }).value) === String(v)), value);
        await options.nth(index).click();
        await page.waitForTimeout(400);
      }
      const start = Date.now();
      await page.locator('ion-datetime.month-picker').locator('ion-button, button').filter({ hasText: /done|fatto/i }).first().click();
      await page.locator('app-summary-days .day-card').nth(27).waitFor({ state: 'visible', timeout: 120_000 });
      months.push(Date.now() - start);
      await page.context().close();
    }
    report(`summary days of the busiest month of a ${YEAR_TRIPS}-trip year, pick to its cards shown`, months);
  } finally {
    await browser.close();
    stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await tripsBench();
