import { Injectable, inject } from '@angular/core';
import { describeError } from '../describe-error';
import { KeyValueStore } from '../platform/key-value-store';

/** What an area does when the rider's session ends. */
export interface SessionEndStep {
  /** Names the step in the error log. */
  readonly name: string;
  /** Store keys that survive the clear (read before it, written back after it). */
  readonly keptKeys?: readonly string[];
  /**
   * Ends the area's part of the session. `clearStore` clears the store, once for
   * all steps: a step whose own writes must not land in the middle of the clear
   * runs it inside its write hold; otherwise the clear runs after the last step.
   */
  run(clearStore: () => Promise<void>): void | Promise<void>;
}

/**
 * The session's end: every area that holds rider data registers its step, and the
 * account runs them at logout. Each step runs once, in the order of registration;
 * a failing step is logged and the others still run.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(KeyValueStore);
  private readonly steps = new Map<string, SessionEndStep>();

  /** A step registered again under the same name replaces the earlier one in its place. */
  register(step: SessionEndStep): void {
    this.steps.set(step.name, step);
  }

  /** Runs every step, then clears the store unless a step has; never rejects. */
  async run(): Promise<void> {
    let clearing: Promise<void> | null = null;
    const clearStore = () => (clearing ??= this.clearKeeping());
    for (const step of [...this.steps.values()]) {
      try {
        await step.run(clearStore);
      } catch (e) {
        console.error('Session end step "' + step.name + '" failed: ' + describeError(e));
      }
    }
    await clearStore().catch((e) => console.error('Store not cleared: ' + describeError(e)));
  }

  /** Clears the store, keeping every key a step names. */
  private async clearKeeping(): Promise<void> {
    const keys = [...new Set([...this.steps.values()].flatMap((s) => s.keptKeys ?? []))];
    const kept = await Promise.all(keys.map(async (k) => [k, await this.store.get(k)] as const));
    await this.store.clear();
    await Promise.all(kept.filter(([, v]) => v !== null).map(([k, v]) => this.store.set(k, v)));
  }
}
