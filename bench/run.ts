// Production build figures: initial JavaScript size and cold start to the first page
// in headless Chromium with 4x CPU throttling. Run through `npm run bench` (it builds first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromium-path';

const root = new URL('..', import.meta.url).pathname;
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
  let raw = 0;
  let gz = 0;
  for (const f of initialScripts()) {
    const data = readFileSync(join(dist, f));
    raw += statSync(join(dist, f)).size;
    gz += gzipSync(data, { level: 9 }).length;
  }
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
  console.log(`initial JavaScript: ${kb(raw)} raw, ${kb(gz)} gzip (${initialScripts().length} files)`);
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stand-in did not start');
}

async function coldStarts(): Promise<void> {
  const db = join(mkdtempSync(join(tmpdir(), 'zv-bench-')), 'standin.sqlite');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), STANDIN_DB: db, STANDIN_STATIC: dist, STANDIN_TEST_MODE: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await waitForServer(base + '/__control/health');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
    });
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
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`cold start to first page (4x CPU throttling): median ${median} ms over ${RUNS} runs [${times.join(', ')}]`);
  } finally {
    server.kill('SIGTERM');
  }
}

sizeReport();
await coldStarts();

// Area benchmarks, each printing its own figures.
await import('./maps.ts');
await (await import('./tracker.ts')).trackerBench();
