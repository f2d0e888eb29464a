/*
 * Tests the ranking over HTTP on the seeded riders and, separately, the period calculation as a
 * plain function. The paging test gathers all pages first and then checks them as one list, so
 * gaps, repeats or a changed order between pages would show.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, RANKING_RIDERS } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { rankingPeriod } from './ranking.ts';

const app = appForTests();

const get = (path: string, headers: Record<string, string> = signedHeaders(new Date())) => fetch(app.url + path, { headers });
const page = async (q: string, measure = 'KM') => {
  const res = await get(`/api/social/ranking/${measure}${q}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { List: any[]; MyResults: any[] };
};

describe('ranking', () => {
  it('pages the riders by distance past three pages, ranked and numbered, with the signer\'s own line', async () => {
    const pages = [];
    // Reads on until a page holds fewer than 20 lines. If the total were an exact multiple of 20,
    // the last page would be empty and still end the loop.
    for (let start = 0; ; start += 20) {
      const p = await page(`?start=${start}&limit=20&days=30`);
      pages.push(p);
      if (p.List.length < 20) break;
    }
    expect(pages.length).toBeGreaterThan(3);
    const all = pages.flatMap((p) => p.List);
    expect(all.map((e) => e.Position)).toEqual(all.map((_, i) => i + 1));
    const values = all.map((e) => e.Value);
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    expect(new Set(all.map((e) => e.UserID)).size).toBe(all.length);
    const mine = pages[0].MyResults[0];
    // The signer's own line comes with the first page even when its position lies on a later one.
    expect(mine).toEqual(all.find((e) => e.UserID === DEMO_USER_ID));
    const noAvatar = all.find((e) => e.UserID === RANKING_RIDERS.riders[3].id);
    expect(noAvatar?.DriverSmallAvatar).toBe('');
    const withAvatar = all.find((e) => e.UserID === RANKING_RIDERS.riders[0].id)!;
    // The avatar is fetched without signed headers, so its address has to work for anyone.
    expect((await fetch(withAvatar.DriverSmallAvatar)).headers.get('content-type')).toBe('image/png');
  });

  it('filters by a brand with a blank and "&", and offers the brands of all riders\' trips', async () => {
    const brand = 'Moto & Co Srl';
    // The brand must be encoded, or its "&" would end the parameter early.
    const p = await page(`?start=0&limit=100&brand=${encodeURIComponent(brand)}&days=30`, 'TIME');
    expect(p.List.length).toBeGreaterThan(5);
    expect(p.List.every((e) => e.VehicleBrand === brand)).toBe(true);
    // Empty because the brand filter also applies to the signer's own trips, and none of them
    // match.
    expect(p.MyResults).toEqual([]);
    const brands = (await (await get('/api/social/ranking/getvehicles')).json()) as { Brand: string }[];
    // Compared as sets because the route answers one entry per vehicle, so brands repeat.
    expect(new Set(brands.map((b) => b.Brand))).toEqual(new Set(['Zorvane', 'Trunvik', 'Moto & Co Srl', 'Saetta']));
  });

  it('refuses bad queries, unknown measures and unsigned calls', async () => {
    // 81 letters is one more than a brand may have.
    for (const q of ['?start=-1', '?start=x', '?limit=0', '?limit=1000', '?days=14', `?brand=${'b'.repeat(81)}`]) {
      expect((await get('/api/social/ranking/KM' + q)).status, q).toBe(400);
    }
    expect((await get('/api/social/ranking/SPEED')).status).toBe(404);
    expect((await get('/api/social/ranking/KM', {})).status).toBe(401);
    expect((await get('/api/social/ranking/getvehicles', {})).status).toBe(401);
  });

  // The second row covers the turn of the year: in January the previous month is December of the
  // year before, up to its last millisecond. The seven-day row keeps the time of day.
  it.each([
    ['7', '2027-01-10T12:00:00.000Z', '2027-01-03T12:00:00.000Z', '2027-01-10T12:00:00.000Z'],
    ['30', '2027-01-10T12:00:00.000Z', '2026-12-01T00:00:00.000Z', '2026-12-31T23:59:59.999Z'],
  ])('days %s at %s runs from %s to %s', (days, now, from, to) => {
    expect(rankingPeriod(days, new Date(now))).toEqual({ from, to });
  });
});
