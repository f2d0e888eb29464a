// Lighthouse's mobile performance score (simulated throttling) of a served build.
// Lighthouse 12 is kept out of the project's package.json (it breaks `npm ci` there): the first
// run installs it into bench/.tools (git-ignored) with npm.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../e2e/chromium-path';
import { root } from './support';

/**
 * Measures pages with Lighthouse in a Chromium process started for the purpose. The runner is
 * loaded first, installed if its entry file is absent, then the browser is started and polled
 * until its debugging port answers. Lighthouse reaches that browser through the same port number,
 * and the reports are reduced to four rounded figures per run.
 */
const tools = join(root, 'bench/.tools');
const entry = join(tools, 'node_modules/lighthouse/core/index.js');

/**
 * The score runs from 0 to 100; the other three are whole milliseconds, or NaN when the report
 * lacks the audit.
 */
export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

type Runner = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: any } | undefined>;

async function lighthouseRunner(): Promise<Runner> {
  if (!existsSync(entry)) {
    console.log('installing lighthouse@12 into bench/.tools (first run only)');
    // Blocks until npm ends, so the entry file is in place before the import below.
    const done = spawnSync('npm', ['install', '--prefix', tools, 'lighthouse@12', '--no-audit', '--no-fund', '--no-save'], {
      stdio: 'inherit',
    });
    if (done.status !== 0) throw new Error('lighthouse install failed');
  }
  // Imported at run time because a static import would be resolved before the install could
  // happen.
  return (await import(pathToFileURL(entry).href)).default as Runner;
}

/** Chromium with a debugging port; every host but the loopback one fails to resolve. */
async function debuggableChromium(port: number): Promise<() => void> {
  // A new, empty profile for each start, so no cache or setting carries over from an earlier one.
  const profile = mkdtempSync(join(tmpdir(), 'zv-lh-'));
  const executable = chromiumPath();
  if (!executable) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Returns at once; the profile is deleted half a second later, to give Chromium time to exit and
  // let go of its files.
  const stop = () => {
    child.kill('SIGTERM');
    setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
  };
  // Up to 100 tries with 100 ms between them, so roughly ten seconds when connections are refused
  // straight away.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return stop;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller has no stop function yet, so the process is ended here before the error.
  stop();
  throw new Error('Chromium for Lighthouse did not start');
}

/** One Lighthouse run per URL and round, the URLs taking turns. */
export async function lighthouseRuns(urls: string[], rounds: number, port: number): Promise<LighthouseFigures[][]> {
  const lighthouse = await lighthouseRunner();
  const stop = await debuggableChromium(port);
  const results: LighthouseFigures[][] = urls.map(() => []);
  try {
    for (let round = 0; round < rounds; round++) {
      // Two addresses over two rounds run as first, second, first, second, which spreads a slow
      // spell of the machine over both.
      for (const [i, url] of urls.entries()) {
        const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result for ' + url);
        // BENCH_LH_REPORT=<folder> keeps each run's full report.
        const keep = process.env['BENCH_LH_REPORT'];
        // Named by address index and round, both from 0: the second address in the first round
        // gives lighthouse-1-0.json.
        if (keep) writeFileSync(join(keep, `lighthouse-${i}-${round}.json`), JSON.stringify(lhr));
        const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
        // Lighthouse scores from 0 to 1, so 0.87 becomes 87; a null score counts as 0.
        results[i].push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
        });
      }
    }
  } finally {
    stop();
  }
  return results;
}
