// Home page figures: the garage rider's twelve vehicles at 4x CPU throttling, first with
// empty caches (a fresh sign-in) and then with the caches the first load stored (a reload).
// Median time to the rider card and to every card's final map area, and the backend calls sent.
// Run alone with `node --import tsx bench/home.ts` after a build, or call homeBench().
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, GARAGE_LOGIN, GARAGE_RIDER } from '../server/demo-data.ts';
import { signedHeaders } from '../server/test-signing.ts';
import { launchChromium, median, root, signInSecret, startStandIn, throttledPage } from './support';

const RUNS = Number(process.env['BENCH_HOME_RUNS'] ?? 5);
const PORT = Number(process.env['BENCH_HOME_PORT'] ?? 8196);
const dist = join(root, 'dist/app/browser');

/** The map area each card ends with, by plate (the garage rider's seed). */
const FINAL_AREAS: Record<string, string> = {
  ZG001AA: 'last-position',
  ZG002AA: 'last-position',
  ZG003AA: 'no-position',
  ZG004AA: 'no-position',
  ZG005AA: 'last-position',
  ZG006AA: 'last-position',
  ZG007AA: 'last-trip',
  ZG008AA: 'no-trip',
  ZG009AA: 'no-position',
  ZG010AA: 'last-trip',
  ZG011AA: 'last-position',
  ZG012AA: 'last-position',
};

async function allAreasFinal(page: Page): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const cards = [...document.querySelectorAll('app-profile .vehicle-card[data-vehicle-id]')];
      if (cards.length !== Object.keys(expected).length) return false;
      return cards.every((card) => {
        const plate = card.querySelector('.plate-value')?.textContent?.trim() ?? '';
        const area = card.querySelector('.map-area');
        const image = area?.querySelector('img.map-image') as HTMLImageElement | null;
        return !!area && area.classList.contains(expected[plate]) && (!image || (image.complete && image.naturalWidth > 0));
      });
    },
    FINAL_AREAS,
    { timeout: 60_000, polling: 50 },
  );
}

interface Figures {
  card: number[];
  areas: number[];
  requests: number[];
}

export async function homeBench(): Promise<void> {
  const { base, stop } = await startStandIn(PORT, dist);
  try {
    const secret = await signInSecret(base, GARAGE_LOGIN, DEFAULT_DEMO_PASSWORD);
    // No tutorial over the page.
    await fetch(base + '/api/onboarding', {
      method: 'POST',
      headers: { 'content-type': 'application/json', appid: '2', ...signedHeaders(new Date(), secret, GARAGE_LOGIN) },
      body: JSON.stringify([{ Section: 'Profile', AppVersion: '400.0.0', Displayed: true }]),
    });
    const session = {
      secret,
      domain: GARAGE_LOGIN,
      deviceID: 'BROWSER',
      isAuthenticated: true,
      userId: GARAGE_RIDER.id,
      User24: GARAGE_LOGIN,
      IsEmailValidated: true,
      plateAssociation: true,
      accountLevel: 2,
      phoneNumberIsValidated: true,
    };
    const browser = await launchChromium();
    const empty: Figures = { card: [], areas: [], requests: [] };
    const cached: Figures = { card: [], areas: [], requests: [] };
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await throttledPage(browser, session);
      let requests = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) requests++;
      });
      for (const figures of [empty, cached]) {
        requests = 0;
        const start = Date.now();
        if (figures === empty) await page.goto(base + '/');
        else await page.reload();
        await page.locator('app-profile .rider-card .name', { hasText: 'Gara Dodici' }).waitFor({ state: 'visible', timeout: 60_000 });
        figures.card.push(Date.now() - start);
        await allAreasFinal(page);
        figures.areas.push(Date.now() - start);
        // Late calls (counts, tidy-up) of the same load.
        await page.waitForLoadState('networkidle');
        figures.requests.push(requests);
      }
      await context.close();
    }
    await browser.close();
    for (const [name, f] of [
      ['empty caches', empty],
      ['caches stored', cached],
    ] as const) {
      console.log(
        `home page, 12 vehicles, ${name} (4x CPU throttling): rider card median ${median(f.card)} ms, ` +
          `every final map area median ${median(f.areas)} ms, backend calls median ${median(f.requests)} over ${RUNS} runs ` +
          `[areas ${[...f.areas].sort((a, b) => a - b).join(', ')}]`,
      );
    }
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await homeBench();
