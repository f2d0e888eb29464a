// Map figures: building a static preview address for a 20,000-point route, and drawing routes of
// 2,000 and 20,000 points with speed colours on the real engine in headless Chromium, unthrottled:
// a new map from `initMap` to its idle event, and the speed route alone redrawn on the loaded map
// from `drawSpeed` to the idle event (target: 20,000 points within 100 ms). Builds the development
// app into dist/bench-maps (its development tools reach the map service).
// Run: node --import tsx bench/maps.ts
import { join } from 'node:path';
import { exposeService } from '../e2e/helpers';
import { DEMO_LOGIN, DEMO_USER_ID, DEFAULT_DEMO_PASSWORD } from '../server/demo-data';
import { tripPreviewUrl } from '../src/app/core/map/static-map-urls';
import { NAME_SHIM, developmentBuild, launchChromium, median, root, signInSecret, signedInStore, startStandIn } from './support';

const dist = join(root, 'dist/bench-maps/browser');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PORT = Number(process.env['BENCH_MAPS_PORT'] ?? Number(process.env['BENCH_PORT'] ?? 8197) + 3);
const POINTS = 20_000;
const DRAWN_POINTS = [2_000, 20_000];

/** A ride of `n` samples: a wandering line near Milan and speeds that drift between 0 and 160. */
function ride(n: number): { coords: number[][]; speeds: number[] } {
  let seed = 42;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const coords: number[][] = [];
  const speeds: number[] = [];
  let lat = 45.46;
  let lng = 9.19;
  let heading = 0;
  let speed = 40;
  for (let i = 0; i < n; i++) {
    heading += (rand() - 0.5) * 0.3;
    lat += Math.cos(heading) * 0.00012;
    lng += Math.sin(heading) * 0.00017;
    speed = Math.min(160, Math.max(0, speed + (rand() - 0.5) * 6));
    coords.push([lat, lng]);
    speeds.push(Math.round(speed * 10) / 10);
  }
  return { coords, speeds };
}

function addressFigure(): void {
  const { coords } = ride(POINTS);
  const times: number[] = [];
  let length = 0;
  for (let i = 0; i < Math.max(RUNS, 15); i++) {
    const pairs = coords.map((p) => [...p]);
    const t0 = performance.now();
    length = tripPreviewUrl('https://maps.example', pairs).length;
    times.push(performance.now() - t0);
  }
  console.log(
    `static preview address, ${POINTS} points: median ${median(times).toFixed(2)} ms over ${times.length} runs (${length} characters after thinning)`,
  );
}

async function drawFigure(): Promise<void> {
  developmentBuild('dist/bench-maps', PORT);
  const { base, stop } = await startStandIn(PORT, dist);
  try {
    const secret = await signInSecret(base, DEMO_LOGIN, process.env['STANDIN_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD);
    const browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem('zorvane.' + k, JSON.stringify(x));
    }, signedInStore(DEMO_LOGIN, DEMO_USER_ID, secret));
    // The garage list holds the map service (it is made when a page first needs it).
    await page.goto(base + '/vehicle-list');
    await page.locator('app-vehicle-list ion-card').first().waitFor({ state: 'visible' });
    await exposeService(page, 'MapsService');
    for (const points of DRAWN_POINTS) {
      const { coords, speeds } = ride(points);
      const fresh: number[] = [];
      const redrawn: number[] = [];
      let runs = 0;
      let layers = 0;
      for (let i = 0; i < RUNS; i++) {
        const result = await page.evaluate(
          async ({ coords, speeds }) => {
            const service = (window as any).MapsService;
            let box = document.getElementById('benchMap');
            if (!box) {
              box = document.createElement('div');
              box.id = 'benchMap';
              box.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:780px;z-index:99999';
              document.body.appendChild(box);
            }
            const trip = {
              geo_polyline: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } },
              stops: [],
              Photos: [],
              tripChartsData: { tripGraphLabels: [], tripSpeedData: speeds, tripAltData: [] },
            };
            // Arrow functions only: tsx would wrap named ones in a helper the page lacks.
            const idle = () =>
              new Promise<void>((resolve) => {
                service.map.once('idle', () => resolve());
                service.map.triggerRepaint();
              });
            const t0 = performance.now();
            service.initMap(trip, 'speed', 'ROADMAP', 'benchMap');
            await new Promise<void>((resolve) => {
              const timer = setInterval(() => {
                if (!document.querySelector('#benchMap #markerB')) return;
                clearInterval(timer);
                resolve();
              }, 2);
            });
            await idle();
            const fresh = performance.now() - t0;
            // The same runs again on the loaded map: the speed route's own cost.
            const t1 = performance.now();
            await service.drawSpeed(trip);
            await idle();
            const redrawn = performance.now() - t1;
            const style = service.map.getStyle();
            const layers = style.layers.filter((l: any) => l.id.startsWith('speedLine')).length;
            const runs = style.sources['speedLine']?.data?.features?.length ?? 0;
            return { fresh, redrawn, layers, runs };
          },
          { coords, speeds },
        );
        fresh.push(result.fresh);
        redrawn.push(result.redrawn);
        layers = result.layers;
        runs = result.runs;
      }
      const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `speed route of ${points} points (${runs} colour runs in ${layers} layer), unthrottled, ${RUNS} runs: ` +
          `new map to idle median ${median(fresh).toFixed(0)} ms [${list(fresh)}]; ` +
          `drawSpeed on the loaded map to idle median ${median(redrawn).toFixed(0)} ms [${list(redrawn)}]` +
          (points === 20_000 ? ' (target at most 100 ms)' : ''),
      );
    }
    await browser.close();
  } finally {
    stop();
  }
}

addressFigure();
await drawFigure();
