import { BrowserOriginLocks, MemoryOriginLocks, OriginLocks } from './origin-locks';

/** The Web Locks API's exclusive mode, as one origin's tabs share it. */
class FakeLockManager {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: { name: string } | null) => unknown): Promise<unknown> {
    const run = async () => {
      this.held.add(name);
      try {
        return await callback({ name });
      } finally {
        this.held.delete(name);
        this.waiting.get(name)?.shift()?.();
      }
    };
    if (!this.held.has(name)) return run();
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      const queue = this.waiting.get(name) ?? [];
      queue.push(() => resolve(run()));
      this.waiting.set(name, queue);
    });
  }
  async query() {
    return { held: [...this.held].map((name) => ({ name })), pending: [] };
  }
}

const shared = new FakeLockManager();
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
    await Promise.resolve();
    expect(got).toBe(false);
    first!();
    first!();
    const second = await waiting;
    expect(await a.tryAcquire('rec')).toBeNull();
    second();
    await Promise.resolve();
    expect(await a.isHeld('rec')).toBe(false);
    expect(await a.tryAcquire('other')).not.toBeNull();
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
