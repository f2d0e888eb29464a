/*
 * Drives the router over HTTP through a small module of open routes, one for each kind of result a
 * handler can give: a plain value, a Reply, nothing, an HttpError and an unexpected error. The
 * tests then check path matching, body parsing and the error replies from the client's side. No
 * route needs a signature, so a refusal here comes from routing, parsing or the handler.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError, reply } from './http-util.ts';
import { startApp, type RunningApp } from './test-support.ts';

let app: RunningApp;
beforeAll(async () => {
  app = await startApp({
    modules: [
      (router) => {
        router.route('GET', '/api/items/:id', ({ params, query }) => ({ id: params.id, q: query.get('q') }), { auth: 'none' });
        // Registered after the :id route, which fits the same path, so the precedence test would
        // fail if the first match won.
        router.route('GET', '/api/items/latest', () => ({ latest: true }), { auth: 'none' });
        router.route('POST', '/api/items', ({ body }) => reply(201, { got: body }), { auth: 'none' });
        router.route('PUT', '/api/items/:id', () => undefined, { auth: 'none' });
        router.route('DELETE', '/api/items/:id', () => {
          throw new HttpError(409, 'in use');
        }, { auth: 'none' });
        router.route('POST', '/api/explode', () => {
          throw new Error('database on fire');
        }, { auth: 'none' });
        router.route('POST', '/connect/token', ({ body }) => body, { auth: 'none' });
      },
    ],
  });
});
afterAll(() => app.close());
// Puts console.error back even when an expectation failed halfway, so later tests log normally.
afterEach(() => vi.restoreAllMocks());

const call = (path: string, init?: RequestInit) => fetch(app.url + path, init);
const postJson = (path: string, body: string, type = 'application/json') =>
  call(path, { method: 'POST', headers: { 'content-type': type }, body });

describe('router', () => {
  it('decodes params and passes the query', async () => {
    // The path is split before it is decoded, so %2F stays inside one segment and comes out as a
    // slash in the id.
    const res = await call('/api/items/a%20b%2Fc?q=x');
    expect(await res.json()).toEqual({ id: 'a b/c', q: 'x' });
  });

  it('prefers a literal segment over a param', async () => {
    expect(await (await call('/api/items/latest')).json()).toEqual({ latest: true });
  });

  it('answers 400 for a param that does not decode', async () => {
    // The last escape is cut short, which makes decodeURIComponent throw; the router must turn
    // that into a 400, not a 500.
    const res = await call('/api/items/%E0%A4%A');
    expect(res.status).toBe(400);
  });

  it('sends a Reply, 204 for no value, and the status of an HttpError', async () => {
    const created = await postJson('/api/items', '{"name":"bike"}');
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual({ got: { name: 'bike' } });

    const updated = await call('/api/items/1', { method: 'PUT' });
    expect(updated.status).toBe(204);
    expect(await updated.text()).toBe('');

    const refused = await call('/api/items/1', { method: 'DELETE' });
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({ error: 'in use' });
  });

  it('parses form-encoded bodies', async () => {
    const res = await postJson('/connect/token', 'grant_type=password&username=a%40b', 'application/x-www-form-urlencoded');
    expect(await res.json()).toEqual({ grant_type: 'password', username: 'a@b' });
  });

  // 405 needs a route of the same shape under another method: /api/items/1 has GET, PUT and DELETE
  // but no POST. A path that fits no route gives 404.
  it.each([
    ['GET', '/api/nothing', 404],
    ['GET', '/api', 404],
    ['POST', '/api/items/1', 405],
    ['DELETE', '/api/items', 405],
    ['POST', '/not-api', 404],
  ])('%s %s answers %i in JSON', async (method, path, status) => {
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toHaveProperty('error');
  });

  it('names the allowed methods on 405', async () => {
    const res = await call('/api/items/1', { method: 'POST' });
    // The methods come in the order registered. The route for latest doesn't count, as its last
    // segment is not 1.
    expect(res.headers.get('allow')).toBe('GET, PUT, DELETE');
  });

  it('answers 400 for bad JSON', async () => {
    const res = await postJson('/api/items', '{"name":');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'invalid json' });
  });

  it('answers 413 past 10 MB', async () => {
    // The two JSON quotes bring the body to 10,485,762 bytes, two more than 10 MiB.
    const res = await postJson('/api/items', JSON.stringify('x'.repeat(10 * 1024 * 1024)));
    expect(res.status).toBe(413);
  });

  it('answers 500 for a failing handler and logs no request data', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await call('/api/explode', {
      method: 'POST',
      headers: { 'content-type': 'application/json', hash: 'header-secret' },
      body: '{"password":"body-secret"}',
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'internal' });
    expect(logged).toHaveBeenCalled();
    // Joins the arguments of every logged call, so a secret is found in whichever one it stands.
    const text = logged.mock.calls.flat().map(String).join(' ');
    expect(text).toContain('/api/explode');
    expect(text).not.toMatch(/header-secret|body-secret/);
  });
});
