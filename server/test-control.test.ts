/*
 * Drives the control routes over real HTTP against two running apps that share one static folder:
 * one in test mode, one not. A test usually plants a fault or setting through the control routes,
 * sends an ordinary request, then checks the answer or reads back the log. All tests share the
 * same apps, so state set by one would reach the next; the hooks clear faults and logs after each
 * test. Calls that carry no scope header share one scope, while named scopes need clearing under
 * their own name.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SCOPE_HEADER, type LoggedRequest } from './test-control.ts';
import { signedHeaders, startApp, tempDir, type RunningApp } from './test-support.ts';

/**
 * Made while the module loads, so the folder and its files exist before the apps start with it.
 */
const staticFolder = tempDir('control-static');
const www = path.join(staticFolder.dir, 'www');
mkdirSync(www);
// The title marks the app page: the tests without test mode look for it to tell a real 404 from
// the page sent as a fallback.
writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(www, 'main.js'), 'console.log(1)');

let app: RunningApp;
let plain: RunningApp;
beforeAll(async () => {
  app = await startApp({ testMode: true, staticDir: www });
  plain = await startApp({ testMode: false, staticDir: www });
});
// Both apps close before the folder they serve from is removed.
afterAll(async () => {
  await app.close();
  await plain.close();
  staticFolder.remove();
});
// Reaches the shared scope only. A fault without `times` has no limit, so one left behind would
// answer the requests of later tests.
afterEach(async () => {
  await control('DELETE', '/faults');
  await control('DELETE', '/requests');
});

/** Headers naming the scope, none for the shared one. */
const inScope = (scope?: string): Record<string, string> => (scope === undefined ? {} : { [SCOPE_HEADER]: scope });

/**
 * Without a scope the header is left out, which selects the shared scope. The content type goes
 * along only when there is a body to parse.
 */
