// Shared pieces of the benchmark scripts: a stand-in on a fresh database, and Chromium.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium-path';
import { DEVELOPMENT_MAP_TOKEN } from '../server/config.ts';

export const root = new URL('..', import.meta.url).pathname;

/** Build settings of an app build whose outside services are the stand-in at `port`. */
export function benchBuildEnv(port: number): NodeJS.ProcessEnv {
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...process.env,
    ZV_API_URL: `${origin}/api`,
    ZV_WEBSITE_URL: `${origin}/site`,
    ZV_ZENDESK_URL: `${origin}/helpdesk/maker`,
    ZV_ZENDESK_EDITION_URL: `${origin}/helpdesk/zorvane`,
    ZV_ZENDESK_PRODUCT_URL: `${origin}/helpdesk/product`,
    ZV_HELP_CENTRE_URL: `${origin}/helpdesk/product`,
    ZV_MAP_SERVER_URL: origin,
    ZV_TRIP_IMAGE_STORE_URL: `${origin}/trip-images/`,
    ZV_GEOCODER_URL: `${origin}/geocoder`,
    ZV_MAP_PIN_URL: `${origin}/site/images/map-pin.png`,
    ZV_VECTOR_MAP_URL: `${origin}/vectormaps`,
    // The stand-in's vector-map service knows the development token only.
    ZV_MAPBOX_TOKEN: DEVELOPMENT_MAP_TOKEN,
    ZV_BRAND_SITE_URL: `${origin}/site/brand`,
    ZV_SHOP_URL: `${origin}/site/shop`,
    ZV_SECOND_BRAND_SITE_URL: `${origin}/site/second-brand`,
    ZV_EVENT_HUB_ENDPOINT: `127.0.0.1:${port}/eventhub/appstream`,
    // As `npm run build`: the builder merges the small chunks esbuild splits out.
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  };
}

/**
 * A development build (its development tools reach components and services) into `outDir`, its
 * outside services the stand-in at `port`; `cwd`: the tree to build (another version's checkout).
 */
export function developmentBuild(outDir: string, port: number, cwd = root): void {
  const env = benchBuildEnv(port);
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  run(process.execPath, ['scripts/gen-settings.mjs']);
  run(process.execPath, ['scripts/gen-selligent.mjs']);
  run('npx', ['ng', 'build', '--configuration', 'development', '--output-path', outDir]);
}

/** The machine's load averages over 1, 5 and 15 minutes and its CPU count, for figures taken on a shared machine. */
export function machineLoad(): string {
  return `load ${loadavg().map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} CPUs`;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Starts the stand-in (test mode) serving `staticDir`, with `env` added to its settings; resolves once it answers. */
export async function startStandIn(port: number, staticDir: string, env: NodeJS.ProcessEnv = {}): Promise<{ base: string; stop: () => void; db: string }> {
  const db = join(mkdtempSync(join(tmpdir(), 'zv-bench-')), 'standin.sqlite');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // Every bench client draws its map pictures from this one address.
    env: { ...process.env, STANDIN_PREVIEW_MS_PER_ADDRESS: '100000000', ...env, PORT: String(port), STANDIN_DB: db, STANDIN_STATIC: staticDir, STANDIN_TEST_MODE: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => server.kill('SIGTERM');
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/__control/health')).ok) return { base, stop, db };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('stand-in did not start');
}

/** Resolves once nothing answers on `port` any more (a stopped stand-in has exited). */
export async function portFreed(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/__control/health`);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} still answers`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
}

/** Functions compiled by the script runner call its naming helper, which a page lacks: add it with addInitScript. */
export const NAME_SHIM = 'window.__name = (f) => f;';

/** Signs `login` in at the stand-in and gives the signing secret of the session. */
export async function signInSecret(base: string, login: string, password: string): Promise<string> {
  const answer = await fetch(base + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login, password }),
  });
  return ((await answer.json()) as { Secret: string }).Secret;
}

/** The store a sign-in of `login` writes. */
export const signedInStore = (login: string, userId: number, secret: string): Record<string, unknown> => ({
  secret,
  domain: login,
  deviceID: 'BROWSER',
  isAuthenticated: true,
  userId,
  User24: login,
  IsEmailValidated: true,
  plateAssociation: true,
  accountLevel: 1,
});

/**
 * A page of a fresh phone-sized context, 4x CPU throttled, whose store is `values` on the first load
 * of the session (reloads keep what the app wrote). `nameShim` adds the helper that functions compiled
 * by the script runner expect when evaluated in the page.
 */
export async function throttledPage(browser: Browser, values: Record<string, unknown>, nameShim = false): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  if (nameShim) await context.addInitScript(NAME_SHIM);
  await context.addInitScript((v) => {
    if (sessionStorage.getItem('bench-session')) return;
    sessionStorage.setItem('bench-session', '1');
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem('zorvane.' + k, JSON.stringify(x));
  }, values);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The list sizes the long-list benchmarks report at, up to `total`. */
export const checkpoints = (total: number): number[] => [...new Set([100, 1000, 5000].filter((n) => n < total).concat(total))];

/** What a long list holds at one size: time per page over the last pages, heap after a collection, DOM and pictures. */
export interface ListFigures {
  items: number;
  pageMs: number;
  heapMiB: number;
  nodes: number;
  cards: number;
  decodedMiB: number;
}

/**
 * Heap after a garbage collection, DOM nodes, drawn cards (`cards`, a selector) and decoded picture
 * bytes, estimated as width × height × 4 of every loaded `img` of the document.
 */
export async function listFigures(page: Page, cdp: CDPSession, cards: string, items: number, pageTimes: number[]): Promise<ListFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = await page.evaluate((sel) => ({
    nodes: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll(sel).length,
    decoded: [...document.images].filter((i) => i.complete).reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight * 4, 0),
  }), cards);
  return {
    items,
    pageMs: median(pageTimes.slice(-10)),
    heapMiB: heap.usedSize / 1048576,
    nodes: dom.nodes,
    cards: dom.cards,
    decodedMiB: dom.decoded / 1048576,
  };
}

export const listFiguresLine = (f: ListFigures): string =>
  `  at ${f.items} items: ${f.pageMs} ms per page (median of the last ${10} pages or fewer), ${f.heapMiB.toFixed(1)} MiB heap, ` +
  `${f.nodes} DOM nodes, ${f.cards} cards drawn, ${f.decodedMiB.toFixed(1)} MiB decoded pictures`;
