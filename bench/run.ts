// Production build figures, the app beside a bare Angular + Ionic shell (bench/reference) built
// and served the same way, in one run: initial JavaScript, cold start to the first page shown and
// its LCP at 4x CPU on a phone viewport, requests and JavaScript until the first page is idle and
// until the network is quiet, the first tap (first page to sign-in), sign-in tap to the home page
// with the backend calls it made, Lighthouse's mobile performance score. Medians of several runs after one untimed
// warm-up. Run with `npm run bench`: it makes both production builds first, the app's outside
// addresses pointing at the stand-in it is served by (BENCH_SKIP_BUILD=1 keeps the last ones).
// Settings: BENCH_PORT (first of four ports, default 8197), BENCH_RUNS (7), BENCH_LH_RUNS (3),
// BENCH_START_ONLY=1 (start-up figures only, no area benchmarks), BENCH_LH_REPORT=<folder> (full
// Lighthouse reports), BENCH_DIST (another app build to serve, with BENCH_SKIP_BUILD=1: one made
// for the same BENCH_PORT); the stand-in load's own settings are in standin-load.ts. The start-up
// figures end with each beside its comparator and target, and the machine's load. The app build
// carries compile hints (scripts/compile-hints.mjs); the reference is measured without, the target's
// comparator, and with them, the like-for-like one.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { lighthouseRuns, type LighthouseFigures } from './lighthouse';
import { afterSignIn, coldStart, firstTap, QUIET_MS, type Figures } from './startup';
import { benchBuildEnv, launchChromium, machineLoad, median, portFreed, root, startStandIn } from './support';

const appDist = process.env['BENCH_DIST'] ?? join(root, 'dist/app/browser');
const referenceDist = join(root, 'dist/shell-reference/browser');
/** The reference with the compile hints the app build gets: the like-for-like figure beside the target's. */
const hintedReferenceDist = join(root, 'dist/shell-reference-hinted/browser');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const LH_RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 3);
const PORT = Number(process.env['BENCH_PORT'] ?? 8197);
const DEMO_LOGIN = 'demo@zorvane.app';
const DEMO_PASSWORD = process.env['STANDIN_DEMO_PASSWORD'] ?? 'Zorvane2027!';
const FIRST_PAGE = 'app-first-page ion-button';
const FIRST_TAP = 'app-first-page ion-button.enter';
/** Targets: the first page shown against the shell's, Lighthouse's score, sign-in tap to home. */
const SHOWN_RATIO_TARGET = 1.4;
const LIGHTHOUSE_TARGET = 95;
const SIGN_IN_TARGET_MS = 1000;

