/*
 * Checks which signed calls the server lets in, first in detail on one route and then on every
 * route the router lists as signed. The app runs on a clock fixed at NOW, and signatures are made
 * at offsets from it, so the results don't depend on how long the tests take.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduleRouter } from './app.ts';
import { DEMO_LOGIN } from './demo-data.ts';
import { DEMO_SECRET, signedHeaders, startApp, type RunningApp } from './test-support.ts';
import { insertUser } from './users.ts';

const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 400));
const at = (offsetS: number) => new Date(NOW.getTime() + offsetS * 1000);
const OTHER_KEY = Buffer.from('some-other-riders-key').toString('base64');

let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ now: () => NOW });
});
afterAll(() => app.close());

const getOnboarding = (headers: Record<string, string>) => fetch(`${app.url}/api/onboarding`, { headers });

describe('signed routes', () => {
  // This table is built before beforeAll has started the app, so its rows may use constants and
  // signedHeaders but not app. The 60 s case lies ahead of the server; the window reaches LATE_S
  // back but just the tolerance forward.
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
    if (status === 401) expect(await res.json()).toEqual({ error: 'unauthorized' });
  });

  it('signs each rider with their own key', async () => {
    // A second rider whose key differs from the demo rider's; the two calls show that a valid key
    // counts for its owner alone.
    insertUser(app.db, { login: 'second@zorvane.app', password: 'x', secret: OTHER_KEY });
    expect((await getOnboarding(signedHeaders(at(0), OTHER_KEY, 'second@zorvane.app'))).status).toBe(200);
    expect((await getOnboarding(signedHeaders(at(0), DEMO_SECRET, 'second@zorvane.app'))).status).toBe(401);
  });
});

describe('every signed route', () => {
  // This second router serves no requests and is built just to be listed. It is a function because
  // app is unset until beforeAll has run.
  const signed = () =>
    moduleRouter({ db: app.db, testMode: true, toleranceS: 5, now: () => NOW })
      .list()
      .filter((r) => r.auth === 'signed');
  // Each path parameter gets a value the routes accept in shape, so the refusal is the signature's.
  const pathOf = (pattern: string) => pattern.replace(/:[A-Za-z]+/g, '1');

  it('are listed by the router with their method and pattern', () => {
    expect(signed()).toContainEqual({ method: 'GET', pattern: '/api/Vehicle', auth: 'signed' });
    // Without this floor, an empty list would let the refusal test below pass by comparing two
    // empty arrays.
    expect(signed().length).toBeGreaterThan(20);
  });

  it.each([
    ['no signature', {}],
    ['a wrong signature', signedHeaders(NOW, OTHER_KEY)],
  ])('refuse a call with %s', async (_name, headers: Record<string, string>) => {
    // Promise.all keeps the order of the routes, so the answers line up with a fresh listing, and
    // a mismatch shows the method and pattern at fault.
    const answers = await Promise.all(
      signed().map(async ({ method, pattern }) => {
        const res = await fetch(app.url + pathOf(pattern), {
          method,
          headers: { ...headers, 'content-type': 'application/json' },
          body: method === 'GET' ? undefined : '{}',
        });
        return `${method} ${pattern} ${res.status}`;
      }),
    );
    expect(answers).toEqual(signed().map(({ method, pattern }) => `${method} ${pattern} 401`));
  });
});
