import { signal } from '@angular/core';

/**
 * Writes sent once: each key (a button, or the record it writes) runs one call at a time.
 * A page holds one instance, binds `[disabled]="writes.busy(key)"` and sends with
 * `writes.run(key, () => call)`; a run while the key's call is under way sends nothing.
 */
export class Writes {
  private readonly held = signal<ReadonlySet<string>>(new Set());

  /** True while the key's call runs. */
  busy(key: string): boolean {
    return this.held().has(key);
  }

  /**
   * Runs the call unless the key's call is under way, and resolves with its result
   * (undefined for a run that sent nothing). A failure releases the key and rejects as the call did.
   */
  async run<T>(key: string, call: () => Promise<T> | T): Promise<T | undefined> {
    if (this.held().has(key)) return undefined;
    this.held.update((s) => new Set(s).add(key));
    try {
      return await call();
    } finally {
      this.held.update((s) => {
        const rest = new Set(s);
        rest.delete(key);
        return rest;
      });
    }
  }
}
