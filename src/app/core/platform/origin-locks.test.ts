/*
 * Runs the same lock scenarios against the in-memory locks and against the Web Locks
 * implementation, the latter over a small fake of the browser's lock manager. Each scenario gets
 * two handles, `a` and `b`, that compete for the same names. The fake manager is shared by the Web
 * Locks cases, so a scenario has to release 'rec' before it ends or the next one would start with
 * it held.
 */
import { BrowserOriginLocks, MemoryOriginLocks, OriginLocks } from './origin-locks';

/** The Web Locks API's exclusive mode, as one origin's tabs share it. */
class FakeLockManager {
  /**
   * The current holder per name; its `abort` rejects the promise that its request returned.
   */
  private readonly held = new Map<string, { abort: (e: unknown) => void }>();
  private readonly waiting = new Map<string, (() => void)[]>();
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: { name: string } | null) => unknown,
  ): Promise<unknown> {
    // Registers the holder synchronously, then keeps the lock until the callback's promise
    // settles, as the real API does.
    const run = () =>
      new Promise((resolve, reject) => {
        const holder = { abort: reject };
        this.held.set(name, holder);
        const done = () => {
          // After a steal the entry belongs to the new holder, so a late release by the old one
          // must not delete it or wake a waiter.
          if (this.held.get(name) !== holder) return;
          this.held.delete(name);
          this.waiting.get(name)?.shift()?.();
        };
        Promise.resolve(callback({ name })).then(
          (v) => (done(), resolve(v)),
          (e) => (done(), reject(e)),
        );
      });
    // A steal skips the queue. The victim's request rejects, which is how BrowserOriginLocks
    // learns to call `onLost`.
    if (options.steal) {
      const victim = this.held.get(name);
      this.held.delete(name);
      victim?.abort(new DOMException('The lock was stolen', 'AbortError'));
      return run();
    }
    if (!this.held.has(name)) return run();
    // Calls back with null and registers no holder.
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(name) ?? [];
      const next = () => resolve(run());
      queue.push(next);
      this.waiting.set(name, queue);
      options.signal?.addEventListener('abort', () => {
        queue.splice(queue.indexOf(next), 1);
        reject(options.signal!.reason);
      });
    });
  }
  async query() {
    return { held: [...this.held.keys()].map((name) => ({ name })), pending: [] };
  }
}

const shared = new FakeLockManager();
// Memory locks live in one instance, so both handles are that instance; the Web Locks pair are
// separate objects that meet only in the shared manager.
describe.each<[string, () => [OriginLocks, OriginLocks]]>([
  ['in one realm (a phone)', () => { const l = new MemoryOriginLocks(); return [l, l]; }],
  ['over the Web Locks API (two tabs)', () => [new BrowserOriginLocks(shared as unknown as LockManager), new BrowserOriginLocks(shared as unknown as LockManager)]],
])('OriginLocks %s', (_what, make) => {
  it('gives a lock to one holder at a time; a waiter gets it when the holder lets go', async () => {
    const [a, b] = make();
    const first = await a.tryAcquire('rec');
    expect(first).not.toBeNull();
    expect(await b.tryAcquire('rec')).toBeNull();
    expect(await b.isHeld('rec')).toBe(true);
    let got = false;
    const waiting = b.acquire('rec').then((release) => {
      got = true;
      return release;
    });
    // Lets pending promise callbacks run, so a lock granted too early would show.
    await Promise.resolve();
    expect(got).toBe(false);
    first!();
    // The lock has already passed to the waiter, so a repeated release must not free it; the next
    // tryAcquire checks that.
    first!();
    const second = await waiting;
    expect(await a.tryAcquire('rec')).toBeNull();
    second();
    // Over the fake manager a release takes effect one microtask later, when the callback's
    // promise settles.
    await Promise.resolve();
    expect(await a.isHeld('rec')).toBe(false);
    expect(await a.tryAcquire('other')).not.toBeNull();
  });

  it('waits a bounded time for a holder that lets go', async () => {
    const [a, b] = make();
    const first = (await a.tryAcquire('rec'))!;
    const waiting = b.acquireWithin('rec', 5_000);
    // Released after 10 ms, well inside the 5,000 ms limit.
    setTimeout(first, 10);
    const second = await waiting;
    expect(second).not.toBeNull();
    expect(await a.tryAcquire('rec')).toBeNull();
    second!();
  });

  it('takes the lock from a holder that keeps it: the holder is told, and its release frees nothing', async () => {
    const [a, b] = make();
    const lost = vi.fn();
    const kept = (await a.tryAcquire('rec', lost))!;
    // The holder never lets go, so the 20 ms run out and the answer is null.
    expect(await b.acquireWithin('rec', 20)).toBeNull();
    const taken = await b.steal('rec');
    await Promise.resolve();
    expect(lost).toHaveBeenCalledTimes(1);
    // The old holder releases after the theft; the lock must still be held by `b`.
    kept();
    expect(await a.tryAcquire('rec')).toBeNull();
    taken();
    await Promise.resolve();
    expect(await a.isHeld('rec')).toBe(false);
  });
});

describe('BrowserOriginLocks without the Web Locks API', () => {
  it('falls back to locks of its own realm', async () => {
    const locks = new BrowserOriginLocks(undefined);
    const release = await locks.tryAcquire('rec');
    expect(await locks.tryAcquire('rec')).toBeNull();
    release!();
    expect(await locks.tryAcquire('rec')).not.toBeNull();
  });
});
