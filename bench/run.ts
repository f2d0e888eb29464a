// Production build figures: initial JavaScript size and cold start to the first page
// in headless Chromium with 4x CPU throttling. Run through `npm run bench` (it builds first).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, median, root, startStandIn } from './support';

const dist = join(root, 'dist/app/browser');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PORT = Number(process.env['BENCH_PORT'] ?? 8197);

/** Scripts of index.html and every chunk they import statically (dynamic import() chunks are lazy). */
function initialScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
  return [...files];
}

function sizeReport(): void {
  const files = initialScripts();
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(join(dist, f));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
  console.log(`initial JavaScript: ${kb(raw)} raw, ${kb(gz)} gzip (${files.length} files)`);
}

async function coldStarts(): Promise<void> {
  const { base, stop } = await startStandIn(PORT, dist);
  try {
    const browser = await launchChromium();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(base + '/');
      await page.locator('app-first-page ion-button').first().waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      await context.close();
    }
    await browser.close();
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`cold start to first page (4x CPU throttling): median ${median(times)} ms over ${RUNS} runs [${sorted.join(', ')}]`);
  } finally {
    stop();
  }
}

sizeReport();
await coldStarts();

// Area benchmarks, each printing its own figures.
await import('./maps.ts');
await (await import('./tracker.ts')).trackerBench();
await (await import('./home.ts')).homeBench();
await (await import('./feed.ts')).feedBench();
await (await import('./trips.ts')).tripsBench();
