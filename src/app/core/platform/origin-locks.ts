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
  abstract tryAcquire(name: string, onLost?: () => void): Promise<LockRelease | null>;
  /** Takes the lock, waiting for its holder to let it go. */
  abstract acquire(name: string): Promise<LockRelease>;
  /** Takes the lock, waiting up to `ms` for its holder to let it go; null when it is still held then. */
  abstract acquireWithin(name: string, ms: number, onLost?: () => void): Promise<LockRelease | null>;
  /**
   * Takes the lock from whoever holds it (they are told through their `onLost`; their release
   * then does nothing): for a holder that keeps it and does not use it.
   */
  abstract steal(name: string, onLost?: () => void): Promise<LockRelease>;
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

interface Grant {
  onLost?: () => void;
}

/** Locks of one JavaScript realm: all a phone needs, and what a browser without the Web Locks API gets. */
export class MemoryOriginLocks extends OriginLocks {
  private readonly held = new Map<string, Grant>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async tryAcquire(name: string, onLost?: () => void): Promise<LockRelease | null> {
    if (this.held.has(name)) return null;
    return this.take(name, onLost);
  }

  acquire(name: string): Promise<LockRelease> {
    if (!this.held.has(name)) return Promise.resolve(this.take(name));
    return new Promise((resolve) => this.wait(name, () => resolve(this.take(name))));
  }

  acquireWithin(name: string, ms: number, onLost?: () => void): Promise<LockRelease | null> {
    if (!this.held.has(name)) return Promise.resolve(this.take(name, onLost));
    return new Promise((resolve) => {
      const next = () => {
        clearTimeout(timer);
        resolve(this.take(name, onLost));
      };
      const timer = setTimeout(() => {
        const queue = this.waiting.get(name) ?? [];
        const i = queue.indexOf(next);
        if (i >= 0) queue.splice(i, 1);
        resolve(null);
      }, ms);
      this.wait(name, next);
    });
  }

  async steal(name: string, onLost?: () => void): Promise<LockRelease> {
    const holder = this.held.get(name);
    this.held.delete(name);
    holder?.onLost?.();
    return this.take(name, onLost);
  }

  async isHeld(name: string): Promise<boolean> {
    return this.held.has(name);
  }

  private wait(name: string, next: () => void): void {
    const queue = this.waiting.get(name) ?? [];
    queue.push(next);
    this.waiting.set(name, queue);
  }

  private take(name: string, onLost?: () => void): LockRelease {
    const grant: Grant = { onLost };
    this.held.set(name, grant);
    return once(() => {
      // A lock taken from this holder is no longer its to give back.
      if (this.held.get(name) !== grant) return;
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

  tryAcquire(name: string, onLost?: () => void): Promise<LockRelease | null> {
    const locks = this.locks;
    if (!locks) return this.fallback.tryAcquire(name, onLost);
    return this.request(locks, name, { ifAvailable: true }, onLost);
  }

  async acquire(name: string): Promise<LockRelease> {
    const locks = this.locks;
    if (!locks) return this.fallback.acquire(name);
    return (await this.request(locks, name, {}))!;
  }

  acquireWithin(name: string, ms: number, onLost?: () => void): Promise<LockRelease | null> {
    const locks = this.locks;
    if (!locks) return this.fallback.acquireWithin(name, ms, onLost);
    return this.request(locks, name, { signal: AbortSignal.timeout(ms) }, onLost);
  }

  async steal(name: string, onLost?: () => void): Promise<LockRelease> {
    const locks = this.locks;
    if (!locks) return this.fallback.steal(name, onLost);
    return (await this.request(locks, name, { steal: true }, onLost))!;
  }

  async isHeld(name: string): Promise<boolean> {
    if (!this.locks) return this.fallback.isHeld(name);
    const state = await this.locks.query();
    return (state.held ?? []).some((l) => l.name === name);
  }

  /** Null when the lock is not available (`ifAvailable`) or not granted before `signal` aborts. */
  private request(locks: LockManager, name: string, options: LockOptions, onLost?: () => void): Promise<LockRelease | null> {
    let granted = false;
    return new Promise((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          granted = true;
          // The lock is held until the promise the callback returns settles.
          return new Promise<void>((let_go) => resolve(once(let_go)));
        })
        .catch((e) => {
          // Granted, then taken by a steal: the holder is told. Not granted in time: null.
          if (granted) onLost?.();
          else if (options.signal?.aborted) resolve(null);
          else reject(e);
        });
    });
  }
}
