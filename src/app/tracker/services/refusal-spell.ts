import { Signal, signal } from '@angular/core';

/**
 * A spell of refused store writes: on at the first refusal, off once no write has stayed
 * refused for `quietMs` on end. A full localStorage refuses only the writes that grow a
 * value, so refusals come and go with each message; they make one spell.
 */
export class RefusalSpell {
  private readonly spell = signal(false);
  readonly on: Signal<boolean> = this.spell.asReadonly();
  private ending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly quietMs = 60_000) {}

  /** Told each time the store starts or stops refusing. */
  refusing(refusing: boolean): void {
    if (refusing) {
      this.cancelEnd();
      this.spell.set(true);
    } else if (this.spell() && this.ending === null) {
      this.ending = setTimeout(() => {
        this.ending = null;
        this.spell.set(false);
      }, this.quietMs);
    }
  }

  private cancelEnd(): void {
    if (this.ending !== null) clearTimeout(this.ending);
    this.ending = null;
  }
}
