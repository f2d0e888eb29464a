/*
 * Runs a session's end against an in-memory store and checks which steps ran, in what order, what
 * the store still holds and what was logged. Most tests call `setUp`, register steps on the
 * returned `end`, await `end.run()`, then read the results. Inline steps write to the `log` of
 * their own setup, while `QueueStep`, which the injector builds, can reach only the module-level
 * `ran`.
 */
import { Injectable, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore, provideCoreTesting } from '../testing';
import { SessionEnd } from './session-end';
import { SessionEndStep, provideSessionEndStep } from './session-end-steps';

const ran: string[] = [];

/**
 * Provided in root because the session's end gets the instance from the injector, given only the
 * class a loader resolves to.
 */
@Injectable({ providedIn: 'root' })
class QueueStep implements SessionEndStep {
  readonly name = 'queue';
  readonly keptKeys = ['queue'];
  run(clearStore: () => Promise<void>) {
    ran.push('queue');
    // The promise is returned so that a refused clear counts as this step's failure and is logged
    // under its name.
    return clearStore();
  }
}

function setUp(providers: Provider[] = []) {
  // Emptied in place, since `QueueStep` pushes to this same array in every test.
  ran.length = 0;
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), ...providers] });
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  // Five entries, which the sizes expected below count on: 5 before a clear, 1 once only `queue`
  // is kept.
  for (const [k, v] of Object.entries({ secret: 's', userId: 42, queue: [1], counter: 7, other: 'x' })) store.data.set(k, v);
  // The spy still calls the real method, so clears are both counted and carried out unless a test
  // mocks the result.
  const clears = vi.spyOn(store, 'clearExcept');
  const log: string[] = [];
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // `SessionEnd` reads the named steps as it is built, so their providers must be passed to
  // `setUp`; `register` works afterwards.
  return { store, clears, log, errors, end: TestBed.inject(SessionEnd) };
}