/** Production builds of the app (its outside services at the stand-in's origin) and of the reference. */
function build(): void {
  const env = benchBuildEnv(PORT);
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  run(process.execPath, ['scripts/gen-settings.mjs']);
  run(process.execPath, ['scripts/gen-selligent.mjs']);
  run('npx', ['ng', 'build']);
  // As `npm run build`; the reference stays the framework's own output, and a copy gets the hints too.
  run(process.execPath, ['scripts/compile-hints.mjs']);
  run('npx', ['ng', 'build', 'shell-reference']);
  rmSync(hintedReferenceDist, { recursive: true, force: true });
  cpSync(referenceDist, hintedReferenceDist, { recursive: true });
  run(process.execPath, ['scripts/compile-hints.mjs', hintedReferenceDist]);
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';

/** Scripts of index.html and every chunk they import statically (dynamic import() chunks are lazy). */
function initialScripts(dist: string): string[] {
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

function sizeReport(name: string, dist: string): void {
  const files = initialScripts(dist);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(join(dist, f));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  console.log(`${name}: initial JavaScript ${kb(raw)} raw, ${kb(gz)} gzip (${files.length} files)`);
}

function summary(list: Figures[]): string {
  const ms = list.map((f) => f.shown);
  const sorted = (xs: number[]) => `[${[...xs].sort((a, b) => a - b).join(', ')}]`;
  const lcp = list.filter((f) => f.lcp !== undefined).map((f) => f.lcp!);
  const quiet = list.filter((f) => f.quiet).map((f) => f.quiet!);
  return (
    `shown median ${median(ms)} ms ${sorted(ms)}` +
    (lcp.length ? `; LCP median ${median(lcp)} ms ${sorted(lcp)}` : '') +
    `; until idle: ${median(list.map((f) => f.requests))} requests, ${kb(median(list.map((f) => f.jsBytes)))} of JavaScript` +
    (quiet.length
      ? `; until the network is quiet (${QUIET_MS / 1000} s without a request, at median ${median(quiet.map((q) => q.at))} ms): ` +
        `${median(quiet.map((q) => q.requests))} requests, ${kb(median(quiet.map((q) => q.jsBytes)))} of JavaScript`
      : '')
  );
}

/** The backend calls of the last run, each with its count; calls sent more than once are flagged. */
function callList(f: Figures): string {
  return Object.entries(f.calls ?? {})
    .map(([call, n]) => `    ${n > 1 ? '!! ' : ''}${call} × ${n}`)
    .join('\n');
}

function lighthouseSummary(list: LighthouseFigures[]): string {
  const pick = (k: keyof LighthouseFigures) => median(list.map((f) => f[k]));
  return (
    `score median ${pick('score')} [${list.map((f) => f.score).join(', ')}], ` +
    `FCP ${pick('fcp')} ms, LCP ${pick('lcp')} ms, total blocking time ${pick('tbt')} ms`
  );
}

async function startUp(): Promise<void> {
  const loadBefore = machineLoad();
  const app = await startStandIn(PORT, appDist);
  const reference = await startStandIn(PORT + 1, referenceDist);
  // On the map figures' port, free until they run.
  const hinted = existsSync(hintedReferenceDist) ? await startStandIn(PORT + 3, hintedReferenceDist) : null;
  const appRuns: Figures[] = [];
  const referenceRuns: Figures[] = [];
  const hintedRuns: Figures[] = [];
  const signInRuns: Figures[] = [];
  try {
    const browser = await launchChromium();
    try {
      // One untimed warm-up of each (the stand-in compresses each file on its first request).
      await coldStart(browser, reference.base, FIRST_PAGE);
      if (hinted) await coldStart(browser, hinted.base, FIRST_PAGE);
      await coldStart(browser, app.base, FIRST_PAGE);
      await afterSignIn(browser, app.base, DEMO_LOGIN, DEMO_PASSWORD);
      const taps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        referenceRuns.push(await coldStart(browser, reference.base, FIRST_PAGE, true));
        if (hinted) hintedRuns.push(await coldStart(browser, hinted.base, FIRST_PAGE, true));
        appRuns.push(await coldStart(browser, app.base, FIRST_PAGE, true));
        taps.push(await firstTap(browser, app.base, FIRST_PAGE, FIRST_TAP, 'app-signin ion-input.email'));
        signInRuns.push(await afterSignIn(browser, app.base, DEMO_LOGIN, DEMO_PASSWORD));
      }
      console.log(`cold start to the first page (phone, 4x CPU), ${RUNS} runs each:`);
      console.log(`  reference shell: ${summary(referenceRuns)}`);
      if (hinted) console.log(`  reference shell with the app's compile hints: ${summary(hintedRuns)}`);
      console.log(`  app:             ${summary(appRuns)}`);
      console.log(`  first tap, "enter" on the first page to the sign-in page shown: median ${median(taps)} ms [${[...taps].sort((a, b) => a - b).join(', ')}]`);
      console.log(`  after sign-in, from the tap to the home page: ${summary(signInRuns)}`);
      console.log(`  backend calls from the sign-in tap until the network was quiet (last run; !! sent more than once):\n${callList(signInRuns.at(-1)!)}`);
    } finally {
      await browser.close();
    }
    const [appLh, referenceLh] = await lighthouseRuns([app.base + '/', reference.base + '/'], LH_RUNS, PORT + 2);
    console.log(`Lighthouse mobile performance, ${LH_RUNS} runs each:`);
    console.log(`  reference shell: ${lighthouseSummary(referenceLh)}`);
    console.log(`  app:             ${lighthouseSummary(appLh)}`);
    comparators(appRuns, referenceRuns, hintedRuns, signInRuns, appLh, referenceLh, loadBefore);
  } finally {
    app.stop();
    reference.stop();
    hinted?.stop();
  }
}

/** The start-up figures again, each beside its comparator and target, with the machine's load during the runs. */
function comparators(
  appRuns: Figures[],
  referenceRuns: Figures[],
  hintedRuns: Figures[],
  signInRuns: Figures[],
  appLh: LighthouseFigures[],
  referenceLh: LighthouseFigures[],
  loadBefore: string,
): void {
  const pick = (list: Figures[], k: 'shown' | 'lcp') => median(list.map((f) => f[k] ?? 0));
  const side = (k: 'shown' | 'lcp') => {
    const [a, r] = [pick(appRuns, k), pick(referenceRuns, k)];
    const h = hintedRuns.length ? pick(hintedRuns, k) : 0;
    return `app ${a} ms, reference shell ${r} ms: ${(a / r).toFixed(2)} ×` + (h ? ` (the shell with the app's compile hints ${h} ms: ${(a / h).toFixed(2)} ×)` : '');
  };
  const score = (list: LighthouseFigures[]) => median(list.map((f) => f.score));
  const signIn = pick(signInRuns, 'shown');
  const twice = Object.entries(signInRuns.at(-1)?.calls ?? {}).filter(([, n]) => n > 1).map(([call]) => call);
  console.log('start-up figures beside their comparators:');
  console.log(`  first page shown: ${side('shown')} (target ≤ ${SHOWN_RATIO_TARGET} ×)`);
  console.log(`  first page LCP:   ${side('lcp')}`);
  console.log(`  Lighthouse score: app ${score(appLh)}, reference shell ${score(referenceLh)} (target ≥ ${LIGHTHOUSE_TARGET})`);
  console.log(`  sign-in tap to home shown: ${signIn} ms (target ≤ ${SIGN_IN_TARGET_MS} ms), calls sent twice: ${twice.join(', ') || 'none'}`);
  console.log(`  machine: ${loadBefore} at the start, ${machineLoad()} at the end`);
}

if (process.env['BENCH_SKIP_BUILD'] !== '1') build();
sizeReport('app', appDist);
sizeReport('reference shell', referenceDist);
await startUp();
if (process.env['BENCH_START_ONLY'] === '1') process.exit(0);

// Area benchmarks, each printing its own figures. The app build talks to the stand-in at
// BENCH_PORT, so the area figures that use it are served from there, one after the other.
for (const name of ['BENCH_HOME_PORT', 'BENCH_LAB_PORT', 'BENCH_FEED_PORT', 'BENCH_CLUB_PORT', 'BENCH_TRIPS_PORT']) {
  process.env[name] ??= String(PORT);
}
await import('./maps.ts');
await (await import('./tracker.ts')).trackerBench();
await portFreed(PORT);
await (await import('./home.ts')).homeBench();
await portFreed(PORT);
await (await import('./lab.ts')).labBench();
await portFreed(PORT);
await (await import('./feed.ts')).feedBench();
await portFreed(PORT);
await (await import('./clubs.ts')).clubsBench();
await portFreed(PORT);
await (await import('./trips.ts')).tripsBench();
await (await import('./standin-load.ts')).standInLoadBench();
