import { Injectable, Injector, inject } from '@angular/core';
import { describeError } from '../describe-error';
import { KeyValueStore } from '../platform/key-value-store';
import { SESSION_END_STEPS, SessionEndStep } from './session-end-steps';

export type { SessionEndStep } from './session-end-steps';

/**
 * The session's end: the steps the app's providers name, then those registered at
 * run time (a cache, once it exists), each run once in that order; a failing step
 * is logged and the others still run. The account runs it at logout.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly named = inject(SESSION_END_STEPS, { optional: true }) ?? [];
  private readonly registered = new Map<string, SessionEndStep>();

  /** A step registered again under the same name replaces the earlier one in its place. */
  register(step: SessionEndStep): void {
    this.registered.set(step.name, step);
  }

  /**
   * Runs every step, then clears the store unless a step has; never rejects. A named
   * step that cannot be fetched may keep keys no other step knows of, so the store is
   * then left as it is.
   */
  async run(): Promise<void> {
    const loads = await Promise.allSettled(this.named.map(async (load) => this.injector.get(await load())));
    const steps = new Map<string, SessionEndStep>();
    let complete = true;
    for (const load of loads) {
      if (load.status === 'fulfilled') steps.set(load.value.name, load.value);
      else {
        complete = false;
        console.error('Session end step not loaded: ' + describeError(load.reason));
      }
    }
    for (const step of this.registered.values()) steps.set(step.name, step);
    const all = [...steps.values()];
    let clearing: Promise<void> | null = null;
    const clearStore = () =>
      (clearing ??= complete ? this.clearKeeping(all) : Promise.reject(new Error('a step that may keep keys was not loaded')));
    for (const step of all) {
      try {
        await step.run(clearStore);
      } catch (e) {
        console.error('Session end step "' + step.name + '" failed: ' + describeError(e));
      }
    }
    await clearStore().catch((e) => console.error('Store not cleared: ' + describeError(e)));
  }

  /** Clears the store but every key a step names, in one step: a kept value is never out of the store. */
  private clearKeeping(steps: readonly SessionEndStep[]): Promise<void> {
    return this.store.clearExcept([...new Set(steps.flatMap((s) => s.keptKeys ?? []))]);
  }
}