function control(method: string, path: string, body?: unknown, scope?: string) {
  return fetch(`${app.url}/__control${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...inScope(scope) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Signs with the current time on each call, so a slow test never sends an old signature.
 */
const onboarding = (scope?: string) => fetch(`${app.url}/api/onboarding`, { headers: { ...signedHeaders(new Date()), ...inScope(scope) } });

/**
 * Checks the 201 so that a refused fault fails here, not later as a puzzling answer from the real
 * handler.
 */
async function addFault(fault: Record<string, unknown>) {
  const res = await control('POST', '/faults', fault);
  expect(res.status).toBe(201);
}

describe('faults', () => {
  it('answers with the given status and body instead of the handler', async () => {
    await addFault({ path: '/api/onboarding', status: 503, body: { error: 'maintenance' } });
    const res = await onboarding();
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: 'maintenance' });
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/api/onboarding', drop: true });
    await expect(onboarding()).rejects.toThrow();
  });

  it('applies only `times` times', async () => {
    // The count goes 2, 1, 0 and the fault is removed at 0, during the second call, so the third
    // reaches the handler.
    await addFault({ path: '/api/onboarding', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await onboarding()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('holds a request back, then lets the real handler answer', async () => {
    await addFault({ path: '/api/onboarding', delayMs: 400 });
    let settled = false;
    const delayed = onboarding().then((res) => {
      settled = true;
      return res;
    });
    // Both calls must finish within the 400 ms delay; they show that the held request does not
    // block others. The fault's path is exact, so /api/nothing is not delayed.
    expect((await control('GET', '/health')).ok).toBe(true);
    expect((await fetch(`${app.url}/api/nothing`)).status).toBe(404);
    expect(settled).toBe(false);
    const res = await delayed;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  it.each([
    [{ path: '/api/*', status: 418 }, 418],
    [{ path: '/api/onboarding', method: 'post', status: 418 }, 200],
    [{ path: '/api/onboarding', method: 'get', status: 418 }, 418],
    [{ path: '/api/onboard', status: 418 }, 200],
  ])('matches %o → %i', async (fault, status) => {
    await addFault(fault);
    expect((await onboarding()).status).toBe(status);
  });

  it('also applies outside /api, but never to control routes', async () => {
    // Matches every path. Control routes must stay exempt, or the clean-up after the test could
    // not remove this fault.
    await addFault({ path: '/*', status: 500 });
    expect((await fetch(`${app.url}/main.js`)).status).toBe(500);
    expect((await control('GET', '/health')).status).toBe(200);
  });

  it('is gone once cleared', async () => {
    await addFault({ path: '/api/onboarding', status: 500 });
    expect((await control('DELETE', '/faults')).status).toBe(204);
    expect((await onboarding()).status).toBe(200);
  });

  // In order: no path, no leading slash, no effect at all, a status below 100, a negative delay,
  // and a count that would never apply.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/x', status: 500 }],
    [{ path: '/api/x' }],
    [{ path: '/api/x', status: 99 }],
    [{ path: '/api/x', delayMs: -1 }],
    [{ path: '/api/x', status: 500, times: 0 }],
  ])('refuses the fault %o', async (fault) => {
    expect((await control('POST', '/faults', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records /api requests with their answer, but not app files', async () => {
    await onboarding();
    await fetch(`${app.url}/api/vehicles?page=2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"vin":"ZV123"}',
    });
    await fetch(`${app.url}/main.js`);
    await fetch(`${app.url}/first-page`);

    const log = (await (await control('GET', '/requests')).json()) as LoggedRequest[];
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/onboarding', 200],
      ['POST', '/api/vehicles', 404],
    ]);
    expect(log[0].headers.domain).toBe('demo@zorvane.app');
    expect(log[1]).toMatchObject({ query: { page: '2' }, body: { vin: 'ZV123' } });
    expect(Number.isNaN(Date.parse(log[1].at))).toBe(false);
  });

  it('records faulted and dropped requests', async () => {
    // The first matching fault in order of adding wins. The drop is used up by the first call,
    // which leaves the 502 for the second.
    await addFault({ path: '/api/onboarding', drop: true, times: 1 });
    await addFault({ path: '/api/onboarding', status: 502, times: 1 });
    await onboarding().catch(() => undefined);
    await onboarding();
    const log = (await (await control('GET', '/requests')).json()) as LoggedRequest[];
    expect(log.map((r) => r.status)).toEqual([null, 502]);
  });

  it('keeps the last 1000', async () => {
    // Sends 15 batches of 67, 1005 in all, so five entries must fall out. Calls within a batch may
    // arrive in any order, so the test checks the count and distinct paths, not which ones remain.
    for (let i = 0; i < 1005; i += 67) {
      await Promise.all(Array.from({ length: Math.min(67, 1005 - i) }, (_, j) => fetch(`${app.url}/api/n${i + j}`)));
    }
    const log = (await (await control('GET', '/requests')).json()) as LoggedRequest[];
    expect(log).toHaveLength(1000);
    expect(new Set(log.map((r) => r.path)).size).toBe(1000);
  });

  it('empties on DELETE', async () => {
    await onboarding();
    expect((await control('DELETE', '/requests')).status).toBe(204);
    expect(await (await control('GET', '/requests')).json()).toEqual([]);
  });
});

