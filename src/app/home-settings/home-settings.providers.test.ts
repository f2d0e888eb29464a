/*
 * Checks when a start fetches the home page's module early: only with a live session and its key
 * in the store, and only from an address that leads home. The first group runs the real
 * initializer over a seeded store and a counting loader; the second tests the address rule alone.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../core/platform/key-value-store';
import { MemoryStore, provideCoreTesting, settle } from '../core/testing';
import { opensHome, provideHomePageEarly } from './home-settings.providers';

/** The app as it starts with `stored` in the store; counts the fetches of the home page's module. */
async function start(stored: Record<string, unknown>) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  const load = vi.fn(async () => undefined);
  // The seeded store comes after `provideCoreTesting()`, so it wins over the empty one bound
  // there.
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: KeyValueStore, useValue: store }, provideHomePageEarly(load)] });
  // The first inject builds the test module, which runs the app initializers; without it nothing
  // would start.
  TestBed.inject(KeyValueStore);
  // The initializer does not wait for its store read, so the count is right only once pending work
  // has settled.
  await settle();
  return load;
}

describe('the home page fetched from the start', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a stored session', { isAuthenticated: true, secret: 'c2VjcmV0' }, 1],
    ['no session', {}, 0],
    ['a session marked expired', { isAuthenticated: false, secret: 'c2VjcmV0' }, 0],
    ['no signing key', { isAuthenticated: true }, 0],
  ])('with %s: %i fetch', async (_what, stored, fetches) => {
    expect((await start(stored)).mock.calls).toHaveLength(fetches);
  });
});

describe('the addresses a start opens the home page from', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['', true],
    ['/profile', true],
    ['/profile/', true],
    ['/index.html', true],
    ['/trip-detail/5001/false', false],
    ['/settings', false],
    ['/profile-picture', false],
  ])('%s: %s', (path, home) => {
    // Whole paths are compared after closing slashes are cut: `/profile/` becomes `/profile` and
    // matches, `/profile-picture` does not.
    expect(opensHome(path)).toBe(home);
  });
});
