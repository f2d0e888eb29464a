/*
 * Checks the real route table rather than a sample, so a newly added page is covered without
 * touching the tests. One group verifies that the paths named in route data exist; the other that
 * pages outside the known exceptions have the session guard first, and then runs that guard
 * against an in-memory store holding different sessions.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, RedirectCommand, Route, Router, RouterStateSnapshot, provideRouter } from '@angular/router';
import { BEFORE_SIGN_IN } from './account/account.routes';
import { ProfileGuard } from './account/services/profile.guard';
import { routes } from './app.routes';
import { KeyValueStore } from './core/platform/key-value-store';
import { guardSessionPages, needsSession } from './core/session/session-guard';
import { MemoryStore } from './core/testing';

/**
 * Flattens the tree depth first, each parent ahead of its children; paths stay as written in their
 * own entry and are not joined.
 */
function all(list: readonly Route[]): Route[] {
  return list.flatMap((r) => [r, ...all(r.children ?? [])]);
}

describe('route table', () => {
  it('names in each `next` list only paths of the table', () => {
    const table = all(routes);
    const paths = new Set(table.map((r) => r.path));
    const lists = table.filter((r) => r.data?.['next']);
    // Makes sure the search found the known lists; with none found, the loop below would check
    // nothing and still pass.
    expect(lists.map((r) => r.path)).toEqual(expect.arrayContaining(['first-page', 'signin', 'profile']));
    for (const r of lists) expect((r.data!['next'] as string[]).filter((p) => !paths.has(p)), r.path).toEqual([]);
  });
});

describe('pages that need a session', () => {
  // Worked out while the tests are being collected, because it.each further down needs its rows at
  // that time.
  const top = routes.filter((r) => r.redirectTo === undefined && r.path !== '**');
  const guarded = top.filter((r) => r.canActivate?.[0] === needsSession);

  it('guards every page but those opened before sign-in and the home route, which has its own rule', () => {
    const open = top.filter((r) => !guarded.includes(r)).map((r) => r.path);
    expect(open.sort()).toEqual([...BEFORE_SIGN_IN, 'profile'].sort());
    expect(top.find((r) => r.path === 'profile')!.canActivate).toEqual([ProfileGuard]);
    // A lower bound, so that a table that lost most of its pages cannot pass.
    expect(guarded.length).toBeGreaterThan(60);
  });

  it('puts the session first, ahead of the guards an entry has, and leaves redirects and the catch-all', () => {
    const own = () => true;
    const table: Route[] = [{ path: 'a', canActivate: [own] }, { path: '', redirectTo: 'a' }, { path: 'open' }, { path: '**', children: [] }];
    // Only the plain page gains the guard, placed before its own; the redirect, the open page and
    // the catch-all keep canActivate undefined.
    expect(guardSessionPages(table, ['open'], []).map((r) => r.canActivate)).toEqual([[needsSession, own], undefined, undefined, undefined]);
  });

  // Stores the session entries first, then calls just the route's first guard, within an injection
  // context so that it can use inject(). The snapshots are empty objects, so this suits guards
  // that decide from the store alone.
  async function run(path: string, session: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: KeyValueStore, useClass: MemoryStore }] });
    const store = TestBed.inject(KeyValueStore) as MemoryStore;
    for (const [k, v] of Object.entries(session)) await store.set(k, v);
    const route = top.find((r) => r.path === path)!;
    return TestBed.runInInjectionContext(() => (route.canActivate![0] as CanActivateFn)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  }

  it.each(top.filter((r) => r.canActivate?.[0] === needsSession).map((r) => [r.path!]))('signed out, %s opens the first page in its place', async (path) => {
    const outcome = await run(path, {});
    expect(outcome).toBeInstanceOf(RedirectCommand);
    const redirect = outcome as RedirectCommand;
    // replaceUrl keeps the refused address out of the history, so Back does not lead to it again.
    expect([TestBed.inject(Router).serializeUrl(redirect.redirectTo), redirect.navigationBehaviorOptions]).toEqual(['/first-page', { replaceUrl: true }]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a stored session', { isAuthenticated: true, secret: 'c2VjcmV0' }, true],
    ['no secret', { isAuthenticated: true }, false],
    ['isAuthenticated false after an expiry', { isAuthenticated: false, secret: 'c2VjcmV0' }, false],
    ['an empty secret', { isAuthenticated: true, secret: '' }, false],
  ])('with %s the vehicle list opens: %s', async (_label, session, opens) => {
    // Compares with true itself, because a refusal is a RedirectCommand object and would count as
    // truthy.
    expect((await run('vehicle-list', session)) === true).toBe(opens);
  });
});