describe('scopes', () => {
  // The outer hook clears only the shared scope, so the named ones are cleared here.
  afterEach(async () => {
    for (const scope of ['a', 'b']) {
      await control('DELETE', '/faults', undefined, scope);
      await control('DELETE', '/requests', undefined, scope);
    }
  });

  it('a fault meets only calls of the scope that set it', async () => {
    expect((await control('POST', '/faults', { path: '/api/onboarding', status: 503 }, 'a')).status).toBe(201);
    expect([(await onboarding('b')).status, (await onboarding()).status, (await onboarding('a')).status]).toEqual([200, 200, 503]);
    expect(await (await control('GET', '/faults', undefined, 'b')).json()).toEqual([]);
    expect(await (await control('GET', '/faults', undefined, 'a')).json()).toMatchObject([{ path: '/api/onboarding', status: 503 }]);
  });

  it('a shared fault does not reach scoped calls', async () => {
    await addFault({ path: '/api/onboarding', status: 503 });
    expect([(await onboarding('a')).status, (await onboarding()).status]).toEqual([200, 503]);
  });

  it("clearing one scope's faults and log leaves another's", async () => {
    await control('POST', '/faults', { path: '/api/onboarding', status: 503 }, 'a');
    await onboarding('a');
    await control('DELETE', '/faults', undefined, 'b');
    await control('DELETE', '/requests', undefined, 'b');
    await control('DELETE', '/faults');
    await control('DELETE', '/requests');
    expect((await onboarding('a')).status).toBe(503);
    const log = (await (await control('GET', '/requests', undefined, 'a')).json()) as LoggedRequest[];
    // One entry from before the other scopes were cleared, one from after.
    expect(log.map((r) => r.status)).toEqual([503, 503]);
  });

  it('each scope reads only its own calls in the log', async () => {
    await onboarding('a');
    await fetch(`${app.url}/api/b-only`, { headers: inScope('b') });
    await fetch(`${app.url}/api/shared-only`);
    const paths = async (scope?: string) =>
      ((await (await control('GET', '/requests', undefined, scope)).json()) as LoggedRequest[]).map((r) => r.path);
    expect([await paths('a'), await paths('b'), await paths()]).toEqual([['/api/onboarding'], ['/api/b-only'], ['/api/shared-only']]);
  });

  // Each call moves its scope to the recent end. "old" is never touched again, so 200 newer scopes
  // push it out along with its fault; "a" is used after every 50 and stays.
  it('forgets the least recently used scope once 200 are kept, never one in use', async () => {
    await control('POST', '/faults', { path: '/api/onboarding', status: 503 }, 'old');
    await control('POST', '/faults', { path: '/api/onboarding', status: 503 }, 'a');
    for (let i = 0; i < 200; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, j) => control('GET', '/faults', undefined, `many-${i + j}`)));
      expect((await onboarding('a')).status).toBe(503);
    }
    expect((await onboarding('old')).status).toBe(200);
  });
});

describe('settings', () => {
  // Clearing faults and requests leaves settings in place, so this test uses scope names of its
  // own.
  it('are kept per scope and merged; a bad one is refused and changes nothing', async () => {
    const put = (body: unknown, scope?: string) => control('PUT', '/settings', body, scope);
    expect(await (await put({ boxReportDelayMs: 0 }, 'set-a')).json()).toEqual({ boxReportDelayMs: 0 });
    // An empty object is valid and keeps the earlier value, as settings are merged.
    expect(await (await put({}, 'set-a')).json()).toEqual({ boxReportDelayMs: 0 });
    // The empty array has no unknown keys, so only the explicit array check refuses it.
    for (const bad of [{ boxReportDelayMs: -1 }, { boxReportDelayMs: 1.5 }, { boxReportDelayMs: '0' }, { other: 1 }, []]) {
      expect((await put(bad, 'set-a')).status, JSON.stringify(bad)).toBe(400);
    }
    const read = async (scope?: string) => (await control('GET', '/settings', undefined, scope)).json();
    expect([await read('set-a'), await read('set-b'), await read()]).toEqual([{ boxReportDelayMs: 0 }, {}, {}]);
  });
});

describe('without test mode', () => {
  it.each([
    ['GET', '/__control/health'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/faults'],
    ['PUT', '/__control/settings'],
  ])('%s %s is not found', async (method, path) => {
    // fetch rejects a GET that has a body, so only the other methods send one.
    const res = await fetch(plain.url + path, { method, body: method === 'GET' ? undefined : '{"path":"/*","status":500}' });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>app</title>');
  });

  it('applies no faults', async () => {
    await fetch(`${plain.url}/__control/faults`, { method: 'POST', body: '{"path":"/*","status":500}' });
    expect((await fetch(`${plain.url}/main.js`)).status).toBe(200);
  });
});
