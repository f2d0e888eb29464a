import { Injectable, signal } from '@angular/core';

/** What the rider changed in the social graph during this run, for lists read before it. */
@Injectable({ providedIn: 'root' })
export class SocialChanges {
  /** Counts the blocks made; a list read before the last one may offer a follow that ended. */
  readonly blocks = signal(0);

  blocked(): void {
    this.blocks.update((n) => n + 1);
  }
}