describe('SessionEnd', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs every step once in order, then clears once, keeping the keys the steps name', async () => {
    const s = setUp();
    s.end.register({ name: 'a', keptKeys: ['queue'], run: () => void s.log.push('a ' + s.store.data.has('secret')) });
    // `absent` is not in the store: naming such a key neither fails the clear nor creates an
    // entry.
    s.end.register({ name: 'b', keptKeys: ['counter', 'absent'], run: async () => void s.log.push('b') });
    await s.end.run();
    expect(s.log).toEqual(['a true', 'b']);
    expect(s.clears).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(s.store.data)).toEqual({ queue: [1], counter: 7 });
  });

  it('goes on past a failing step, logging only its name and message', async () => {
    const s = setUp();
    s.end.register({ name: 'first', run: () => void s.log.push('first') });
    // The extra `secret` property must not reach the log, which the exact lines expected below
    // check.
    s.end.register({ name: 'broken', run: () => Promise.reject(Object.assign(new Error('boom'), { secret: 'hidden' })) });
    // Throws before any promise exists; the call itself must sit inside the `try` for the later
    // steps to run.
    s.end.register({ name: 'thrower', run: () => { throw new TypeError('bad'); } });
    s.end.register({ name: 'last', run: () => void s.log.push('last') });
    await expect(s.end.run()).resolves.toBeUndefined();
    expect(s.log).toEqual(['first', 'last']);
    expect(s.errors.mock.calls.map((c) => c.join(' '))).toEqual([
      'Session end step "broken" failed: Error: boom',
      'Session end step "thrower" failed: TypeError: bad',
    ]);
    expect(s.store.data.size).toBe(0);
  });

  it('lets a step run the clear inside its own hold; later steps see it done and it is not repeated', async () => {
    const s = setUp();
    s.end.register({ name: 'cache', run: () => void s.log.push('cache ' + s.store.data.size) });
    s.end.register({
      name: 'holder',
      keptKeys: ['queue'],
      run: async (clearStore) => {
        s.log.push('hold');
        await clearStore();
        // The second call gets the promise of the first, so the store is cleared once and the
        // final clear finds it done.
        await clearStore();
        s.log.push('release ' + [...s.store.data.keys()]);
      },
    });
    s.end.register({ name: 'after', run: () => void s.log.push('after ' + s.store.data.size) });
    await s.end.run();
    expect(s.log).toEqual(['cache 5', 'hold', 'release queue', 'after 1']);
    expect(s.clears).toHaveBeenCalledTimes(1);
  });

  it('runs a step registered twice under one name once, in its first place', async () => {
    const s = setUp();
    s.end.register({ name: 'cache', run: () => void s.log.push('old') });
    s.end.register({ name: 'other', run: () => void s.log.push('other') });
    // Setting an existing key of a Map swaps the value but keeps its position, hence `new` before
    // `other`.
    s.end.register({ name: 'cache', run: () => void s.log.push('new') });
    await s.end.run();
    expect(s.log).toEqual(['new', 'other']);
  });

  it('fetches the steps the providers name only when the session ends and runs them before the registered ones', async () => {
    const fetched: string[] = [];
    const s = setUp([provideSessionEndStep(async () => (fetched.push('queue'), QueueStep))]);
    s.end.register({ name: 'cache', run: () => void ran.push('cache ' + s.store.data.size) });
    expect(fetched).toEqual([]);
    await s.end.run();
    // `cache 1` shows that the named step ran first and had already cleared all but `queue`.
    expect([fetched, ran]).toEqual([['queue'], ['queue', 'cache 1']]);
    expect(Object.fromEntries(s.store.data)).toEqual({ queue: [1] });
  });

  it('leaves the store as it is when a named step cannot be fetched, and runs the others', async () => {
    const s = setUp([
      provideSessionEndStep(() => Promise.reject(new Error('offline'))),
      provideSessionEndStep(async () => QueueStep),
    ]);
    s.end.register({ name: 'cache', run: () => void ran.push('cache') });
    await s.end.run();
    expect(ran).toEqual(['queue', 'cache']);
    expect(s.store.data.size).toBe(5);
    // One rejected promise is logged twice: as the failure of `queue`, which returned it, and by
    // the final clear. `cache` never asks for the clear, so it does not fail.
    expect(s.errors.mock.calls.map((c) => c.join(' '))).toEqual([
      'Session end step not loaded: Error: offline',
      'Session end step "queue" failed: Error: a step that may keep keys was not loaded',
      'Store not cleared: Error: a step that may keep keys was not loaded',
    ]);
  });

  it('keeps the named keys and record lists whatever step of the clear a stopped store last took', async () => {
    /** A store that stops (refuses everything, changes nothing) after `left` changes. */
    class StoppingStore extends MemoryStore {
      constructor(public left: number) {
        super();
      }
      private step(): void {
        // The count is tested before it drops: with `left` at 1 the first change passes and the
        // second throws.
        if (this.left-- <= 0) throw new Error('stopped');
      }
      override async set(key: string, value: unknown) {
        this.step();
        return super.set(key, value);
      }
      override async remove(key: string) {
        this.step();
        return super.remove(key);
      }
      override async clear() {
        this.step();
        return super.clear();
      }
      override async clearExcept(kept: readonly string[]) {
        this.step();
        return super.clearExcept(kept);
      }
    }
    // With 0 the clear is refused and `secret` stays; from 1 on it succeeds as a single change. A
    // clear made of several changes could stop halfway here and lose `queue`.
    for (const left of [0, 1, 2, 3]) {
      ran.length = 0;
      TestBed.resetTestingModule();
      const store = new StoppingStore(left);
      TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: KeyValueStore, useValue: store }] });
      // Written straight to the map, so that filling the store uses up none of the allowed
      // changes.
      store.data.set('secret', 's');
      store.data.set('queue', [1]);
      await store.writeRecords('queue', { put: [{ key: 1, value: { id: 1 } }] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const end = TestBed.inject(SessionEnd);
      end.register({ name: 'queue', keptKeys: ['queue'], run: (clearStore) => clearStore() });
      await end.run();
      expect([store.data.get('queue'), store.recordsOf('queue')]).toEqual([[1], [{ id: 1 }]]);
      expect(store.data.has('secret')).toBe(left === 0);
    }
  });

  it('logs a failed clear and resolves', async () => {
    const s = setUp();
    s.clears.mockRejectedValue(new Error('locked'));
    s.end.register({ name: 'a', run: () => void s.log.push('a') });
    await expect(s.end.run()).resolves.toBeUndefined();
    expect(s.log).toEqual(['a']);
    expect(s.errors.mock.calls.map((c) => c.join(' '))).toEqual(['Store not cleared: Error: locked']);
  });
});
