import { Injectable, inject } from '@angular/core';
import { NATIVE_PLATFORM } from '../environment.token';

/** Gives a held lock back; a second call does nothing. */
export type LockRelease = () => void;

/**
 * Locks shared by every window of the app's origin: a browser may run the app in several
 * tabs over one store, a phone runs it once. A lock is let go when its holder releases it
 * or when the holder's page ends (a reload, a closed tab, a killed renderer).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeOriginLocks() : new BrowserOriginLocks()),
})
export abstract class OriginLocks {
  /** Takes the lock when nobody holds it; null when it is held, in this window or another. */
  abstract tryAcquire(name: string): Promise<LockRelease | null>;
  /** Takes the lock, waiting for its holder to let it go. */
  abstract acquire(name: string): Promise<LockRelease>;
  /** Whether anybody holds the lock now. */
  abstract isHeld(name: string): Promise<boolean>;
}

function once(release: () => void): LockRelease {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

/** Locks of one JavaScript realm: all a phone needs, and what a browser without the Web Locks API gets. */
export class MemoryOriginLocks extends OriginLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async tryAcquire(name: string): Promise<LockRelease | null> {
    if (this.held.has(name)) return null;
    return this.take(name);
  }

  acquire(name: string): Promise<LockRelease> {
    if (!this.held.has(name)) return Promise.resolve(this.take(name));
    return new Promise((resolve) => {
      const queue = this.waiting.get(name) ?? [];
      queue.push(() => resolve(this.take(name)));
      this.waiting.set(name, queue);
    });
  }

  async isHeld(name: string): Promise<boolean> {
    return this.held.has(name);
  }

  private take(name: string): LockRelease {
    this.held.add(name);
    return once(() => {
      this.held.delete(name);
      const next = this.waiting.get(name)?.shift();
      if (next) next();
    });
  }
}

export class NativeOriginLocks extends MemoryOriginLocks {}

/** The Web Locks API (`navigator.locks`), shared by the origin's tabs; realm locks where it is missing. */
export class BrowserOriginLocks extends OriginLocks {
  private readonly fallback = new MemoryOriginLocks();

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {
    super();
  }

  tryAcquire(name: string): Promise<LockRelease | null> {
    const locks = this.locks;
    if (!locks) return this.fallback.tryAcquire(name);
    return this.request(locks, name, true);
  }

  async acquire(name: string): Promise<LockRelease> {
    const locks = this.locks;
    if (!locks) return this.fallback.acquire(name);
    return (await this.request(locks, name, false))!;
  }

  async isHeld(name: string): Promise<boolean> {
    if (!this.locks) return this.fallback.isHeld(name);
    const state = await this.locks.query();
    return (state.held ?? []).some((l) => l.name === name);
  }

  private request(locks: LockManager, name: string, ifAvailable: boolean): Promise<LockRelease | null> {
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // The lock is held until the promise the callback returns settles.
          return new Promise<void>((let_go) => resolve(once(let_go)));
        })
        .catch(reject);
    });
  }
}
