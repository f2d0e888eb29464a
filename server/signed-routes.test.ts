/*
 * Sends signed requests to one route of a running server to check who is let in and whose records
 * come back. The server's clock is frozen, so signatures can be made at exact distances from it.
 * The tests share one database and run in order: the check for an empty list has to come before
 * the test that adds records for the same rider.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './demo-data.ts';
import { DEMO_SECRET, signedHeaders, startApp, type RunningApp } from './test-support.ts';
import { insertUser } from './users.ts';

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 400));
/**
 * A moment shifted from the frozen clock; a negative offset stands for a rider whose clock is
 * behind.
 */
const at = (offsetS: number) => new Date(NOW.getTime() + offsetS * 1000);
const OTHER_KEY = Buffer.from('some-other-riders-key').toString('base64');

let app: RunningApp;
beforeAll(async () => {
  // With a real clock, headers signed for `NOW` would fall outside the tolerance.
  app = await startApp({ now: () => NOW });
});
afterAll(() => app.close());

const getOnboarding = (headers: Record<string, string>) => fetch(`${app.url}/api/onboarding`, { headers });

describe('signed routes', () => {
  it.each([
    ['the current second', signedHeaders(at(0)), 200],
    ['a clock 3 s behind', signedHeaders(at(-3)), 200],
    ['a clock 3 s ahead', signedHeaders(at(3)), 200],
    ['a clock 60 s off', signedHeaders(at(60)), 401],
    ['the wrong key', signedHeaders(at(0), OTHER_KEY), 401],
    ['an unknown domain', signedHeaders(at(0), DEMO_SECRET, 'nobody@zorvane.app'), 401],
    ['no hash', { domain: DEMO_LOGIN }, 401],
    ['no domain', { hash: signedHeaders(at(0)).hash }, 401],
    ['a garbage hash', { hash: '%%%', domain: DEMO_LOGIN }, 401],
  ])('with %s answers %i', async (_name, headers, status) => {
    const res = await getOnboarding(headers);
    expect(res.status).toBe(status);
    // The refusals listed share one body, so the answer does not tell an unknown login from a
    // wrong key or a missing header.
    if (status === 401) expect(await res.json()).toEqual({ error: 'unauthorized' });
  });

  it('signs each rider with their own key', async () => {
    insertUser(app.db, { login: 'second@zorvane.app', password: 'x', secret: OTHER_KEY });
    expect((await getOnboarding(signedHeaders(at(0), OTHER_KEY, 'second@zorvane.app'))).status).toBe(200);
    // The demo key is valid for the demo rider, yet it must not open another rider's account.
    expect((await getOnboarding(signedHeaders(at(0), DEMO_SECRET, 'second@zorvane.app'))).status).toBe(401);
  });
});

describe('GET /api/onboarding', () => {
  it('is empty for a new rider', async () => {
    const res = await getOnboarding(signedHeaders(NOW));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual([]);
  });

  it("lists only the signed-in rider's records", async () => {
    const demoId = (app.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;
    const otherId = insertUser(app.db, { login: 'third@zorvane.app', password: 'x', secret: OTHER_KEY });
    // The table holds one row per rider and section, so a further row here needs a section that
    // rider does not have yet.
    const add = app.db.prepare('INSERT INTO onboarding (user_id, section, app_version, displayed) VALUES (?, ?, ?, ?)');
    // Added before 'dashboard' but expected after it: the answer does not follow the order of
    // insertion. The stored 1 and 0 come back as true and false.
    add.run(demoId, 'garage', '4.0.0', 1);
    add.run(demoId, 'dashboard', '3.9.1', 0);
    add.run(otherId, 'trips', '4.0.0', 1);

    const res = await getOnboarding(signedHeaders(NOW));
    expect(await res.json()).toEqual([
      { AppVersion: '3.9.1', Section: 'dashboard', Displayed: false },
      { AppVersion: '4.0.0', Section: 'garage', Displayed: true },
    ]);
  });
});
