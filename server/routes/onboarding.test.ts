/*
 * Drives the tutorial-record routes over HTTP against two separate test servers. The first block
 * writes through the API and reads back what each write answers, while the second puts rows
 * straight into its own database and checks the listing alone. The opening test expects an empty
 * list, so it has to run before anything else writes to the first server for the signing rider.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { insertUser } from '../users.ts';

const app = appForTests();

const json = { 'Content-Type': 'application/json' };
const signed = () => ({ ...signedHeaders(new Date()), ...json });
const OTHER_KEY = Buffer.from('some-other-riders-key').toString('base64');
/**
 * Headers are signed afresh for each request. An undefined body stays out of the request, which
 * GET needs because fetch refuses a GET with a body.
 */
const onboarding = (method: string, body?: unknown) =>
  fetch(`${app.url}/api/onboarding`, { method, headers: signed(), body: body === undefined ? undefined : JSON.stringify(body) });

describe('tutorial records', () => {
  it('adds a section with PUT and replaces records with POST, per rider', async () => {
    expect(await (await onboarding('GET')).json()).toEqual([]);
    expect((await onboarding('PUT', { Section: 'Trip', AppVersion: '400.0.0', Displayed: true })).status).toBe(200);
    const posted = await onboarding('POST', [
      { Section: 'Trip', AppVersion: '400.0.0', Displayed: false, Extra: 'kept by the app' },
      { Section: 'Profile', AppVersion: '300.0.0', Displayed: true },
    ]);
    // The posted Trip record overwrites the one from PUT, so Displayed turns from true to false.
    // The unknown Extra field is dropped, and Profile comes first because the answer is sorted by
    // section, not by the order sent.
    expect(await posted.json()).toEqual([
      { AppVersion: '300.0.0', Section: 'Profile', Displayed: true },
      { AppVersion: '400.0.0', Section: 'Trip', Displayed: false },
    ]);
  });

  // Each row breaks one rule: a bare object where POST wants a list, an empty list, a blank
  // section, a version that is a number, a Displayed that is text.
  it.each([
    ['POST', { Section: 'Trip', AppVersion: '400.0.0' }],
    ['POST', []],
    ['PUT', { Section: '', AppVersion: '400.0.0' }],
    ['PUT', { Section: 'Trip', AppVersion: 4 }],
    ['PUT', { Section: 'Trip', AppVersion: '400.0.0', Displayed: 'yes' }],
  ])('%s refuses %j', async (method, body) => {
    expect((await onboarding(method, body)).status).toBe(400);
  });

  it('refuses unsigned writes', async () => {
    // The body '{}' would earn a 400 by itself, so the 401 also shows that the signature is
    // checked before the record is.
    const res = await fetch(`${app.url}/api/onboarding`, { method: 'PUT', headers: json, body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('GET /api/onboarding', () => {
  const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 400));
  // The server clock and the signed headers share one instant, so the outcome does not depend on
  // when the tests run.
  const own = appForTests({ now: () => NOW });
  const getOnboarding = (headers: Record<string, string>) => fetch(`${own.url}/api/onboarding`, { headers });

  it('is empty for a new rider', async () => {
    const res = await getOnboarding(signedHeaders(NOW));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual([]);
  });

  it("lists only the signed-in rider's records", async () => {
    const demoId = (own.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;
    const otherId = insertUser(own.db, { login: 'third@zorvane.app', password: 'x', secret: OTHER_KEY });
    const add = own.db.prepare('INSERT INTO onboarding (user_id, section, app_version, displayed) VALUES (?, ?, ?, ?)');
    // The garage row goes in before dashboard to prove the sorting, 1 and 0 must come back as
    // booleans, and the other rider's row must not appear.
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
