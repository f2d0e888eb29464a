// Map figures: building a static preview address for a 20,000-point route, and drawing such a
// route with speed colours on the real engine in headless Chromium (median time to the map's
// idle event). Builds the development app into dist/bench-maps (its development tools reach
// the map service). Run: node --import tsx bench/maps.ts
import { join } from 'node:path';
import { exposeService } from '../e2e/helpers';
import { DEMO_LOGIN, DEMO_USER_ID, DEFAULT_DEMO_PASSWORD } from '../server/demo-data';
import { tripPreviewUrl } from '../src/app/core/map/static-map-urls';
import { NAME_SHIM, developmentBuild, launchChromium, median, root, signInSecret, signedInStore, startStandIn } from './support';

const dist = join(root, 'dist/bench-maps/browser');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PORT = Number(process.env['BENCH_MAPS_PORT'] ?? Number(process.env['BENCH_PORT'] ?? 8197) + 3);
const POINTS = 20_000;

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
    const { coords, speeds } = ride(POINTS);
    const times: number[] = [];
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
          const t0 = performance.now();
          service.initMap(trip, 'speed', 'ROADMAP', 'benchMap');
          // Arrow functions only: tsx would wrap named ones in a helper the page lacks.
          await new Promise<void>((resolve) => {
            const timer = setInterval(() => {
              if (!document.querySelector('#benchMap #markerB')) return;
              clearInterval(timer);
              resolve();
            }, 2);
          });
          await new Promise<void>((resolve) => {
            service.map.once('idle', () => resolve());
            service.map.triggerRepaint();
          });
          const elapsed = performance.now() - t0;
          const layers = service.map.getStyle().layers.filter((l: any) => l.id.startsWith('speedLine')).length;
          return { elapsed, layers };
        },
        { coords, speeds },
      );
      times.push(result.elapsed);
      layers = result.layers;
    }
    await browser.close();
    console.log(
      `speed route of ${POINTS} points (${layers} colour runs) drawn to the idle event: median ${median(times).toFixed(0)} ms over ${RUNS} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`,
    );
  } finally {
    stop();
  }
}

addressFigure();
await drawFigure();
